import { isObject, optList, ParseError, type Json } from '../../shell/utils/json';

/** A leaf of the reply as text: a text as it is, a number or truth value as its JSON text. */
function leaf(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new ParseError(`"${key}" must be a text`);
}

function objects(json: Json, key: string): Json[] {
  return optList(json, key).map((v) => {
    if (!isObject(v)) throw new ParseError(`"${key}" must hold records`);
    return v;
  });
}

export const LIST_ELEMENT_KEYS = [
  'view',
  'title',
  'description',
  'assignment_date',
  'due_date',
  'fb_details',
  'class_sec',
  'stu_name',
  'stu_id',
  'assign_id',
  'refid',
  'enter_marks',
  'max_marks',
  'marks',
  'show_marks',
  'url',
  'submited_file',
  'subject',
  'staff',
  'status',
  'show_download',
  'show_upload',
] as const;

export type ListElementKey = (typeof LIST_ELEMENT_KEYS)[number];

/** One assignment. */
export type ListElement = { [K in ListElementKey]: string | null };

export const ListElement = {
  fromJson(json: Json): ListElement {
    const out = {} as ListElement;
    for (const k of LIST_ELEMENT_KEYS) out[k] = leaf(json, k);
    return out;
  },
  toJson(e: ListElement): Json {
    const out: Json = {};
    for (const k of LIST_ELEMENT_KEYS) out[k] = e[k];
    return out;
  },
};

export interface StudentList {
  id: string | null;
  name: string | null;
  class_sec: string | null;
  acc_year: string | null;
}

const STUDENT_KEYS = ['id', 'name', 'class_sec', 'acc_year'] as const;

/** One group of assignments under a heading. */
export interface AssignmentList {
  title: string | null;
  list: ListElement[];
}

export class ResData {
  constructor(
    public seq_code: string,
    public periodic_code: string | null,
    public stu_id: string | null,
    public student_list: StudentList[],
    public assignment_list: AssignmentList[],
  ) {}

  static fromJson(json: Json): ResData {
    return new ResData(
      leaf(json, 'seq_code') ?? '',
      leaf(json, 'periodic_code'),
      leaf(json, 'stu_id'),
      objects(json, 'student_list').map((s) => ({ id: leaf(s, 'id'), name: leaf(s, 'name'), class_sec: leaf(s, 'class_sec'), acc_year: leaf(s, 'acc_year') })),
      objects(json, 'assignment_list').map((g) => ({ title: leaf(g, 'title'), list: objects(g, 'list').map((e) => ListElement.fromJson(e)) })),
    );
  }

  toJson(): Json {
    return {
      seq_code: this.seq_code,
      periodic_code: this.periodic_code,
      stu_id: this.stu_id,
      student_list: this.student_list.map((s) => Object.fromEntries(STUDENT_KEYS.map((k) => [k, s[k]]))),
      assignment_list: this.assignment_list.map((g) => ({ title: g.title, list: g.list.map((e) => ListElement.toJson(e)) })),
    };
  }
}

/** The reply of the assignment list. */
export class AssignmentModel {
  constructor(
    public res_stat: string | null,
    public res_data: ResData | null,
  ) {}

  static fromJson(json: Json): AssignmentModel {
    const data = json.res_data;
    if (data !== undefined && data !== null && !isObject(data)) throw new ParseError('"res_data" must be a record');
    return new AssignmentModel(leaf(json, 'res_stat'), isObject(data) ? ResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data ? this.res_data.toJson() : null };
  }
}

// ---- what a card shows ----

/** The whole part of a decimal number written as text, toward zero; null when it is no number. */
export function wholePart(text: string | null): number | null {
  if (text === null) return null;
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Math.trunc(Number(t));
  return Object.is(n, -0) ? 0 : n;
}

/**
 * The marks a card shows, or null for no marks line: both numbers must read
 * and the maximum's whole part must not be 0.
 */
export function marksOf(e: Pick<ListElement, 'marks' | 'max_marks'>): { marks: number; max: number } | null {
  const max = wholePart(e.max_marks);
  const marks = wholePart(e.marks);
  if (max === null || max === 0 || marks === null) return null;
  return { marks, max };
}

/** The teacher's feedback: the text before the first colon, and the text after the last one. */
export function splitFeedback(text: string): { label: string; value: string } {
  const first = text.indexOf(':');
  if (first < 0) return { label: text, value: text };
  return { label: text.slice(0, first), value: text.slice(text.lastIndexOf(':') + 1) };
}

/** A labelled line of a card: "Student : " before its value, every other label one blank. */
export function cardLine(label: string, value: string | null): string {
  return label + ' ' + (value ?? '');
}

export const CARD_LABELS: [string, ListElementKey][] = [
  ['Student :', 'stu_name'],
  ['Start Date :', 'assignment_date'],
  ['Due Date :', 'due_date'],
  ['Class :', 'class_sec'],
  ['Subject :', 'subject'],
  ['Conducted by :', 'staff'],
  ['Status :', 'status'],
];

/** A card's file address, or null when there is none to open. */
export function fileAddress(value: string | null): string | null {
  return value !== null && value.trim() !== '' ? value : null;
}

/** Width in design units of the "Download" button: nearly the whole row when there is no "Upload" at all. */
export function downloadWidth(showUpload: string | null): number {
  return showUpload === 'N' ? 300 : 150;
}
