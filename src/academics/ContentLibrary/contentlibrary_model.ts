import { isObject, optList, reqObject, type Json } from '../../shell/utils/json';
import { ListReply, StudentRecord, SubjectRecord, SubjectsRecord } from '../list_records';

/*
 * The library reads each entry leniently: one server slip in an entry (a number
 * where a text belongs, a text in `tmstmp`, an attachment that is no record)
 * spoils only that field or that item, never the whole library.
 */

/** The records of a list; an item that is no record is left out. */
function records<T>(json: Json, key: string, read: (j: Json) => T): T[] {
  return optList(json, key)
    .filter(isObject)
    .map((v) => read(v));
}

/** The records of a list inside an entry; a list of another type reads as empty. */
function innerRecords<T>(json: Json, key: string, read: (j: Json) => T): T[] {
  return Array.isArray(json[key]) ? records(json, key, read) : [];
}

/** A text field: a number or a truth value gives its text; a record, a list, null or missing gives null. */
function text(json: Json, key: string): string | null {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** An integer field: a text of digits gives its number; anything else that is not an integer gives null. */
function integer(json: Json, key: string): number | null {
  const v = json[key];
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** An ISO 8601 date or date-time; anything else gives null. */
function optDate(json: Json, key: string): Date | null {
  const v = json[key];
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(v)) return null;
  const d = /^\d{4}-\d{2}-\d{2}$/.test(v) ? new Date(+v.slice(0, 4), +v.slice(5, 7) - 1, +v.slice(8, 10)) : new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

export class Media {
  con_id: string | null = null;
  media_type: string | null = null;
  media_url: string | null = null;
  video_src: string | null = null;
  file_loc: string | null = null;
  thump_url: string | null = null;
  stat: string | null = null;
  dwn_url: string | null = null;

  static readonly KEYS = ['con_id', 'media_type', 'media_url', 'video_src', 'file_loc', 'thump_url', 'stat', 'dwn_url'] as const;

  static fromJson(j: Json): Media {
    const m = new Media();
    for (const k of Media.KEYS) m[k] = text(j, k);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of Media.KEYS) out[k] = this[k];
    return out;
  }
}

export class StudentList extends StudentRecord {
  static fromJson(j: Json): StudentList {
    return new StudentList(text(j, 'id'), text(j, 'name'), text(j, 'class_sec'));
  }
}

const ENTRY_TEXTS = ['refid', 'sub_id', 'subject_name', 'con_tit', 'con_desc', 'is_sch', 'sch_tm', 'circle_clr', 'sch_fdt', 'full_desc'] as const;

/** One library entry. */
export class LibraryList {
  refid: string | null = null;
  sub_id: string | null = null;
  subject_name: string | null = null;
  con_tit: string | null = null;
  con_desc: string | null = null;
  is_sch: string | null = null;
  sch_dt: Date | null = null;
  sch_tm: string | null = null;
  circle_clr: string | null = null;
  media: Media[] = [];
  sch_fdt: string | null = null;
  tmstmp: number | null = null;
  full_desc: string | null = null;

  static fromJson(j: Json): LibraryList {
    const e = new LibraryList();
    for (const k of ENTRY_TEXTS) e[k] = text(j, k);
    e.sch_dt = optDate(j, 'sch_dt');
    e.media = innerRecords(j, 'media', Media.fromJson);
    e.tmstmp = integer(j, 'tmstmp');
    return e;
  }

  toJson(): Json {
    const d = this.sch_dt;
    return {
      refid: this.refid,
      sub_id: this.sub_id,
      subject_name: this.subject_name,
      con_tit: this.con_tit,
      con_desc: this.con_desc,
      is_sch: this.is_sch,
      sch_dt: d ? `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : null,
      sch_tm: this.sch_tm,
      circle_clr: this.circle_clr,
      media: this.media.map((m) => m.toJson()),
      sch_fdt: this.sch_fdt,
      tmstmp: this.tmstmp,
      full_desc: this.full_desc,
    };
  }
}

export class ResData {
  seq_code: string | null = null;
  stu_id: string | null = null;
  student_list: StudentList[] = [];
  library_list: LibraryList[] = [];

  static fromJson(j: Json): ResData {
    const r = new ResData();
    r.seq_code = text(j, 'seq_code');
    r.stu_id = text(j, 'stu_id');
    r.student_list = innerRecords(j, 'student_list', StudentList.fromJson);
    r.library_list = records(j, 'library_list', LibraryList.fromJson);
    return r;
  }

  toJson(): Json {
    return { seq_code: this.seq_code, stu_id: this.stu_id, student_list: this.student_list.map((s) => s.toJson()), library_list: this.library_list.map((e) => e.toJson()) };
  }
}

/** The library reply. */
export class ContentLibraryModel {
  res_stat: string | null = null;
  res_data: ResData | null = null;

  static fromJson(j: Json): ContentLibraryModel {
    const m = new ContentLibraryModel();
    m.res_stat = text(j, 'res_stat');
    const d = j.res_data;
    m.res_data = d === undefined || d === null ? null : ResData.fromJson(reqObject(d, '"res_data"'));
    return m;
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data ? this.res_data.toJson() : null };
  }
}

/** One subject; `sub_id` is kept as the server sent it (text or number). */
export class ItemList extends SubjectRecord {
  static fromJson(j: Json): ItemList {
    return new ItemList(j.sub_id ?? null, text(j, 'subject_name'));
  }
}

export class ResDatum extends SubjectsRecord<ItemList> {
  static fromJson(j: Json): ResDatum {
    return new ResDatum(innerRecords(j, 'item_list', ItemList.fromJson));
  }
}

/** The subject reply. */
export class ContLibSubjectListModel extends ListReply<ResDatum> {
  static fromJson(j: Json): ContLibSubjectListModel {
    return new ContLibSubjectListModel(text(j, 'res_stat'), records(j, 'res_data', ResDatum.fromJson));
  }
}

/** A subject id as it goes into a request: a number as its digits, text as it is. */
export function subjectIdText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  if (isObject(v) || v === null || v === undefined) return '';
  return String(v);
}
