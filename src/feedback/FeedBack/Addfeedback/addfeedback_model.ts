/*
 * Converts the decoded reply of a new ticket into typed records and back to plain objects. The
 * outer record reads its own status and passes the nested object on to `ResData`.
 */
import { isObject, optText, ParseError, type Json } from '../../../shell/utils/json';

/** The record of a new ticket's reply. */
export class ResData {
  constructor(
    public att_url: string | null,
    public att_img: string | null,
    public stat: string | null,
  ) {}

  static fromJson(json: Json): ResData {
    return new ResData(optText(json, 'att_url'), optText(json, 'att_img'), optText(json, 'stat'));
  }

  toJson(): Json {
    return { att_url: this.att_url, att_img: this.att_img, stat: this.stat };
  }
}

/** The reply of a new ticket. */
export class AddFeedbackModel {
  constructor(
    public res_stat: string | null,
    public res_data: ResData | null,
  ) {}

  static fromJson(json: Json): AddFeedbackModel {
    // A missing or null status is allowed, but a number such as 200 raises instead of being
    // converted.
    if (json.res_stat !== undefined && json.res_stat !== null && typeof json.res_stat !== 'string') throw new ParseError('"res_stat" must be a text');
    // A `res_data` that is not an object becomes null without raising, so callers must check for
    // null.
    return new AddFeedbackModel(optText(json, 'res_stat'), isObject(json.res_data) ? ResData.fromJson(json.res_data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data ? this.res_data.toJson() : null };
  }
}
