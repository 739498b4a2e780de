/*
 * Turns the replies for the school list and for school access into typed objects, and back into
 * JSON. The list side is strict: a missing key at any depth throws a TypeError and no partial list
 * results. The access side accepts missing keys as null, so its caller must check the token. The
 * school id is passed down while parsing, because a student alone does not tell its school.
 */
import { optText, reqList, reqObject, reqText, type Json } from '../utils/json';

/** Student access: a JSON boolean as it is; anything else must read "E" once trimmed and upper-cased. */
export function _parseStuAccess(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // Null and undefined become an empty text, which is not "E", so a missing flag means no access.
  const text = value === null || value === undefined ? '' : String(value);
  return text.trim().toUpperCase() === 'E';
}

/** One child at one school. */
export class Student {
  constructor(
    public sch_stit: string,
    public stu_id: string,
    public stu_img: string,
    public stu_access: boolean,
    public sch_id: string | null = null,
  ) {}

  /**
   * `schId` comes from the enclosing school; a `sch_id` inside the student's own JSON is not read.
   */
  static fromJson(json: Json, schId: string | null = null): Student {
    return new Student(
      reqText(json, 'sch_stit'),
      reqText(json, 'stu_id'),
      reqText(json, 'stu_img'),
      _parseStuAccess(json.stu_access),
      schId,
    );
  }

  /**
   * Leaves out `sch_id`, which comes back when the student is parsed again as part of its school.
   * `stu_access` is written as a boolean, which `_parseStuAccess` takes as it is.
   */
  toJson(): Json {
    return { sch_stit: this.sch_stit, stu_id: this.stu_id, stu_img: this.stu_img, stu_access: this.stu_access };
  }
}

/** One school of the account. */
export class SchList {
  constructor(
    public sch_id: string,
    public sch_name: string,
    public acc_year: string,
    public sch_access: string,
    public students: Student[],
  ) {}

  static fromJson(json: Json): SchList {
    // Read first, because the students below need it as well as the school.
    const schId = reqText(json, 'sch_id');
    return new SchList(
      schId,
      reqText(json, 'sch_name'),
      reqText(json, 'acc_year'),
      reqText(json, 'sch_access'),
      reqList(json, 'students').map((s) => Student.fromJson(reqObject(s, 'students[]'), schId)),
    );
  }

  /**
   * `sch_access` goes out as the raw text it came in, unlike the student's flag, which is
   * converted on parsing.
   */
  toJson(): Json {
    return {
      sch_id: this.sch_id,
      sch_name: this.sch_name,
      acc_year: this.acc_year,
      sch_access: this.sch_access,
      students: this.students.map((s) => s.toJson()),
    };
  }
}

export class SchoolListResData {
  constructor(
    public lg_key: string,
    public inst_key: string,
    public sch_list: SchList[],
  ) {}

  /**
   * One bad entry fails the whole list, and the order of the schools is kept.
   */
  static fromJson(json: Json): SchoolListResData {
    return new SchoolListResData(
      reqText(json, 'lg_key'),
      reqText(json, 'inst_key'),
      reqList(json, 'sch_list').map((s) => SchList.fromJson(reqObject(s, 'sch_list[]'))),
    );
  }

  toJson(): Json {
    return { lg_key: this.lg_key, inst_key: this.inst_key, sch_list: this.sch_list.map((s) => s.toJson()) };
  }
}

/** The school-list reply; every key is required. */
export class SchoolListModel {
  constructor(
    public res_stat: string,
    public res_data: SchoolListResData,
  ) {}

  static fromJson(json: Json): SchoolListModel {
    // The payload is required even when `res_stat` reports a refusal, so the status must be looked
    // at on the raw reply before parsing here.
    return new SchoolListModel(reqText(json, 'res_stat'), SchoolListResData.fromJson(reqObject(json.res_data, 'res_data')));
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data.toJson() };
  }
}

export class SetschoolaccesResData {
  constructor(public token: string | null) {}

  /**
   * A missing token gives null, while a token of another type throws.
   */
  static fromJson(json: Json): SetschoolaccesResData {
    return new SetschoolaccesResData(optText(json, 'token'));
  }

  toJson(): Json {
    return { token: this.token };
  }
}

/** The school-access reply; everything optional. */
export class SetschoolaccesModel {
  constructor(
    public res_stat: string | null,
    public res_data: SetschoolaccesResData | null,
  ) {}

  static fromJson(json: Json): SetschoolaccesModel {
    // Absent and null are both taken as no payload; another value that is not an object throws.
    const data = json.res_data;
    return new SetschoolaccesModel(
      optText(json, 'res_stat'),
      data === undefined || data === null ? null : SetschoolaccesResData.fromJson(reqObject(data, 'res_data')),
    );
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data?.toJson() ?? null };
  }
}
