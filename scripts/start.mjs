// Builds the app against the stand-in's own origin and starts the stand-in.
import { spawnSync, spawn } from 'node:child_process';

const env = { ...process.env, VITE_API_ORIGIN: process.env.VITE_API_ORIGIN ?? '', VITE_DOC_VIEWER_URL: process.env.VITE_DOC_VIEWER_URL ?? '/viewer' };
const build = spawnSync('node_modules/.bin/vite', ['build'], { stdio: 'inherit', env });
// A build ended by a signal has a null status, so it counts as a failure and the server is not
// started.
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('node_modules/.bin/tsx', ['server/main.ts', ...process.argv.slice(2)], { stdio: 'inherit', env });
server.on('exit', (code) => process.exit(code ?? 0));
// Passes the signal on to the child; the exit handler above ends this process afterwards.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
