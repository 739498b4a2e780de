/*
 * Keeps the edition the app runs as and answers for its name, title and app key. The edition has
 * to be set first, and once: reading the name, title or key before that throws, as does a second
 * assignment.
 */
import { settings } from './settings';
import { DynamicStrings } from './shell/utils/DynamicStrings';

export enum Flavor {
  parentapp = 'parentapp',
}

interface EditionRow {
  name: string;
  title: string;
  appKey: () => string;
}

/** One row per edition, in the order of `Flavor`. */
const editionTable: EditionRow[] = [{ name: 'parentapp', title: 'SCHOOL PARENT APP', appKey: () => settings.appKey }];

let flavor: Flavor | undefined;

function row(): EditionRow {
  if (flavor === undefined) throw new Error('F.appFlavor is not set');
  // Rows are found by position: 'parentapp' is value 0 of the enum and so gives row 0. A table in
  // another order would answer for the wrong edition.
  return editionTable[Object.values(Flavor).indexOf(flavor)];
}

/** The edition of this build. */
export const F = {
  get appFlavor(): Flavor | undefined {
    return flavor;
  },
  set appFlavor(value: Flavor | undefined) {
    if (flavor !== undefined) throw new Error('F.appFlavor can be set only once');
    flavor = value;
  },
  get name(): string {
    return row().name;
  },
  get title(): string {
    return row().title;
  },
  _getAndroidAppKey(): string {
    return row().appKey();
  },
  /** Unit tests start each case without an edition. */
  resetForTests(): void {
    flavor = undefined;
  },
};

export const FlavorConfigManager = {
  initializeAppKey(): void {
    DynamicStrings.appKey = F._getAndroidAppKey();
  },
};
