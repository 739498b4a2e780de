/*
 * Turns a reply of unknown shape into a tree of typed records and back into plain JSON. Parsing
 * starts at the outermost class, and each class hands its nested keys to the next one's reader
 * through two small helpers. Nothing catches an error on the way, so one bad value deep inside
 * yields no model at all. Writing walks the same tree, so a new field must be added to the
 * constructor, the reader and the writer together.
 */
import { isObject, optInt, optList, optObject, optText, ParseError, reqObject, type Json } from '../../shell/utils/json';

/** A list of records: each entry must be an object. */
function records<T>(json: Json, key: string, read: (j: Json) => T): T[] {
  // A missing or null list reads as empty. A bad entry is named by key and index, as in
  // "track_data"[0], without the path of the leg it sits in.
  return optList(json, key).map((e, i) => {
    if (!isObject(e)) throw new ParseError(`"${key}"[${i}] must be an object`);
    return read(e);
  });
}

/**
 * A missing or null object gives null and `read` is not called. Readers are passed unbound, as in
 * TripEnd.fromJson, so they must name their class and not use `this`.
 */
function record<T>(json: Json, key: string, read: (j: Json) => T): T | null {
  const o = optObject(json, key);
  return o === null ? null : read(o);
}

/** A point of a trip: position texts as the server sends them. */
export class TripEnd {
  constructor(
    public lat: string | null,
    public lang: string | null,
  ) {}
  static fromJson(json: Json): TripEnd {
    return new TripEnd(optText(json, 'lat'), optText(json, 'lang'));
  }
  /**
   * Both keys are written even when null, so a key missing from the reply comes back as an
   * explicit null.
   */
  toJson(): Json {
    return { lat: this.lat, lang: this.lang };
  }
}

/**
 * Position and time stay texts, so "07:45:10" is kept as it came and whoever needs a number must
 * parse it.
 */
export class Stop {
  constructor(
    public lat: string | null,
    public lang: string | null,
    public sname: string | null,
    public track_time: string | null,
    public route_flag: string | null,
  ) {}
  static fromJson(json: Json): Stop {
    // All five arguments have the same type, so the compiler would not notice two of them swapped;
    // their order must follow the constructor.
    return new Stop(optText(json, 'lat'), optText(json, 'lang'), optText(json, 'sname'), optText(json, 'track_time'), optText(json, 'route_flag'));
  }
  toJson(): Json {
    return { lat: this.lat, lang: this.lang, sname: this.sname, track_time: this.track_time, route_flag: this.route_flag };
  }
}

/**
 * One stretch of points; without an `arr` key it is an empty stretch and not an error.
 */
export class TrackDatum {
  constructor(public arr: TripEnd[]) {}
  static fromJson(json: Json): TrackDatum {
    return new TrackDatum(records(json, 'arr', TripEnd.fromJson));
  }
  toJson(): Json {
    return { arr: this.arr.map((p) => p.toJson()) };
  }
}

export class InfoWin {
  constructor(
    public stat: string | null,
    public msg: string | null,
  ) {}
  static fromJson(json: Json): InfoWin {
    // A message of true fails the parse instead of becoming the text "true".
    return new InfoWin(optText(json, 'stat'), optText(json, 'msg'));
  }
  toJson(): Json {
    return { stat: this.stat, msg: this.msg };
  }
}

export class SchoolData {
  constructor(
    public lat: string | null,
    public lang: string | null,
    public sch_name: string | null,
  ) {}
  static fromJson(json: Json): SchoolData {
    return new SchoolData(optText(json, 'lat'), optText(json, 'lang'), optText(json, 'sch_name'));
  }
  toJson(): Json {
    return { lat: this.lat, lang: this.lang, sch_name: this.sch_name };
  }
}

/** One leg of a day's trip; the pick-up and the drop leg alike. */
export class Drop {
  constructor(
    public trip_start: TripEnd | null,
    public trip_end: TripEnd | null,
    public stop_data: Stop | null,
    public stop_list: Stop[],
    public track_data: TrackDatum[],
    public info_win: InfoWin | null,
    public school_data: SchoolData | null,
  ) {}
  /**
   * Absent objects become null and absent lists become empty, so users may loop over the lists
   * directly but must check each object first.
   */
  static fromJson(json: Json): Drop {
    return new Drop(
      record(json, 'trip_start', TripEnd.fromJson),
      record(json, 'trip_end', TripEnd.fromJson),
      record(json, 'stop_data', Stop.fromJson),
      records(json, 'stop_list', Stop.fromJson),
      records(json, 'track_data', TrackDatum.fromJson),
      record(json, 'info_win', InfoWin.fromJson),
      record(json, 'school_data', SchoolData.fromJson),
    );
  }
  /**
   * Not an exact mirror for partial input: a leg that came without stop_list is written with an
   * empty one.
   */
  toJson(): Json {
    return {
      trip_start: this.trip_start?.toJson() ?? null,
      trip_end: this.trip_end?.toJson() ?? null,
      stop_data: this.stop_data?.toJson() ?? null,
      stop_list: this.stop_list.map((s) => s.toJson()),
      track_data: this.track_data.map((t) => t.toJson()),
      info_win: this.info_win?.toJson() ?? null,
      school_data: this.school_data?.toJson() ?? null,
    };
  }
}

/**
 * The legs are independent: a null drop leaves the pickup readable.
 */
export class TripDetails {
  constructor(
    public pickup: Drop | null,
    public drop: Drop | null,
  ) {}
  static fromJson(json: Json): TripDetails {
    return new TripDetails(record(json, 'pickup', Drop.fromJson), record(json, 'drop', Drop.fromJson));
  }
  toJson(): Json {
    return { pickup: this.pickup?.toJson() ?? null, drop: this.drop?.toJson() ?? null };
  }
}

export class ResData {
  constructor(
    public stud_id: string | null,
    public stud_name: string | null,
    public stud_img: string | null,
    public trip_id: number | null,
    public trip_details: TripDetails | null,
    public dat: string | null,
  ) {}
  /**
   * trip_id is the one number among these fields and must be whole: 17 passes, while "17" and 17.5
   * throw.
   */
  static fromJson(json: Json): ResData {
    return new ResData(
      optText(json, 'stud_id'),
      optText(json, 'stud_name'),
      optText(json, 'stud_img'),
      optInt(json, 'trip_id'),
      record(json, 'trip_details', TripDetails.fromJson),
      optText(json, 'dat'),
    );
  }
  toJson(): Json {
    return {
      stud_id: this.stud_id,
      stud_name: this.stud_name,
      stud_img: this.stud_img,
      trip_id: this.trip_id,
      trip_details: this.trip_details?.toJson() ?? null,
      dat: this.dat,
    };
  }
}

/**
 * One day's trips. The parse is strict: a value of another type than its
 * field's (coordinates as numbers, the trip id as text) fails the whole reply.
 */
export class TransHistoryModel {
  constructor(
    public res_stat: string | null,
    public res_data: ResData | null,
  ) {}
  /**
   * The status is read but not judged here. getTransportHistoryData rules out failures through
   * failureMessage first, so a direct caller has to check res_stat itself.
   */
  static fromJson(value: unknown): TransHistoryModel {
    const json = reqObject(value, 'The reply');
    return new TransHistoryModel(optText(json, 'res_stat'), record(json, 'res_data', ResData.fromJson));
  }
  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data?.toJson() ?? null };
  }
}
