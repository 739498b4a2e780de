/*
 * Turns the home status reply into nested typed records and back. Parsing starts at
 * AppBardataModel and goes down through each record's fromJson, with the shared helpers checking
 * every field's type on the way. An error at any depth passes straight up, so a caller gets a
 * complete model or none. toJson walks the same tree and writes the server's key names.
 */
import { optInt, optList, optObject, optText, reqObject, type Json } from '../utils/json';

/**
 * The home status. Every text is optional but must be a text when present;
 * lists are empty when missing and must be arrays (of objects for records);
 * records are absent when missing and must be objects.
 */
const records = <T>(json: Json, key: string, parse: (j: Json) => T): T[] =>
  optList(json, key).map((v) => parse(reqObject(v, `${key}[]`)));

/**
 * The flag stays the server's text; turning it into a yes or no is left to the reader of the
 * record.
 */
export class MenDat {
  constructor(
    public data_key: string | null,
    public data_value: string | null,
    public data_flag: string | null,
  ) {}

  /**
   * Passed to records as a bare function, so it must name its class and not rely on `this`. The
   * same holds for the other parsers used that way.
   */
  static fromJson(json: Json): MenDat {
    return new MenDat(optText(json, 'data_key'), optText(json, 'data_value'), optText(json, 'data_flag'));
  }

  toJson(): Json {
    return { data_key: this.data_key, data_value: this.data_value, data_flag: this.data_flag };
  }
}

export class MenuList {
  constructor(
    public men_code: string | null,
    public men_name: string | null,
    public men_sta: string | null,
    public men_dat: MenDat[],
    public men_icon: string | null,
  ) {}

  /**
   * One malformed men_dat entry fails this menu entry and with it the whole reply; bad entries are
   * not filtered out.
   */
  static fromJson(json: Json): MenuList {
    return new MenuList(
      optText(json, 'men_code'),
      optText(json, 'men_name'),
      optText(json, 'men_sta'),
      records(json, 'men_dat', MenDat.fromJson),
      optText(json, 'men_icon'),
    );
  }

  toJson(): Json {
    return {
      men_code: this.men_code,
      men_name: this.men_name,
      men_sta: this.men_sta,
      men_dat: this.men_dat.map((d) => d.toJson()),
      men_icon: this.men_icon,
    };
  }
}

/**
 * The entries of sub_cat_list are kept unparsed and may be of any type, so code using them has to
 * check them first.
 */
export class FbConfig {
  constructor(
    public refid: string | null,
    public cat_id: string | null,
    public cat_name: string | null,
    public list_flag: string | null,
    public sub_cat_list: unknown[],
  ) {}

  /**
   * The spread gives the record its own array, so adding or removing entries does not touch the
   * parsed reply. The entries themselves are still shared with it.
   */
  static fromJson(json: Json): FbConfig {
    return new FbConfig(
      optText(json, 'refid'),
      optText(json, 'cat_id'),
      optText(json, 'cat_name'),
      optText(json, 'list_flag'),
      [...optList(json, 'sub_cat_list')],
    );
  }

  /**
   * Hands out the record's own sub_cat_list array, not a copy; changing it in the result changes
   * the record.
   */
  toJson(): Json {
    return { refid: this.refid, cat_id: this.cat_id, cat_name: this.cat_name, list_flag: this.list_flag, sub_cat_list: this.sub_cat_list };
  }
}

/**
 * The capitalised names match the reply's keys, which are case-sensitive.
 */
export class AppUpdate {
  constructor(
    public UpdateFlag: string | null,
    public UpdateMsg: string | null,
  ) {}

  static fromJson(json: Json): AppUpdate {
    return new AppUpdate(optText(json, 'UpdateFlag'), optText(json, 'UpdateMsg'));
  }

  toJson(): Json {
    return { UpdateFlag: this.UpdateFlag, UpdateMsg: this.UpdateMsg };
  }
}

/** The texts of one announcement entry, in reply order. */
export const LIST_ELEMENT_KEYS = [
  'view', 'title', 'description', 'session_type', 'student_id', 'stu_stat', 'class_time', 'class_date', 'password',
  'duration', 'class_sec', 'stu_name', 'stu_id', 'url', 'subject', 'staff', 'show_join', 'status', 'stu_ref',
  'acc_year', 'jitsi_app_ref', 'room_id', 'live_id', 'due_date', 'fb_details', 'assign_id', 'refid', 'submited_file',
  'show_download', 'show_upload', 'exam_st_tm', 'exam_start_at', 'exam_end_at', 'enable_test', 'view_details',
] as const;

/**
 * Derived from the array, so a key added there extends the type, the parsing and the writing
 * together.
 */
export type ListElementKey = (typeof LIST_ELEMENT_KEYS)[number];

/**
 * Holds its texts in one map keyed by the list above, where the other records have a field for
 * each.
 */
export class ListElement {
  constructor(public values: Record<ListElementKey, string | null>) {}

  static fromJson(json: Json): ListElement {
    // The cast covers an object that is still empty; the loop then sets every listed key before
    // the constructor sees it.
    const values = {} as Record<ListElementKey, string | null>;
    // Only listed keys are read. A reply of {view: '1', extra: 'x'} gives view '1', null for the
    // other listed keys, and no trace of extra.
    for (const key of LIST_ELEMENT_KEYS) values[key] = optText(json, key);
    return new ListElement(values);
  }

  toJson(): Json {
    const out: Json = {};
    // Keys come out in the order of the list, whatever order the reply had.
    for (const key of LIST_ELEMENT_KEYS) out[key] = this.values[key];
    return out;
  }
}

export class AnnouncementList {
  constructor(
    public title: string | null,
    public list: ListElement[],
  ) {}

  /**
   * An announcement without a list still parses and simply has no entries.
   */
  static fromJson(json: Json): AnnouncementList {
    return new AnnouncementList(optText(json, 'title'), records(json, 'list', ListElement.fromJson));
  }

  toJson(): Json {
    return { title: this.title, list: this.list.map((l) => l.toJson()) };
  }
}

/**
 * The constructor takes its values by position, and many neighbours share the type string | null.
 * Swapping two of them compiles without complaint, so the order here and in fromJson must be
 * changed together.
 */
export class AppBarResData {
  constructor(
    public sch_logo: string | null,
    public sch_name: string | null,
    public start_month: string | null,
    public start_year: string | null,
    public socket_url: string | null,
    public readreceipts_url: string | null,
    public fb_config: FbConfig[],
    public menu_list: MenuList[],
    public app_update: AppUpdate | null,
    public open_screen: string | null,
    public announcement_list: AnnouncementList[],
    public stu_fee_defaulter: string | null,
    public fee_defaulter_msg: string | null,
    public sfile_cnt: number | null,
    public allow_download_nb_cg_videos: string | null,
    public allow_download_clb_videos: string | null,
  ) {}

  static fromJson(json: Json): AppBarResData {
    // Read ahead of the constructor call because the result decides between building an AppUpdate
    // and passing null.
    const update = optObject(json, 'app_update');
    return new AppBarResData(
      optText(json, 'sch_logo'),
      optText(json, 'sch_name'),
      optText(json, 'start_month'),
      optText(json, 'start_year'),
      optText(json, 'socket_url'),
      optText(json, 'readreceipts_url'),
      records(json, 'fb_config', FbConfig.fromJson),
      records(json, 'menu_list', MenuList.fromJson),
      update ? AppUpdate.fromJson(update) : null,
      optText(json, 'open_screen'),
      records(json, 'announcement_list', AnnouncementList.fromJson),
      optText(json, 'stu_fee_defaulter'),
      optText(json, 'fee_defaulter_msg'),
      optInt(json, 'sfile_cnt'),
      optText(json, 'allow_download_nb_cg_videos'),
      optText(json, 'allow_download_clb_videos'),
    );
  }

  /**
   * The order of the keys is part of the result: the tests compare the first eight with a fixed
   * list.
   */
  toJson(): Json {
    return {
      sch_logo: this.sch_logo,
      sch_name: this.sch_name,
      start_month: this.start_month,
      start_year: this.start_year,
      socket_url: this.socket_url,
      readreceipts_url: this.readreceipts_url,
      fb_config: this.fb_config.map((f) => f.toJson()),
      menu_list: this.menu_list.map((m) => m.toJson()),
      app_update: this.app_update?.toJson() ?? null,
      open_screen: this.open_screen,
      announcement_list: this.announcement_list.map((a) => a.toJson()),
      stu_fee_defaulter: this.stu_fee_defaulter,
      fee_defaulter_msg: this.fee_defaulter_msg,
      sfile_cnt: this.sfile_cnt,
      allow_download_nb_cg_videos: this.allow_download_nb_cg_videos,
      allow_download_clb_videos: this.allow_download_clb_videos,
    };
  }
}

/**
 * The outer envelope of the reply. res_stat is kept but not judged here, so the caller has to look
 * at it before using the data.
 */
export class AppBardataModel {
  constructor(
    public res_stat: string | null,
    public res_data: AppBarResData | null,
  ) {}

  /**
   * A refusal whose res_data holds only err_desc still parses: the payload then has null texts and
   * empty lists, and err_desc is dropped. Without res_data the payload is null.
   */
  static fromJson(json: Json): AppBardataModel {
    const data = optObject(json, 'res_data');
    return new AppBardataModel(optText(json, 'res_stat'), data ? AppBarResData.fromJson(data) : null);
  }

  toJson(): Json {
    // The fallback to null keeps the res_data key in the JSON text, where undefined would make
    // JSON.stringify leave it out.
    return { res_stat: this.res_stat, res_data: this.res_data?.toJson() ?? null };
  }
}
