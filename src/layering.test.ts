/*
 * Reads the source under src/ as text, pulls out the module names in its imports and judges from
 * paths alone which folder reaches into which. The files become a Tree, crossings reduces it to
 * the imports between subsystems, and backDoors and subsystemCircle both work on that result. The
 * shell check goes its own way, through landsIn with real file paths. Small samples show that the
 * helpers can find an offence, since a scanner that found nothing would let the checks of the real
 * tree pass.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app root wires the subsystems; the layers under it never reach up into
// them, and a subsystem uses another only through that one's front door.
const SRC = resolve(__dirname);
const SHELL = join(SRC, 'shell');
/**
 * A folder missing from this list counts as no subsystem, so neither its imports nor imports into
 * it are checked; a new subsystem has to be added here.
 */
const FEATURES = ['notices', 'profile', 'transport', 'feedback', 'academics'];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    // Test files are included, so the rules bind them as well.
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/** Every module a file names: static imports, re-exports and dynamic imports. */
function specifiers(text: string): string[] {
  const found: string[] = [];
  // Matches a quoted name after "from", inside "import(" or after a bare "import". It works on
  // plain text, so an import written in a comment or a string is found too.
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;
  for (const m of text.matchAll(pattern)) found.push(m[1]);
  return found;
}

/** The top folder under src/ that a relative import of a file lands in. */
function landsIn(file: string, spec: string): string | null {
  // A name without a leading dot is taken for a package and lands in no folder of src/.
  if (!spec.startsWith('.')) return null;
  // The ".." takes off the file's own name, so the import is resolved from its folder.
  const target = relative(SRC, resolve(file, '..', spec));
  if (target.startsWith('..')) return null;
  return target.split(sep)[0];
}

/** Source files by their path under src/ ("notices/public.ts"), with their text. */
type Tree = Record<string, string>;

/** An import from one subsystem into another: the importing file and the module it names, both under src/. */
interface Crossing {
  from: string;
  /**
   * Held without .ts or .tsx, while from keeps its extension.
   */
  to: string;
}

const subsystemOf = (path: string): string | null => {
  const top = path.split('/')[0];
  // Files directly under src/, such as app.tsx, give null, as do shell, core and platform;
  // crossings then passes over what they import.
  return FEATURES.includes(top) ? top : null;
};

/** The imports between subsystems. */
function crossings(tree: Tree): Crossing[] {
  return Object.entries(tree).flatMap(([from, text]) => {
    const own = subsystemOf(from);
    if (own === null) return [];
    // Names are joined to the importer's folder and lose their extension:
    // "../../notices/public.ts" in academics/OnlineTest/onlinetest_view.tsx becomes
    // "notices/public". Targets in the same subsystem or in none are dropped. The posix functions
    // match the forward slashes of the Tree's keys.
    return specifiers(text)
      .filter((spec) => spec.startsWith('.'))
      .map((spec) => ({ from, to: posix.join(posix.dirname(from), spec).replace(/\.tsx?$/, '') }))
      .filter(({ to }) => subsystemOf(to) !== null && subsystemOf(to) !== own);
  });
}

/** The crossings that reach past a subsystem's front door (`<subsystem>/public.ts`). */
function backDoors(tree: Tree): string[] {
  return crossings(tree)
    .filter(({ to }) => to !== `${subsystemOf(to)}/public`)
    .map(({ from, to }) => `${from} -> ${to}`);
}

/** A circle of subsystems that use each other, as the path round it; null when there is none. */
function subsystemCircle(tree: Tree): string[] | null {
  const uses = new Map<string, Set<string>>();
  for (const { from, to } of crossings(tree)) {
    const a = subsystemOf(from)!;
    // The set folds repeated imports between the same two subsystems into one use. Both subsystems
    // are non-null because crossings has filtered out the rest.
    uses.set(a, (uses.get(a) ?? new Set()).add(subsystemOf(to)!));
  }
  // Subsystems whose onward uses have been followed to the end without meeting a circle; they need
  // no second walk.
  const done = new Set<string>();
  const walk = (path: string[]): string[] | null => {
    const here = path[path.length - 1];
    for (const next of uses.get(here) ?? []) {
      // Meeting a member of the current path closes a circle. The slice cuts off the way leading
      // into it: with path a, b, c and next b the result is b, c, b.
      if (path.includes(next)) return [...path.slice(path.indexOf(next)), next];
      if (done.has(next)) continue;
      const found = walk([...path, next]);
      if (found) return found;
    }
    // Marked only after its uses are exhausted; marking it on entry would claim a result the walk
    // does not have yet.
    done.add(here);
    return null;
  };
  // One start may not reach every subsystem, so the walk begins again from each one not yet done.
  for (const start of uses.keys()) {
    const found = done.has(start) ? null : walk([start]);
    if (found) return found;
  }
  return null;
}

function sourceTree(): Tree {
  // Separators become forward slashes on any platform, because subsystemOf and crossings split and
  // join the keys by "/".
  return Object.fromEntries(files(SRC).map((path) => [relative(SRC, path).split(sep).join('/'), readFileSync(path, 'utf8')]));
}

describe('the shell stays below the features', () => {
  it('finds a feature import in a sample line', () => {
    // The file need not exist: landsIn works on the path alone.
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
    // Comparing with an empty list makes a failure print the offending imports.
    expect(offenders).toEqual([]);
  });
});

describe('a subsystem uses another through its front door', () => {
  // Holds allowed imports beside the forbidden ones: into core and shell, within academics,
  // through the front door with and without an extension, and from app.tsx, which belongs to no
  // subsystem.
  const sample: Tree = {
    'notices/public.ts': "export { ZoomableImage } from './media/zoomable_image';",
    'notices/media/zoomable_image.tsx': "import { h } from '../../core/scaler';",
    'feedback/Replyfeedback/image_viewer.tsx': "import { ZoomableImage } from '../../notices/media/zoomable_image';\nimport { arrowBack } from '../../notices/public';",
    'academics/OnlineTest/onlinetest_view.tsx':
      "import type { X } from '../../profile/StudentProfile/studentprofile_model';\nimport { close } from '../../notices/public.ts';\nconst t = import('../../feedback/FeedBack/feedback_view');\nimport { DynamicStrings } from '../../shell/utils/DynamicStrings';\nimport { ScreenFrame } from '../screen_frame';",
    'app.tsx': "import { NoticeBoardView } from './notices/NoticeBoard/noticeboard_view';",
  };

  it('finds the imports that pass by a front door, static, type and dynamic alike', () => {
    expect(backDoors(sample)).toEqual([
      'feedback/Replyfeedback/image_viewer.tsx -> notices/media/zoomable_image',
      'academics/OnlineTest/onlinetest_view.tsx -> profile/StudentProfile/studentprofile_model',
      'academics/OnlineTest/onlinetest_view.tsx -> feedback/FeedBack/feedback_view',
    ]);
  });

  /** A circle written from its first subsystem in the alphabet, whichever one the walk began at. */
  const fromFirst = (circle: string[] | null) => {
    if (circle === null) return null;
    // The closing repeat is removed before turning the ring and put back after it: notices,
    // profile, feedback, notices becomes feedback, notices, profile, feedback.
    const ring = circle.slice(0, -1);
    // Sorts a copy, since sort works in place and would destroy the order of the circle.
    const at = ring.indexOf([...ring].sort()[0]);
    const turned = [...ring.slice(at), ...ring.slice(0, at)];
    return [...turned, turned[0]];
  };

  it.each([
    [
      'three subsystems in a circle',
      { 'notices/NoticeBoard/a.ts': "import { P } from '../../profile/public';", 'profile/b.ts': "import { F } from '../feedback/public';", 'feedback/c.ts': "import { N } from '../notices/public';" },
      ['feedback', 'notices', 'profile', 'feedback'],
    ],
    [
      'two that use each other, one through a type alone',
      { 'transport/a.ts': "import { P } from '../profile/public';", 'profile/b.ts': "import type { T } from '../transport/public';" },
      ['profile', 'transport', 'profile'],
    ],
  ])('finds %s', (_case, tree: Tree, circle) => {
    expect(fromFirst(subsystemCircle(tree))).toEqual(circle);
  });

  it('finds no circle where the uses run one way', () => {
    // Notices is reached both directly from academics and by way of feedback; two ways to one
    // subsystem are not a circle.
    expect(subsystemCircle({ 'feedback/z.ts': "import { a } from '../notices/public';", 'academics/a.ts': "import { b } from '../feedback/public';\nimport { c } from '../notices/public';" })).toBeNull();
  });

  it('holds for the whole tree', () => {
    const tree = sourceTree();
    expect(backDoors(tree)).toEqual([]);
    // Type-only imports count here as well, so two subsystems that share nothing but types can
    // still form a circle.
    expect(subsystemCircle(tree)).toBeNull();
  });
});
