/*
 * Turns the JSON of a live-class reply into nested objects and back. Reading starts at
 * `LiveClassDataModel.fromJson` and descends through the payload to sections and classes, each
 * level picking its own keys; an absent text becomes null and an absent list an empty one. The
 * lists are plain mutable arrays: the live-class service shows the payload's section list itself,
 * so what it appends or clears there changes the model too.
 */
import { anyText, isObject, type Json } from '../../shell/utils/json';

/** The objects of a list key; a missing key or a non-list gives none, other entries are skipped. */
function objects(json: Json, key: string): Json[] {
  const v = json[key];
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** Reads the given keys as optional texts, in order. */
function texts<K extends string>(json: Json, keys: readonly K[]): Record<K, string | null> {
  // The cast comes true only through the loop below, which gives each requested key an entry even
  // when the reply lacks it.
  const out = {} as Record<K, string | null>;
  for (const k of keys) out[k] = anyText(json, k);
  return out;
}

/** One student the reply names; the app does not read it. */
export class StudentList {
  /**
   * The names must match the fields below, since `Object.assign` copies by name; `as const` lets
   * the compiler know them one by one.
   */
  static readonly KEYS = ['id', 'name', 'class_sec', 'acc_year'] as const;
  id: string | null = null;
  name: string | null = null;
  class_sec: string | null = null;
  acc_year: string | null = null;

  static fromJson(json: Json): StudentList {
    return Object.assign(new StudentList(), texts(json, StudentList.KEYS));
  }

  toJson(): Json {
    return { id: this.id, name: this.name, class_sec: this.class_sec, acc_year: this.acc_year };
  }
}

/**
 * Reading and writing a class both follow this list, and its order is the key order of `toJson`. A
 * key added here fails to compile until `ListElement` has the field; a field added only to the
 * class would be neither read nor written.
 */
export const LIST_ELEMENT_KEYS = [
  'view',
  'title',
  'description',
  'session_type',
  'student_id',
  'stu_stat',
  'class_time',
  'class_date',
  'password',
  'duration',
  'class_sec',
  'stu_name',
  'stu_id',
  'url',
  'subject',
  'staff',
  'show_join',
  'enable_join',
  'status',
  'att_status',
  'stu_ref',
  'acc_year',
  'jitsi_app_ref',
  'room_id',
  'live_id',
] as const;

type ListElementKey = (typeof LIST_ELEMENT_KEYS)[number];

/** One live class. */
export class ListElement implements Record<ListElementKey, string | null> {
  view: string | null = null;
  title: string | null = null;
  description: string | null = null;
  session_type: string | null = null;
  student_id: string | null = null;
  stu_stat: string | null = null;
  class_time: string | null = null;
  class_date: string | null = null;
  password: string | null = null;
  duration: string | null = null;
  class_sec: string | null = null;
  stu_name: string | null = null;
  stu_id: string | null = null;
  url: string | null = null;
  subject: string | null = null;
  staff: string | null = null;
  show_join: string | null = null;
  enable_join: string | null = null;
  status: string | null = null;
  att_status: string | null = null;
  stu_ref: string | null = null;
  acc_year: string | null = null;
  jitsi_app_ref: string | null = null;
  room_id: string | null = null;
  live_id: string | null = null;

  static of(fields: Partial<ListElement>): ListElement {
    return Object.assign(new ListElement(), fields);
  }

  static fromJson(json: Json): ListElement {
    return Object.assign(new ListElement(), texts(json, LIST_ELEMENT_KEYS));
  }

  toJson(): Json {
    const out: Json = {};
    // A field without a value is written as null, not left out.
    for (const k of LIST_ELEMENT_KEYS) out[k] = this[k];
    return out;
  }
}

/** A titled section of classes. */
export class LiveClassList {
  constructor(
    public title: string | null = null,
    public list: ListElement[] = [],
  ) {}

  static fromJson(json: Json): LiveClassList {
    // `fromJson` can be handed to `map` unbound because it names its class instead of using
    // `this`; the index that `map` also passes is ignored.
    return new LiveClassList(anyText(json, 'title'), objects(json, 'list').map(ListElement.fromJson));
  }

  toJson(): Json {
    return { title: this.title, list: this.list.map((e) => e.toJson()) };
  }
}

/** The payload of a page. */
export class ResData {
  seq_code: string | null = null;
  periodic_code: string | null = null;
  stu_id: string | null = null;
  student_list: StudentList[] = [];
  live_class_list: LiveClassList[] = [];

  static fromJson(json: Json): ResData {
    const r = new ResData();
    r.seq_code = anyText(json, 'seq_code');
    r.periodic_code = anyText(json, 'periodic_code');
    r.stu_id = anyText(json, 'stu_id');
    r.student_list = objects(json, 'student_list').map(StudentList.fromJson);
    r.live_class_list = objects(json, 'live_class_list').map(LiveClassList.fromJson);
    return r;
  }

  toJson(): Json {
    return {
      seq_code: this.seq_code,
      periodic_code: this.periodic_code,
      stu_id: this.stu_id,
      student_list: this.student_list.map((s) => s.toJson()),
      live_class_list: this.live_class_list.map((s) => s.toJson()),
    };
  }
}

/** A live-class reply. */
export class LiveClassDataModel {
  constructor(
    public res_stat: string | null = null,
    public res_data: ResData | null = null,
  ) {}

  static fromJson(json: Json): LiveClassDataModel {
    // A payload that is not an object gives null, which the loading code treats as a page without
    // sections or cursor, so paging ends there.
    const data = json.res_data;
    return new LiveClassDataModel(anyText(json, 'res_stat'), isObject(data) ? ResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data ? this.res_data.toJson() : null };
  }
}
