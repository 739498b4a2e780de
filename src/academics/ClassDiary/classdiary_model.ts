import { optList, optText, reqObject, type Json } from '../../shell/utils/json';
import { ListReply, StudentRecord, SubjectRecord, SubjectsRecord } from '../list_records';

/** The records of a list key: each must be an object. */
function records<T>(json: Json, key: string, read: (j: Json) => T): T[] {
  // The second argument names the record by its place, so a bad third entry of diary_list is
  // reported as "diary_list"[2]. Positions count from zero and the list keeps the order of the
  // reply.
  return optList(json, key).map((v, i) => read(reqObject(v, `"${key}"[${i}]`)));
}

/** A reply whose `res_data` is a list; a missing list is empty, another type fails. */
function resDataList<T>(json: Json, read: (j: Json) => T): T[] {
  return records(json, 'res_data', read);
}

export class StudentList extends StudentRecord {
  static fromJson(j: Json): StudentList {
    return new StudentList(optText(j, 'id'), optText(j, 'name'), optText(j, 'class_sec'));
  }
}

/**
 * Drives both reading and writing of ListElement. A key added here without a matching field does
 * not compile, while a field added only to the class compiles but stays null and is missing from
 * toJson.
 */
const ELEMENT_KEYS = [
  'view',
  'title',
  'description',
  'diary_date',
  'class_sec',
  'stu_name',
  'stu_id',
  'assign_id',
  'diary_typ',
  'refid',
  'show_download',
  'enable_download',
  'is_Description',
  'url',
  'sub_id',
  'subject',
  'code',
  'code_clr',
] as const;

/**
 * The union of the literal key names, which exists because the array is declared as const; without
 * that it would widen to string and could not index the entry's fields.
 */
type ElementKey = (typeof ELEMENT_KEYS)[number];

/** One diary entry: 18 texts, each null when missing. */
export class ListElement {
  view: string | null = null;
  title: string | null = null;
  description: string | null = null;
  diary_date: string | null = null;
  class_sec: string | null = null;
  stu_name: string | null = null;
  stu_id: string | null = null;
  assign_id: string | null = null;
  diary_typ: string | null = null;
  refid: string | null = null;
  show_download: string | null = null;
  enable_download: string | null = null;
  is_Description: string | null = null;
  url: string | null = null;
  sub_id: string | null = null;
  subject: string | null = null;
  code: string | null = null;
  code_clr: string | null = null;

  static fromJson(j: Json): ListElement {
    const e = new ListElement();
    // One loop can assign every key because all the fields share the type string | null. A field
    // of another type would need its own line.
    for (const k of ELEMENT_KEYS) e[k] = optText(j, k);
    return e;
  }

  toJson(): Json {
    return Object.fromEntries(ELEMENT_KEYS.map((k: ElementKey) => [k, this[k]]));
  }
}

/** One group of entries under a heading. */
export class DiaryList {
  constructor(
    public title: string | null,
    public list: ListElement[],
  ) {}

  static fromJson(j: Json): DiaryList {
    // The reader is passed detached from its class. That works because these fromJson methods name
    // their class outright and never use `this`.
    return new DiaryList(optText(j, 'title'), records(j, 'list', ListElement.fromJson));
  }

  toJson(): Json {
    return { title: this.title, list: this.list.map((e) => e.toJson()) };
  }
}

/** The diary reply's record. */
export class ResDatum {
  /**
   * The reply carries these records in a list, and the rules for the diary and the subjects look
   * at the first one only.
   */
  constructor(
    public seq_code: string | null,
    public periodic_code: string | null,
    public stu_id: string | null,
    public student_list: StudentList[],
    public diary_list: DiaryList[],
  ) {}

  static fromJson(j: Json): ResDatum {
    return new ResDatum(
      optText(j, 'seq_code'),
      optText(j, 'periodic_code'),
      optText(j, 'stu_id'),
      records(j, 'student_list', StudentList.fromJson),
      records(j, 'diary_list', DiaryList.fromJson),
    );
  }

  toJson(): Json {
    return {
      seq_code: this.seq_code,
      periodic_code: this.periodic_code,
      stu_id: this.stu_id,
      student_list: this.student_list.map((s) => s.toJson()),
      diary_list: this.diary_list.map((d) => d.toJson()),
    };
  }
}

export class ClassDiaryDataModel extends ListReply<ResDatum> {
  /**
   * Takes unknown because nothing has checked the reply yet; the text given to reqObject says
   * which reply was at fault.
   */
  static fromJson(value: unknown): ClassDiaryDataModel {
    const j = reqObject(value, 'The diary reply');
    // The status is stored and not judged here, so a reply that reports a failure can still become
    // a model.
    return new ClassDiaryDataModel(optText(j, 'res_stat'), resDataList(j, ResDatum.fromJson));
  }
}

/** One subject of the subject dialog; `sub_id` is kept as it came. */
export class ItemList extends SubjectRecord {
  static fromJson(j: Json): ItemList {
    // A missing id becomes null so that toJson still yields the key after serialising, since
    // JSON.stringify drops undefined. A number such as 12 stays a number, and a text "12" stays a
    // text.
    return new ItemList(j.sub_id === undefined ? null : j.sub_id, optText(j, 'subject_name'));
  }
}

/** The subject reply's record. */
export class SubjectResDatum extends SubjectsRecord<ItemList> {
  static fromJson(j: Json): SubjectResDatum {
    return new SubjectResDatum(records(j, 'item_list', ItemList.fromJson));
  }
}

export class ClassDiarySubjectModel extends ListReply<SubjectResDatum> {
  static fromJson(value: unknown): ClassDiarySubjectModel {
    const j = reqObject(value, 'The subject reply');
    return new ClassDiarySubjectModel(optText(j, 'res_stat'), resDataList(j, SubjectResDatum.fromJson));
  }
}

/**
 * The subject id as the diary request sends it: a text as it is, a number as
 * its decimal digits; null for any other value, which cannot be sent.
 */
export function subjectIdText(subId: unknown): string | null {
  if (typeof subId === 'string') return subId;
  // The finite check keeps NaN and the infinities from going out as words: 12 gives "12", NaN
  // gives null.
  if (typeof subId === 'number' && Number.isFinite(subId)) return String(subId);
  return null;
}

