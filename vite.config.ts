import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './src/content_security_policy';

/** Writes the page's content security policy, made from the build's settings. */
function contentSecurityPolicyMeta(mode: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    async transformIndexHtml(html) {
      // The settings module reads the environment when it is first loaded.
      for (const [k, v] of Object.entries(loadEnv(mode, process.cwd(), 'VITE_'))) if (process.env[k] === undefined) process.env[k] = v;
      const { apiOrigin, settings } = await import('./src/settings');
      const policy = contentSecurityPolicy({
        apiOrigin: apiOrigin(),
        socketUrl: settings.socketUrl,
        documentViewerUrl: settings.documentViewerUrl,
        mapTileUrl: settings.mapTileUrl,
      });
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
      return html.replace(/(<meta charset="UTF-8" \/>)/i, `$1\n    ${meta}`);
    },
  };
}

/**
 * '@ionic/react' resolves to the app's own three Ionic elements (see
 * src/core/ionic.tsx); its CSS files resolve as usual.
 */
export const ionicAlias = [{ find: /^@ionic\/react$/, replacement: fileURLToPath(new URL('./src/core/ionic.tsx', import.meta.url)) }];

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyMeta(mode)],
  resolve: { alias: ionicAlias },
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define custom elements when used;
        // marking them side-effect free lets the unused ones drop out.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
}));
