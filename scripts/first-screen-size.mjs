// Prints the home road of the built app: every script, wasm, font and style
// file a logged-in parent's phone loads from navigation until the first notice
// card shows, raw and gzip, each file named, with the entry's share apart.
// It builds the app for the stand-in (unless --no-build), serves the build
// from it and loads it in Chromium.
//
//   npm run size                      build dist/, then list its home road
//   npm run size -- --no-build [DIR]  list the home road of a build already made
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { homeRoad, roadListing } from './home-road.mjs';
import { chromiumArgs, chromiumPath, standinBuildEnv, startStandin } from './phone.mjs';

const args = process.argv.slice(2);
const dist = resolve(args.find((a) => !a.startsWith('--')) ?? 'dist');
if (!args.includes('--no-build')) {
  const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, ...standinBuildEnv } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const { server, url } = await startStandin(dist);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const { files, line } = await homeRoad(browser, url, dist);
  console.log('home road (navigation to the first notice card, logged in):');
  for (const l of roadListing(files)) console.log(l);
  console.log(line);
} finally {
  await browser.close();
  server.kill('SIGTERM');
}
