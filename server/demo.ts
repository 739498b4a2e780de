/*
 * Describes the demo data and reads it from the `data` folder beside this module. Parents hold
 * schools and schools hold students, so a student is reached through a parent.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export interface DemoStudent {
  stu_id: string;
  sch_stit: string;
  stu_img: string;
  /** "E" enabled; anything else is no access. */
  stu_access: string;
  /** The home status's fee-defaulter flag for this student. */
  fee_defaulter: string;
  fee_defaulter_msg?: string;
  [key: string]: unknown;
}

export interface DemoSchool {
  sch_id: string;
  sch_name: string;
  acc_year: string;
  sch_access: string;
  sch_logo: string;
  menu_list: unknown[];
  fb_config: unknown[];
  students: DemoStudent[];
  [key: string]: unknown;
}

export interface DemoParent {
  phone: string;
  name: string;
  schools: DemoSchool[];
}

export interface DemoData {
  parents: DemoParent[];
}

const here = dirname(fileURLToPath(import.meta.url));
export const dataDir = join(here, 'data');

/**
 * Reads the file again on each call, so callers don't share objects. The cast checks no fields.
 */
export function loadDemoData(file = join(dataDir, 'demo.json')): DemoData {
  return JSON.parse(readFileSync(file, 'utf8')) as DemoData;
}
