import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './src/content_security_policy.ts';

/** Writes the page's content security policy, made from the build's settings. */
function contentSecurityPolicyMeta(mode: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    async transformIndexHtml(html) {
      // The settings module reads the environment when it is first loaded.
      for (const [k, v] of Object.entries(loadEnv(mode, process.cwd(), 'VITE_'))) if (process.env[k] === undefined) process.env[k] = v;
      const { apiOrigin, settings } = await import('./src/settings.ts');
      const policy = contentSecurityPolicy({
        apiOrigin: apiOrigin(),
        socketUrl: settings.socketUrl,
        documentViewerUrl: settings.documentViewerUrl,
        mapTileUrl: settings.mapTileUrl,
        videoDomains: settings.videoDomains.split(','),
      });
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
      return html.replace(/(<meta charset="UTF-8" \/>)/i, `$1\n    ${meta}`);
    },
  };
}

/**
 * Icons from 'ionicons/icons' become one small module each. The package is one
 * module holding every icon, and a module lives in one chunk: an icon that a
 * lazy screen imports would otherwise be kept in the first screen's chunk
 * whenever the shell imports any icon. Screens keep writing
 * `import { menu } from 'ionicons/icons'`; each icon then lands with the
 * screens that use it.
 */
function ioniconsPerIcon(): Plugin {
  const PREFIX = '\0ionicon:';
  const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  let icons: Record<string, string> | null = null;
  return {
    name: 'ionicons-per-icon',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      const out = code.replace(IMPORT, (_m, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/).map((x) => x.trim());
            return `import ${local} from ${JSON.stringify(PREFIX + name)};`;
          })
          .join('\n'),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      icons ??= (await import('ionicons/icons')) as unknown as Record<string, string>;
      const name = id.slice(PREFIX.length);
      if (typeof icons[name] !== 'string') this.error(`ionicons/icons has no icon "${name}"`);
      return `export default ${JSON.stringify(icons[name])};`;
    },
  };
}

/**
 * The subsystems' front doors (src/<subsystem>/public.ts) and the modules they
 * name, without their endings. Each defines what it exports and brings its
 * styles, and does nothing else when imported: marked free of side effects,
 * a screen that takes one piece through a door loads that piece, not every
 * module behind the door. A door that brings styles of its own keeps them.
 */
function frontDoorModules(): Set<string> {
  const src = fileURLToPath(new URL('./src/', import.meta.url));
  const found = new Set<string>();
  for (const name of readdirSync(src)) {
    const door = join(src, name, 'public.ts');
    if (!existsSync(door)) continue;
    const text = readFileSync(door, 'utf8');
    if (!/^import\s*'/m.test(text)) found.add(door.replace(/\.ts$/, ''));
    for (const m of text.matchAll(/\bfrom\s*'(\.[^']+)'/g)) found.add(resolve(dirname(door), m[1]));
  }
  return found;
}

/**
 * '@ionic/react' resolves to the app's own three Ionic elements (see
 * src/core/ionic.tsx); its CSS files resolve as usual.
 */
export const ionicAlias = [{ find: /^@ionic\/react$/, replacement: fileURLToPath(new URL('./src/core/ionic.tsx', import.meta.url)) }];

const doorModules = frontDoorModules();

export default defineConfig(({ mode }) => ({
  plugins: [ioniconsPerIcon(), react(), contentSecurityPolicyMeta(mode)],
  resolve: { alias: ionicAlias },
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    // A font face stays a file of its own, fetched only when text in it is drawn.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define custom elements when used;
        // marking them side-effect free lets the unused ones drop out. The
        // same holds for what the front doors name.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) && !doorModules.has(id.replace(/\.tsx?$/, '')),
      },
    },
  },
}));
