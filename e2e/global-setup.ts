import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Builds the app once per run, against whatever origin serves it, into a
 * folder of this run's own; the workers' stand-in servers serve it.
 */
export default function globalSetup(): () => void {
  if (process.env.E2E_DIST) return () => {};
  const outDir = join(process.cwd(), '.e2e-dist', `run-${process.pid}`);
  const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_ORIGIN: '', VITE_DOC_VIEWER_URL: '/viewer', VITE_VIDEO_DOMAINS: 'youtube.com,www.youtube.com,m.youtube.com,youtu.be,localhost', VITE_SOCKET_URL: '', VITE_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png', VITE_TEST_HOOKS: '1' },
  });
  if (r.status !== 0) throw new Error('vite build failed');
  process.env.E2E_DIST = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
