/*
 * Turns the recent messages reply into typed objects and back into JSON. Parsing goes from the
 * reply to its data object and on to the two message lists, and writing walks the same tree the
 * other way. A missing text becomes null, while one of another type is refused with an error.
 */
import { optList, optObject, optText, reqObject, type Json } from '../../../shell/utils/json';

/**
 * `lang_code` is left out because it is not read as a text. TextField follows this list, but a new
 * name must also join ORDER, or toJson will not write it.
 */
const TEXT_FIELDS = ['msg_id', 'msg_tar_head', 'msg_type', 'msg_cont', 'msg_catg', 'msg_sta', 'msg_tsmp', 'msg_size', 'msg_dt', 'msg_tm'] as const;
type TextField = (typeof TEXT_FIELDS)[number];
/**
 * The key order of the written JSON; `lang_code` sits sixth, between `msg_catg` and `msg_sta`.
 */
const ORDER = ['msg_id', 'msg_tar_head', 'msg_type', 'msg_cont', 'msg_catg', 'lang_code', 'msg_sta', 'msg_tsmp', 'msg_size', 'msg_dt', 'msg_tm'] as const;

/** One recent message; `lang_code` keeps whatever value the reply holds. */
export class Msg {
  constructor(
    readonly fields: Readonly<Record<TextField, string | null>>,
    readonly lang_code: unknown,
  ) {}

  get msg_id() { return this.fields.msg_id; }
  get msg_tar_head() { return this.fields.msg_tar_head; }
  get msg_type() { return this.fields.msg_type; }
  get msg_cont() { return this.fields.msg_cont; }
  get msg_catg() { return this.fields.msg_catg; }
  get msg_sta() { return this.fields.msg_sta; }
  get msg_tsmp() { return this.fields.msg_tsmp; }
  get msg_size() { return this.fields.msg_size; }
  get msg_dt() { return this.fields.msg_dt; }
  get msg_tm() { return this.fields.msg_tm; }

  static fromJson(json: Json): Msg {
    // The cast holds once the loop below has filled every text field, which happens before the
    // record reaches Msg.
    const f = {} as Record<TextField, string | null>;
    for (const k of TEXT_FIELDS) f[k] = optText(json, k);
    return new Msg(f, json.lang_code ?? null);
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of ORDER) out[k] = k === 'lang_code' ? this.lang_code : this.fields[k];
    return out;
  }
}

/**
 * The key also labels the row for reqObject, as in "ss_msg[]". One row that is not an object fails
 * the whole list.
 */
const messages = (json: Json, key: string): Msg[] => optList(json, key).map((v) => Msg.fromJson(reqObject(v, `${key}[]`)));

export class ResData {
  constructor(
    readonly ss_msg: Msg[],
    readonly hw_msg: Msg[],
  ) {}

  static fromJson(json: Json): ResData {
    return new ResData(messages(json, 'ss_msg'), messages(json, 'hw_msg'));
  }

  toJson(): Json {
    return { ss_msg: this.ss_msg.map((m) => m.toJson()), hw_msg: this.hw_msg.map((m) => m.toJson()) };
  }
}

/** The recent messages reply: specific messages and homework. */
export class RecentMessagesDataModel {
  constructor(
    readonly res_stat: string | null,
    readonly res_data: ResData | null,
  ) {}

  static fromJson(json: Json): RecentMessagesDataModel {
    // Without a data object `res_data` is null, which the view tells apart from two empty lists.
    const data = optObject(json, 'res_data');
    return new RecentMessagesDataModel(optText(json, 'res_stat'), data ? ResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data?.toJson() ?? null };
  }
}
