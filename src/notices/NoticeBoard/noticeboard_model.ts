import { optList, optObject, optText, ParseError, reqObject, type Json } from '../../shell/utils/json';

/**
 * A date, or a date and time, in ISO 8601 form: "2026-03-14", "2026-03-14T09:30",
 * "2026-03-14 09:30:15.250Z", "20260314T093015+0530". A time without a zone is
 * local time; with a zone it is turned into UTC.
 */
export class IsoDateTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    /** The moment itself. */
    readonly date: Date,
    readonly isUtc: boolean,
  ) {}

  /**
   * Each separator is optional on its own, and a zone can only follow a time. The year takes 4 to
   * 6 digits greedily and gives back what month and day need: in "20260304T0905" it first tries
   * 202603, then settles on 2026, 03, 04.
   */
  private static readonly pattern =
    /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

  /** The parsed value; throws a ParseError for any text that is not ISO 8601. */
  static parse(text: string): IsoDateTime {
    const m = IsoDateTime.pattern.exec(text);
    if (!m) throw new ParseError(`Invalid date format: ${text}`);
    // Parts that did not match are undefined, so the defaults apply and a bare date means
    // midnight; `zone` has no default because its absence selects local time.
    const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(hh);
    const minute = Number(mi);
    const second = Number(ss);
    // The digits are read as a fraction of a second, so "25" is 250 ms and not 25. "9996" rounds
    // to 1000 ms, which the date setters below carry into the next second.
    const ms = frac ? Math.round(Number('0.' + frac) * 1000) : 0;
    // Hour 24 is let through and carried by `Date`: "2026-03-04T24:00" becomes midnight on the
    // 5th. The day is checked against 31 only, so "2026-02-30" is carried to 2 March.
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new ParseError(`Invalid date format: ${text}`);
    }
    if (zone) {
      let offsetMin = 0;
      if (zone.toUpperCase() !== 'Z') {
        const sign = zone[0] === '-' ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        // "+05:30" gives the digits "0530" and 5 * 60 + 30 = 330 minutes; "+05" leaves no minute
        // digits and counts as 300.
        offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
      }
      // `setUTCFullYear` takes the year literally, whereas `Date.UTC` would turn a year such as 50
      // into 1950.
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      // UTC is local time minus the offset. The minute may go far below zero, as in 0 - 330 for
      // 01:00+05:30, and the setter carries it back to 19:30 on the day before.
      utc.setUTCHours(hour, minute - offsetMin, second, ms);
      return new IsoDateTime(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate(), utc, true);
    }
    // Year, month and day are set in one call, so no passing combination, such as the 31st in a
    // shorter month, can shift the date. The parts are then read back, after any carrying.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return new IsoDateTime(local.getFullYear(), local.getMonth() + 1, local.getDate(), local, false);
  }

  /** Year, month and day joined by "-", padded to 4, 2 and 2 digits. */
  toDateText(): string {
    // The sign is added separately, since padding "-987" directly would put the zero in front of
    // the minus; this way it becomes "-0987".
    const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');
    return `${this.year < 0 ? '-' : ''}${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }
}

/**
 * Missing and null both give null, but a text that is present must parse, so a malformed date
 * raises a `ParseError` instead of counting as absent.
 */
export function optDateTime(json: Json, key: string): IsoDateTime | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ParseError(`"${key}" must be a text`);
  return IsoDateTime.parse(v);
}

/** Whatever JSON value stands there, in its ordinary text form; missing or null is "null". */
function textOfAny(v: unknown): string {
  // The result is the four-letter text "null", the same as the default of `ResData.seq_code`, so a
  // missing paging code is never a real null.
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/**
 * A missing or null list gives an empty one. A single element that is not an object fails the
 * whole list, with the key named in the error.
 */
export function listOf<T>(json: Json, key: string, make: (j: Json) => T): T[] {
  return optList(json, key).map((e) => make(reqObject(e, `"${key}" element`)));
}

/** One media item of a notice. */
export class MediaCont {
  constructor(
    public m_img: string | null = null,
    public m_url: string | null = null,
    public m_id: string | null = null,
  ) {}

  /**
   * Handed to `listOf` as a bare function, so it must not use `this`; the same holds for the
   * `fromJson` of `TarUser` and `MsgList`.
   */
  static fromJson(json: Json): MediaCont {
    return new MediaCont(optText(json, 'm_img'), optText(json, 'm_url'), optText(json, 'm_id'));
  }

  toJson(): Json {
    return { m_img: this.m_img, m_url: this.m_url, m_id: this.m_id };
  }
}

/** One addressee of a notice. */
export class TarUser {
  constructor(
    public con_id: string | null = null,
    public cname: string | null = null,
  ) {}

  static fromJson(json: Json): TarUser {
    return new TarUser(optText(json, 'con_id'), optText(json, 'cname'));
  }

  toJson(): Json {
    return { con_id: this.con_id, cname: this.cname };
  }
}

/** The text keys of a notice, in the order they are parsed and written back. */
export const MSG_TEXT_KEYS_A = [
  'msg_id',
  'stat',
  'msg_time',
  'msg_date',
  'msg_text',
  'msg_con_time',
  'lang_id',
  'cont_cat_id',
  'com_cnt',
  'like_cnt',
  'msg_src',
  'del_cnt',
  'tot_cnt',
] as const;
/**
 * Follows `sch_dt` and comes before `cont_src`. The text keys are split into four lists because
 * fields of other types stand between them.
 */
export const MSG_TEXT_KEYS_B = ['sch_tm', 'cont_size', 'rsnd_flg'] as const;
/**
 * Stands between `cont_src` and the two lists `tar_users` and `media_cont`.
 */
export const MSG_TEXT_KEYS_C = [
  'like_stat',
  'edi_name',
  'del_name',
  'edi_stat',
  'del_stat',
  'msg_typ',
  'sta_msg',
  'msg_img',
  'tit_name',
  'msg_tit',
  'con_cat',
] as const;
export const MSG_TEXT_KEYS_D = ['moreTx', 'tit_txt', 'delivery_stat'] as const;

/**
 * Ties the key lists to the fields of `MsgList`: a key added to a list without a matching text
 * field there no longer compiles.
 */
export type MsgTextKey =
  | (typeof MSG_TEXT_KEYS_A)[number]
  | (typeof MSG_TEXT_KEYS_B)[number]
  | (typeof MSG_TEXT_KEYS_C)[number]
  | (typeof MSG_TEXT_KEYS_D)[number];

/**
 * The fields that the board's and the circulars' `MsgList` hold alike: every
 * text key but `msg_tit` (which each names in its own way), and `sch_dt`.
 */
export class MessageTexts {
  msg_id: string | null = null;
  stat: string | null = null;
  msg_time: string | null = null;
  msg_date: string | null = null;
  msg_text: string | null = null;
  msg_con_time: string | null = null;
  lang_id: string | null = null;
  cont_cat_id: string | null = null;
  com_cnt: string | null = null;
  like_cnt: string | null = null;
  msg_src: string | null = null;
  del_cnt: string | null = null;
  tot_cnt: string | null = null;
  sch_dt: IsoDateTime | null = null;
  sch_tm: string | null = null;
  cont_size: string | null = null;
  rsnd_flg: string | null = null;
  like_stat: string | null = null;
  edi_name: string | null = null;
  del_name: string | null = null;
  edi_stat: string | null = null;
  del_stat: string | null = null;
  msg_typ: string | null = null;
  sta_msg: string | null = null;
  msg_img: string | null = null;
  tit_name: string | null = null;
  con_cat: string | null = null;
  moreTx: string | null = null;
  tit_txt: string | null = null;
  delivery_stat: string | null = null;

  /** A message with the given fields; the rest stay empty. */
  static of<M extends MessageTexts>(this: new () => M, fields: Partial<M>): M {
    return Object.assign(new this(), fields);
  }
}

/** A message record: the common fields, and what each kind holds in its own way. */
type Message<U, C> = MessageTexts & { cont_src: unknown; tar_users: U[]; media_cont: C[] };

/** How one kind of message reads and writes what it holds in its own way: its title's field, `cont_src` and its records. */
export interface MessageKind<M extends Message<U, C>, U extends { toJson(): Json }, C extends { toJson(): Json }> {
  title: { get: (m: M) => string | null; set: (m: M, value: string | null) => void };
  contSrc: (json: Json) => M['cont_src'];
  tarUser: (json: Json) => U;
  mediaCont: (json: Json) => C;
}

/** Reads the 34 keys of a message, in their order, into `m`. */
export function readMessage<M extends Message<U, C>, U extends { toJson(): Json }, C extends { toJson(): Json }>(m: M, json: Json, kind: MessageKind<M, U, C>): M {
  const texts = (keys: readonly MsgTextKey[]) => {
    for (const k of keys) {
      if (k === 'msg_tit') kind.title.set(m, optText(json, k));
      else m[k] = optText(json, k);
    }
  };
  texts(MSG_TEXT_KEYS_A);
  m.sch_dt = optDateTime(json, 'sch_dt');
  texts(MSG_TEXT_KEYS_B);
  m.cont_src = kind.contSrc(json);
  texts(MSG_TEXT_KEYS_C);
  m.tar_users = listOf(json, 'tar_users', kind.tarUser);
  m.media_cont = listOf(json, 'media_cont', kind.mediaCont);
  texts(MSG_TEXT_KEYS_D);
  return m;
}

/** Writes a message's 34 keys back, in the same order. */
export function writeMessage<M extends Message<U, C>, U extends { toJson(): Json }, C extends { toJson(): Json }>(m: M, kind: MessageKind<M, U, C>): Json {
  const out: Json = {};
  const texts = (keys: readonly MsgTextKey[]) => {
    for (const k of keys) out[k] = k === 'msg_tit' ? kind.title.get(m) : m[k];
  };
  texts(MSG_TEXT_KEYS_A);
  out.sch_dt = m.sch_dt ? m.sch_dt.toDateText() : null;
  texts(MSG_TEXT_KEYS_B);
  out.cont_src = m.cont_src;
  texts(MSG_TEXT_KEYS_C);
  out.tar_users = m.tar_users.map((t) => t.toJson());
  out.media_cont = m.media_cont.map((c) => c.toJson());
  texts(MSG_TEXT_KEYS_D);
  return out;
}

const NOTICE: MessageKind<MsgList, TarUser, MediaCont> = {
  title: { get: (m) => m.msg_tit, set: (m, value) => (m.msg_tit = value) },
  // any JSON value, kept as it came
  contSrc: (json) => (json.cont_src === undefined ? null : json.cont_src),
  tarUser: (json) => TarUser.fromJson(json),
  mediaCont: (json) => MediaCont.fromJson(json),
};

/** One notice. */
export class MsgList extends MessageTexts {
  msg_tit: string | null = null;
  /** Any JSON value, kept as it came. */
  cont_src: unknown = null;
  tar_users: TarUser[] = [];
  media_cont: MediaCont[] = [];

  static fromJson(json: Json): MsgList {
    return readMessage(new MsgList(), json, NOTICE);
  }

  toJson(): Json {
    return writeMessage(this, NOTICE);
  }
}

/** The fields of a page of messages, as the board's and the circulars' `ResData` hold them and write them back. */
export class MessagePage<M extends { toJson(): Json }, Seq extends string | null> {
  constructor(
    public seq_code: Seq,
    public msg_list: M[] = [],
    public show_lik: string | null = null,
    public show_com: string | null = null,
    public show_like_com: string | null = null,
  ) {}

  toJson(): Json {
    return {
      seq_code: this.seq_code,
      msg_list: this.msg_list.map((m) => m.toJson()),
      show_lik: this.show_lik,
      show_com: this.show_com,
      show_like_com: this.show_like_com,
    };
  }
}

/** The payload of a notice-board reply. */
export class ResData extends MessagePage<MsgList, string> {
  static fromJson(json: Json): ResData {
    return new ResData(textOfAny(json.seq_code), ...pageFields(json, MsgList.fromJson));
  }
}

/** What a page of messages holds after its `seq_code`, read by the rules of every text key. */
export function pageFields<M>(json: Json, message: (j: Json) => M): [M[], string | null, string | null, string | null] {
  return [listOf(json, 'msg_list', message), optText(json, 'show_lik'), optText(json, 'show_com'), optText(json, 'show_like_com')];
}

/** A reply of messages, as the board's and the circulars' models hold it and write it back. */
export class MessageReply<D extends { toJson(): Json }> {
  constructor(
    public res_stat: string | null = null,
    public res_data: D | null = null,
  ) {}

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data ? this.res_data.toJson() : null };
  }
}

/** A reply's `res_stat` and its `res_data` read by `data`, none when missing or null. */
export function replyFields<D>(value: unknown, data: (j: Json) => D): [string | null, D | null] {
  const json = reqObject(value, 'The reply');
  const d = optObject(json, 'res_data');
  return [optText(json, 'res_stat'), d ? data(d) : null];
}

/** A notice-board reply. */
export class NoticeBoardDataModel extends MessageReply<ResData> {
  static fromJson(value: unknown): NoticeBoardDataModel {
    return new NoticeBoardDataModel(...replyFields(value, ResData.fromJson));
  }
}
