/*
 * Turns the exam reply into a tree of read-only records and back into plain JSON. Parsing starts
 * at ExamDataModel and goes down through ResData to the exams, their subjects and the reports, and
 * `toJson` walks the same tree. Absent single values become null and absent lists become empty, so
 * readers need no null check on a list.
 */
import { optInt, optList, optObject, optText, reqObject, type Json } from '../../../shell/utils/json';

/**
 * The parsers are passed as bare functions, so a `fromJson` must name its class and not rely on
 * `this`. Nothing is caught here: one element that is refused fails the whole reply.
 */
const records = <T>(json: Json, key: string, parse: (j: Json) => T): T[] => optList(json, key).map((v) => parse(reqObject(v, `${key}[]`)));

/** The mark of one subject. */
export class ExmCont {
  /**
   * `sub_ord` is only carried along; the subjects keep the order of the reply.
   */
  constructor(
    readonly sub_ord: number | null,
    readonly sub_name: string | null,
    readonly sub_mrk: string | null,
  ) {}

  static fromJson(json: Json): ExmCont {
    return new ExmCont(optInt(json, 'sub_ord'), optText(json, 'sub_name'), optText(json, 'sub_mrk'));
  }

  toJson(): Json {
    return { sub_ord: this.sub_ord, sub_name: this.sub_name, sub_mrk: this.sub_mrk };
  }
}

/** The marks of one exam. */
export class MrkList {
  constructor(
    readonly exm_ref: number | null,
    readonly exm_name: string | null,
    readonly exm_cont: ExmCont[],
    readonly exm_tmstamp: string | null,
  ) {}

  static fromJson(json: Json): MrkList {
    return new MrkList(optInt(json, 'exm_ref'), optText(json, 'exm_name'), records(json, 'exm_cont', ExmCont.fromJson), optText(json, 'exm_tmstamp'));
  }

  toJson(): Json {
    return { exm_ref: this.exm_ref, exm_name: this.exm_name, exm_cont: this.exm_cont.map((c) => c.toJson()), exm_tmstamp: this.exm_tmstamp };
  }
}

/** One downloadable report. */
export class RepList {
  constructor(
    readonly rep_ref: string | null,
    readonly rep_name: string | null,
    readonly rep_url: string | null,
    readonly rep_tmstamp: string | null,
  ) {}

  static fromJson(json: Json): RepList {
    return new RepList(optText(json, 'rep_ref'), optText(json, 'rep_name'), optText(json, 'rep_url'), optText(json, 'rep_tmstamp'));
  }

  toJson(): Json {
    return { rep_ref: this.rep_ref, rep_name: this.rep_name, rep_url: this.rep_url, rep_tmstamp: this.rep_tmstamp };
  }
}

export class ResData {
  constructor(
    readonly mrk_list: MrkList[],
    readonly rep_list: RepList[],
  ) {}

  static fromJson(json: Json): ResData {
    return new ResData(records(json, 'mrk_list', MrkList.fromJson), records(json, 'rep_list', RepList.fromJson));
  }

  toJson(): Json {
    return { mrk_list: this.mrk_list.map((m) => m.toJson()), rep_list: this.rep_list.map((r) => r.toJson()) };
  }
}

/** The exam reply: marks and reports. */
export class ExamDataModel {
  constructor(
    readonly res_stat: string | null,
    readonly res_data: ResData | null,
  ) {}

  /**
   * An absent `res_data` gives null, while an empty object gives a ResData with two empty lists.
   */
  static fromJson(json: Json): ExamDataModel {
    const data = optObject(json, 'res_data');
    return new ExamDataModel(optText(json, 'res_stat'), data ? ResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data?.toJson() ?? null };
  }
}

/** The colours of the subject numbers, by the subject's index within its exam. */
export const RESULT_PALETTE = ['#DF5684', '#D49F43', '#C970DA', '#4ABBFF', '#DB5657', '#F7864A', '#50D6B3', '#5BC45F', '#96AC2E'] as const;

/**
 * The palette has nine colours and then repeats: index 8 gives '#96AC2E', index 9 gives '#DF5684'
 * again. The index must be a whole number from 0, since a negative one finds no colour.
 */
export const resultColour = (index: number): string => RESULT_PALETTE[index % RESULT_PALETTE.length];
