import { optList, optObject, optText, reqObject, type Json } from '../../../shell/utils/json';

/** One row of a list: a heading when `cnt` is "", else a count row. */
class AttendanceRow {
  constructor(
    readonly days: string | null,
    readonly dates: string | null,
    readonly cnt: string | null,
  ) {}

  get isHeading(): boolean {
    return this.cnt === '';
  }

  toJson(): Json {
    return { days: this.days, dates: this.dates, cnt: this.cnt };
  }
}

const rowFields = (json: Json) => [optText(json, 'days'), optText(json, 'dates'), optText(json, 'cnt')] as const;

/** One row of the absences. */
export class AbstList extends AttendanceRow {
  static fromJson(json: Json): AbstList {
    return new AbstList(...rowFields(json));
  }
}

/** One row of the late arrivals. */
export class LateList extends AttendanceRow {
  static fromJson(json: Json): LateList {
    return new LateList(...rowFields(json));
  }
}

const rows = <T>(json: Json, key: string, parse: (j: Json) => T): T[] => optList(json, key).map((v) => parse(reqObject(v, `${key}[]`)));

export class ResData {
  constructor(
    readonly abst_list: AbstList[],
    readonly late_list: LateList[],
  ) {}

  static fromJson(json: Json): ResData {
    return new ResData(rows(json, 'abst_list', AbstList.fromJson), rows(json, 'late_list', LateList.fromJson));
  }

  toJson(): Json {
    return { abst_list: this.abst_list.map((r) => r.toJson()), late_list: this.late_list.map((r) => r.toJson()) };
  }
}

/** The attendance reply. */
export class AttendanceDataModel {
  constructor(
    readonly res_stat: string | null,
    readonly res_data: ResData | null,
  ) {}

  static fromJson(json: Json): AttendanceDataModel {
    const data = optObject(json, 'res_data');
    return new AttendanceDataModel(optText(json, 'res_stat'), data ? ResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data?.toJson() ?? null };
  }
}

/** The badge colours of the count rows, taken by the row's position over the whole list. */
export const BADGE_COLOURS = ['#F48FB1', '#FFE082', '#EA80FC', '#03A9F4'] as const;

export const badgeColour = (position: number): string => BADGE_COLOURS[position % BADGE_COLOURS.length];
