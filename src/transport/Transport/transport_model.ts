/*
 * Turns the JSON of the live-data reply and of socket updates into typed records and back. The
 * reply goes down a strict path, where nested `fromJson` calls accept text or nothing and any
 * other value throws through to the caller. Socket updates go through `dataFromSocket`, which
 * converts loose values and normalises the coordinates, but reads its stops strictly. Key lists
 * drive the larger records, so reading and writing cover the same fields in the same order.
 */
import { isObject, optList, optObject, optText, ParseError, reqObject, type Json } from '../../shell/utils/json';

/** Fields of a class in their reply order, each optional text read strictly. */
function readTexts<K extends string>(json: Json, keys: readonly K[]): Record<K, string | null> {
  const out = {} as Record<K, string | null>;
  // Only the listed keys are taken over; other members of the JSON are dropped and do not come
  // back in `toJson`.
  for (const k of keys) out[k] = optText(json, k);
  return out;
}

function writeTexts<K extends string>(fields: Record<K, string | null>, keys: readonly K[]): Json {
  const out: Json = {};
  for (const k of keys) out[k] = fields[k];
  return out;
}

/**
 * This list is the single source for the field type, the reading and the writing, so a key added
 * here is carried through all three. A getter is needed only for direct access.
 */
const STU_LIST_KEYS = [
  'stud_id', 'stud_name', 'stud_img', 'vehicle_id', 'vno', 'dr_name', 'loc', 'loc_addr', 'node_key',
  'trip_sta', 'route_sta', 'lat', 'lng', 'upd_tim', 'broadcast_key', 'live_cam_thumb', 'live_cam_url', 'live_cam_sta',
] as const;
type StuListKey = (typeof STU_LIST_KEYS)[number];

/** The student's vehicle record of the live-data reply. */
export class StuList {
  constructor(readonly fields: Readonly<Record<StuListKey, string | null>>) {}
  get vehicle_id() { return this.fields.vehicle_id; }
  get vno() { return this.fields.vno; }
  get node_key() { return this.fields.node_key; }
  get trip_sta() { return this.fields.trip_sta; }
  get lat() { return this.fields.lat; }
  get lng() { return this.fields.lng; }
  get upd_tim() { return this.fields.upd_tim; }
  get dr_name() { return this.fields.dr_name; }
  static fromJson(json: Json): StuList {
    return new StuList(readTexts(json, STU_LIST_KEYS));
  }
  toJson(): Json {
    return writeTexts(this.fields, STU_LIST_KEYS);
  }
}

const STOP_KEYS = ['stop_name', 'lat', 'lng', 'stop_id', 'stop_timing', 'route_sta'] as const;

/** The student's bus stop. */
export class StopLocation {
  constructor(readonly fields: Readonly<Record<(typeof STOP_KEYS)[number], string | null>>) {}
  get stop_name() { return this.fields.stop_name; }
  get lat() { return this.fields.lat; }
  get lng() { return this.fields.lng; }
  static fromJson(json: Json): StopLocation {
    return new StopLocation(readTexts(json, STOP_KEYS));
  }
  toJson(): Json {
    return writeTexts(this.fields, STOP_KEYS);
  }
}

const SCHOOL_KEYS = ['school_name', 'sch_lat', 'sch_lang'] as const;

/** The school; its longitude is keyed `sch_lang`. */
export class SchoolLocation {
  constructor(readonly fields: Readonly<Record<(typeof SCHOOL_KEYS)[number], string | null>>) {}
  get school_name() { return this.fields.school_name; }
  get sch_lat() { return this.fields.sch_lat; }
  get sch_lang() { return this.fields.sch_lang; }
  static fromJson(json: Json): SchoolLocation {
    return new SchoolLocation(readTexts(json, SCHOOL_KEYS));
  }
  toJson(): Json {
    return writeTexts(this.fields, SCHOOL_KEYS);
  }
}

/** Live-route status: `stat` "E" means the student has no live route. */
export class InfoWin {
  constructor(readonly stat: string | null, readonly msg: string | null) {}
  static fromJson(json: Json): InfoWin {
    return new InfoWin(optText(json, 'stat'), optText(json, 'msg'));
  }
  toJson(): Json {
    return { stat: this.stat, msg: this.msg };
  }
}

/** One route point; its longitude is keyed `lang`. */
export class Path {
  constructor(readonly lat: string | null, readonly lang: string | null) {}
  static fromJson(json: Json): Path {
    return new Path(optText(json, 'lat'), optText(json, 'lang'));
  }
  toJson(): Json {
    return { lat: this.lat, lang: this.lang };
  }
}

/**
 * Returns null without calling `parse` when the record is absent. The parsers are passed as bare
 * functions, which works because they name their class and do not use `this`.
 */
function objectOf<T>(json: Json, key: string, parse: (j: Json) => T): T | null {
  const v = optObject(json, key);
  return v ? parse(v) : null;
}

function pathList(json: Json, key: string): Path[] {
  // One element that is not an object fails the whole list; the label puts the list's key into the
  // error, as in "live_path" element.
  return optList(json, key).map((v) => Path.fromJson(reqObject(v, `"${key}" element`)));
}

/**
 * Records may be null, but the two routes are always arrays, so readers need to check only the
 * former.
 */
export class ResData {
  constructor(
    readonly stu_list: StuList | null,
    readonly stop_location: StopLocation | null,
    readonly school_location: SchoolLocation | null,
    readonly info_win: InfoWin | null,
    readonly trip_path: Path[],
    readonly live_path: Path[],
  ) {}
  static fromJson(json: Json): ResData {
    return new ResData(
      objectOf(json, 'stu_list', StuList.fromJson),
      objectOf(json, 'stop_location', StopLocation.fromJson),
      objectOf(json, 'school_location', SchoolLocation.fromJson),
      objectOf(json, 'info_win', InfoWin.fromJson),
      pathList(json, 'trip_path'),
      pathList(json, 'live_path'),
    );
  }
  toJson(): Json {
    return {
      stu_list: this.stu_list?.toJson() ?? null,
      stop_location: this.stop_location?.toJson() ?? null,
      school_location: this.school_location?.toJson() ?? null,
      info_win: this.info_win?.toJson() ?? null,
      trip_path: this.trip_path.map((p) => p.toJson()),
      live_path: this.live_path.map((p) => p.toJson()),
    };
  }
}

/** The live-data reply: every value is text or absent; anything else fails the parse. */
export class LiveViewModel {
  constructor(readonly res_stat: string | null, readonly res_data: ResData | null) {}
  static fromJson(json: Json): LiveViewModel {
    return new LiveViewModel(optText(json, 'res_stat'), objectOf(json, 'res_data', ResData.fromJson));
  }
  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data?.toJson() ?? null };
  }
}

/** A stop of a socket update; its fields are strict text. */
export class StopDetail {
  constructor(
    readonly stop_id: string | null,
    readonly lat: string | null,
    readonly lang: string | null,
    readonly sname: string | null,
    readonly track_time: string | null,
  ) {}
  static fromJson(json: Json): StopDetail {
    return new StopDetail(optText(json, 'stop_id'), optText(json, 'lat'), optText(json, 'lang'), optText(json, 'sname'), optText(json, 'track_time'));
  }
  toJson(): Json {
    return { stop_id: this.stop_id, lat: this.lat, lang: this.lang, sname: this.sname, track_time: this.track_time };
  }
}

/** One vehicle update. */
export interface Data {
  vno: string | null;
  dr_name: string | null;
  lat: string | null;
  lng: string | null;
  loc_addr: string | null;
  loc: string | null;
  loc_name: string | null;
  last_datetime: string | null;
  route_name: string | null;
  trip_sta: string | null;
  speed: number | null;
  stats: string | null;
  distance: number | null;
  schedule_trip: string | null;
  device_no: string | null;
  vehicle_name: string | null;
  date_time: string | null;
  datetime: string | null;
  route_sta: string | null;
  stop_details: StopDetail[];
}

/**
 * Sets the order of fields in `dataToJson` and the set that `emptyData` fills. A field added to
 * `Data` must be added here too, or it is missing from both.
 */
const DATA_KEYS = [
  'vno', 'dr_name', 'lat', 'lng', 'loc_addr', 'loc', 'loc_name', 'last_datetime', 'route_name', 'trip_sta',
  'speed', 'stats', 'distance', 'schedule_trip', 'device_no', 'vehicle_name', 'date_time', 'datetime', 'route_sta', 'stop_details',
] as const;

/** An update with every field absent, then the given ones. */
export function emptyData(fields: Partial<Data> = {}): Data {
  const d = {} as Record<string, unknown>;
  // The list is created anew on each call, so updates never share one array of stops.
  for (const k of DATA_KEYS) d[k] = k === 'stop_details' ? [] : null;
  // Given fields win over the blanks. An explicit undefined also overwrites, so leave a key out to
  // keep it null.
  return { ...(d as unknown as Data), ...fields };
}

export function dataToJson(d: Data): Json {
  const out: Json = {};
  // Stops are the only nested values and need their own `toJson`; the rest are text, numbers or
  // null and are copied as they are.
  for (const k of DATA_KEYS) out[k] = k === 'stop_details' ? d.stop_details.map((s) => s.toJson()) : d[k];
  return out;
}

/** Any JSON value as text: text unchanged, numbers in decimal form, null as absent. */
export function looseText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  // Objects and arrays become their JSON text, so {a: 1} gives '{"a":1}'.
  return JSON.stringify(v);
}

/** A decimal number read from text in the whole; null when it is not one. */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  // The pattern is needed because `Number` alone reads an empty string as 0 and accepts "0x10".
  // Here "13.", ".5" and "1e3" pass, while "12abc" fails.
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  // Text such as "1e999" fits the pattern but overflows to Infinity, which counts as no number.
  return Number.isFinite(n) ? n : null;
}

/** A whole number read from text in the whole; null when it is not one. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  // Beyond 2^53 − 1 neighbouring integers can no longer be told apart, so such values are refused
  // and not rounded.
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal written back as text the way the position feed keeps it: 13 becomes "13.0". */
export function decimalText(n: number): string {
  const s = String(n);
  // A large whole number prints with an exponent, such as "1e+21"; adding ".0" to that would give
  // text that is no longer a number.
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}

/**
 * The lenient reading of one vehicle object of the feed. Throws when `lat` or
 * `lng` is missing or no number, or when a stop is not an object of texts.
 */
export function dataFromSocket(json: Json): Data {
  const t = (k: string) => looseText(json[k]);
  // Going through text lets 13 and "13" take the same path: both parse to 13 and are written back
  // as "13.0".
  const lat = parseDecimal(t('lat'));
  const lng = parseDecimal(t('lng'));
  // Compared with null and not by truth, since 0 is a valid coordinate.
  if (lat === null) throw new ParseError('"lat" must be a number');
  if (lng === null) throw new ParseError('"lng" must be a number');
  // Missing speed is read as "0". Text that is not a whole number also ends as 0: "40.5" gives
  // null from `parseWhole`, then 0.
  const speed = parseWhole(t('speed') ?? '0') ?? 0;
  // Unlike speed, a bad distance stays null: "far" gives null, while a missing distance gives 0.
  const distance = parseDecimal(t('distance') ?? '0');
  // Absent and null both mean no stops; any other value that is not an array is an error.
  const stops = json.stop_details === undefined || json.stop_details === null ? [] : json.stop_details;
  if (!Array.isArray(stops)) throw new ParseError('"stop_details" must be a list');
  return {
    vno: t('vno'),
    dr_name: t('dr_name'),
    lat: decimalText(lat),
    lng: decimalText(lng),
    loc_addr: t('loc_addr'),
    loc: t('loc'),
    loc_name: t('loc_name'),
    last_datetime: t('last_datetime'),
    route_name: t('route_name'),
    trip_sta: t('trip_sta') ?? 'Unknown',
    speed,
    stats: t('stats'),
    distance,
    schedule_trip: t('schedule_trip'),
    device_no: t('device_no'),
    vehicle_name: t('vehicle_name'),
    date_time: t('date_time'),
    datetime: t('datetime'),
    route_sta: t('route_sta'),
    stop_details: stops.map((s) => StopDetail.fromJson(reqObject(s, '"stop_details" element'))),
  };
}

/** The update under a vehicle id. */
export class SocketDataModel {
  constructor(readonly busId: string | null = null, readonly data: Data | null = null) {}
  toJson(): Json {
    // Without data the key is still written, with null as its value.
    return { busId: this.busId, data: this.data ? dataToJson(this.data) : null };
  }
}

export { isObject };
