import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  // A flag that is absent, or last with no value, gives undefined, so the `??` chains below move
  // on to their next choice.
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(arg('--port') ?? process.env.PORT ?? 8080);
const host = arg('--host') ?? '127.0.0.1';
const testControls = args.includes('--test');
const staticDir = arg('--static') ?? join(fileURLToPath(new URL('.', import.meta.url)), '..', 'dist');

// The test controls answer only with this header; whoever starts the stand-in for tests sets it.
const testSecret = process.env.STANDIN_TEST_SECRET;
const { app } = await buildServer({ testControls, staticDir, testSecret });
const address = await app.listen({ port, host });
console.log(`Stand-in school server listening on ${address}`);
console.log(`Open the parent app at ${address}/`);
if (testControls) console.log(`Test controls are on${testSecret ? '' : ' (with a secret of this run only: set STANDIN_TEST_SECRET to call them)'}.`);
