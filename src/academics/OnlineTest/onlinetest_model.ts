/*
 * Reads the online test reply into plain objects and writes them back under the same keys. Parsing
 * is lenient: what is not a list becomes an empty one, and list items that are not objects are
 * dropped. The load can therefore look at the first entry without checking types again.
 */
import { anyText, isObject, type Json } from '../../shell/utils/json';

function objects(json: Json, key: string): Json[] {
  // `[{…}, 5, null]` keeps only the object, so positions may shift: the first entry kept need not
  // be the first one sent.
  const v = json[key];
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** One student the reply names; the app does not read it. */
export class StudentList {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public class_sec: string | null = null,
  ) {}

  static fromJson(json: Json): StudentList {
    return new StudentList(anyText(json, 'id'), anyText(json, 'name'), anyText(json, 'class_sec'));
  }

  toJson(): Json {
    return { id: this.id, name: this.name, class_sec: this.class_sec };
  }
}

/** One online test entry; only the first entry's `url` is used. */
export class OnlineTestList {
  periodic_code: string | null = null;
  stu_id: string | null = null;
  student_list: StudentList[] = [];
  url: string | null = null;

  static fromJson(json: Json): OnlineTestList {
    const t = new OnlineTestList();
    t.periodic_code = anyText(json, 'periodic_code');
    t.stu_id = anyText(json, 'stu_id');
    // The parser can be passed on unbound because it names its class and does not use `this`.
    t.student_list = objects(json, 'student_list').map(StudentList.fromJson);
    t.url = anyText(json, 'url');
    return t;
  }

  toJson(): Json {
    // Fields that were missing are written as null, so all four keys are present.
    return { periodic_code: this.periodic_code, stu_id: this.stu_id, student_list: this.student_list.map((s) => s.toJson()), url: this.url };
  }
}

/** The online-test reply: `res_data` is a list. */
export class OnlineTestDataModel {
  constructor(
    public res_stat: string | null = null,
    public res_data: OnlineTestList[] = [],
  ) {}

  static fromJson(json: Json): OnlineTestDataModel {
    return new OnlineTestDataModel(anyText(json, 'res_stat'), objects(json, 'res_data').map(OnlineTestList.fromJson));
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data.map((t) => t.toJson()) };
  }
}
