import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app root wires the subsystems; the layers under it never reach up into them.
const SRC = resolve(__dirname);
const SHELL = join(SRC, 'shell');
const FEATURES = ['notices', 'profile', 'transport', 'feedback', 'academics'];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/** Every module a file names: static imports, re-exports and dynamic imports. */
function specifiers(text: string): string[] {
  const found: string[] = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;
  for (const m of text.matchAll(pattern)) found.push(m[1]);
  return found;
}

/** The top folder under src/ that a relative import of a file lands in. */
function landsIn(file: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const target = relative(SRC, resolve(file, '..', spec));
  if (target.startsWith('..')) return null;
  return target.split(sep)[0];
}

describe('the shell stays below the features', () => {
  it('finds a feature import in a sample line', () => {
    const file = join(SHELL, 'SchoolList', 'x.ts');
    const text = "import { A } from '../../notices/NoticeBoard/noticeboard_service';\nconst v = import('../../academics/x');";
    expect(specifiers(text).map((s) => landsIn(file, s))).toEqual(['notices', 'academics']);
  });

  it.each([['shell'], ['core'], ['platform']])('no file under src/%s imports a feature folder', (folder) => {
    const offenders = files(join(SRC, folder)).flatMap((file) =>
      specifiers(readFileSync(file, 'utf8'))
        .filter((spec) => FEATURES.includes(landsIn(file, spec) ?? ''))
        .map((spec) => `${relative(SRC, file)} -> ${spec}`),
    );
    expect(offenders).toEqual([]);
  });
});
