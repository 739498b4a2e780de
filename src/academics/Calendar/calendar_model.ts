import { ParseError, isObject, optList, optText, reqObject, type Json } from '../../shell/utils/json';

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date text (a time of day may follow) as the day it names, with
 * the moment it names for comparisons; a text that is not such a date fails.
 */
export function parseCalDate(text: string): { day: Date; moment: number } {
  const m = ISO.exec(text.trim());
  if (!m) throw new ParseError(`"${text}" is not a date`);
  const [y, mo, d, hh = '0', mi = '0', ss = '0', frac = '0'] = m.slice(1, 8);
  const year = +y;
  const month = +mo;
  const date = +d;
  const maxDay = new Date(year, month, 0).getDate();
  if (month < 1 || month > 12 || date < 1 || date > maxDay || +hh > 23 || +mi > 59 || +ss > 59) throw new ParseError(`"${text}" is not a date`);
  const ms = Math.floor(+('0.' + frac) * 1000);
  const day = new Date(year, month - 1, date, +hh, +mi, +ss, ms);
  const zone = m[8];
  let moment = day.getTime();
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (+digits.slice(0, 2) * 60 + +(digits.slice(2) || '0'));
    }
    moment = Date.UTC(year, month - 1, date, +hh, +mi, +ss, ms) - offsetMin * 60000;
  }
  return { day, moment };
}

const two = (n: number) => String(n).padStart(2, '0');

/** One dated event. */
export class CalDatum {
  constructor(
    public cal_id: string | null,
    /** The event's day (its time of day as the text gave it); null without a date. */
    public cal_dat: Date | null,
    public cal_msg: string | null,
    public day_sta: string | null,
    /** The moment the date text names, for telling equal events. */
    readonly calMoment: number | null = cal_dat ? cal_dat.getTime() : null,
  ) {}

  static fromJson(j: Json): CalDatum {
    const raw = j.cal_dat;
    let parsed: { day: Date; moment: number } | null = null;
    if (raw !== undefined && raw !== null) {
      if (typeof raw !== 'string') throw new ParseError('"cal_dat" must be a date text');
      parsed = parseCalDate(raw);
    }
    return new CalDatum(optText(j, 'cal_id'), parsed?.day ?? null, optText(j, 'cal_msg'), optText(j, 'day_sta'), parsed?.moment ?? null);
  }

  toJson(): Json {
    const d = this.cal_dat;
    return {
      cal_id: this.cal_id,
      cal_dat: d ? `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : null,
      cal_msg: this.cal_msg,
      day_sta: this.day_sta,
    };
  }
}

export class ResData {
  constructor(
    public cal_data: CalDatum[],
    /** Upcoming events, kept as they came; converted when merged. */
    public cal_next: unknown[],
  ) {}

  static fromJson(j: Json): ResData {
    return new ResData(
      optList(j, 'cal_data').map((v, i) => CalDatum.fromJson(reqObject(v, `"cal_data"[${i}]`))),
      optList(j, 'cal_next'),
    );
  }

  toJson(): Json {
    return { cal_data: this.cal_data.map((c) => c.toJson()), cal_next: this.cal_next };
  }
}

export class CalendarDataModel {
  constructor(
    public res_stat: string | null,
    public res_data: ResData | null,
  ) {}

  static fromJson(j: Json): CalendarDataModel {
    const data = j.res_data;
    return new CalendarDataModel(optText(j, 'res_stat'), data === undefined || data === null ? null : ResData.fromJson(reqObject(data, '"res_data"')));
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data?.toJson() ?? null };
  }
}

/** The kind of a JSON value, for error texts. */
export function jsonKind(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'boolean') return 'bool';
  return typeof v;
}

/**
 * A decoded reply as the object it holds: a JSON text is decoded once more and
 * must then be an object; any other kind of value fails.
 */
export function normaliseReply(reply: unknown): Json {
  let value = reply;
  if (typeof value === 'string') value = JSON.parse(value);
  if (isObject(value)) return value;
  throw new TypeError('Unexpected response type: ' + jsonKind(value));
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "6 May 2024"; "Date not available" without a date. */
export function eventDateText(d: Date | null): string {
  if (!d) return 'Date not available';
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${String(d.getFullYear()).padStart(4, '0')}`;
}
