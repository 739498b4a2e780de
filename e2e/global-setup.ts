import { spawnSync } from 'node:child_process';

/** Builds the app once, against whatever origin serves it. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD) return;
  const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_ORIGIN: '' },
  });
  if (r.status !== 0) throw new Error('vite build failed');
}
