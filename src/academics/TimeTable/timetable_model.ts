import { optList, optText, reqObject, type Json } from '../../shell/utils/json';

/** One period of the day. */
export class ResDatum {
  constructor(
    public teach_nm: string | null,
    public per_nm: string | null,
    public sub_nm: string | null,
    public per_typ: string | null,
  ) {}

  static fromJson(j: Json): ResDatum {
    return new ResDatum(optText(j, 'teach_nm'), optText(j, 'per_nm'), optText(j, 'sub_nm'), optText(j, 'per_typ'));
  }

  toJson(): Json {
    return { teach_nm: this.teach_nm, per_nm: this.per_nm, sub_nm: this.sub_nm, per_typ: this.per_typ };
  }
}

/** The timetable reply: the day's periods in display order. */
export class TimeTableDataModel {
  constructor(
    public res_stat: string | null,
    public res_data: ResDatum[],
  ) {}

  static fromJson(value: unknown): TimeTableDataModel {
    const j = reqObject(value, 'The timetable reply');
    return new TimeTableDataModel(
      optText(j, 'res_stat'),
      optList(j, 'res_data').map((v, i) => ResDatum.fromJson(reqObject(v, `"res_data"[${i}]`))),
    );
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data.map((d) => d.toJson()) };
  }
}

/** The day as d-m-yyyy, without leading zeros. */
export function timeTableDateText(d: Date): string {
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
}

/** The row colours, used in turn. */
export const ROW_COLOURS = [0xff66c5cb, 0xff71a6a8, 0xff5db9e3, 0xff76a4ef, 0xffd38d89, 0xffcc9bd7, 0xffdc6a90, 0xffe38e65];

/** The background of the row at an index, as "#rrggbb". */
export function rowColour(index: number): string {
  const argb = ROW_COLOURS[index % ROW_COLOURS.length];
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}
