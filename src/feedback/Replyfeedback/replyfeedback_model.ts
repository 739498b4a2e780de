/*
 * Reads the server's answer to a sent reply and accepts missing parts. ReplyFeedbackModel.fromJson
 * needs an object at the top, hands a present res_data on to ResData and otherwise keeps null.
 */
import { isObject, optObject, optText, ParseError, reqObject, type Json } from '../../shell/utils/json';

export class ResData {
  constructor(readonly data: unknown[]) {}

  static fromJson(v: unknown): ResData {
    const j = reqObject(v, '"res_data"');
    const d = j.data;
    // Missing or null counts as an empty list, so {} gives []; any other non-list, such as "x",
    // throws.
    if (d !== undefined && d !== null && !Array.isArray(d)) throw new ParseError('"data" must be a list');
    return new ResData(Array.isArray(d) ? d : []);
  }

  toJson(): Json {
    return { data: this.data };
  }
}

/** The reply to a ticket reply, read leniently. */
export class ReplyFeedbackModel {
  constructor(
    readonly res_stat: string | null,
    readonly res_data: ResData | null,
  ) {}

  static fromJson(v: unknown): ReplyFeedbackModel {
    const j = reqObject(v, 'the reply');
    const data = optObject(j, 'res_data');
    return new ReplyFeedbackModel(optText(j, 'res_stat'), data && isObject(data) ? ResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data?.toJson() ?? null };
  }
}
