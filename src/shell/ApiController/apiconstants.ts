import { apiOrigin } from '../../settings';
import { endpointPaths, type EndpointField } from './endpoint_paths';

export { endpointPaths, type EndpointField };
const cache = new Map<string, string>();

function once(name: string, compute: () => string): string {
  let v = cache.get(name);
  if (v === undefined) {
    v = compute();
    cache.set(name, v);
  }
  return v;
}

function origin(): string {
  return once('origin', apiOrigin);
}

type Endpoints = { readonly [K in EndpointField]: string };

/** The endpoint table: each field is computed at its first read and then kept. */
export const ApiConstants = {
  get domain(): string {
    return once('domain', () => origin().replace(/^[a-z]+:\/\//i, '') + '/api');
  },
  appPath: 'parentapp',
  verId: '134',
} as { readonly domain: string; readonly appPath: string; readonly verId: string } & Endpoints;

for (const [field, path] of Object.entries(endpointPaths)) {
  Object.defineProperty(ApiConstants, field, {
    enumerable: true,
    get: () => once(field, () => origin() + '/api' + '/' + ApiConstants.appPath + path),
  });
}

/** Forgets the fields computed so far; unit tests only. */
export function resetApiConstantsForTests(): void {
  cache.clear();
}
