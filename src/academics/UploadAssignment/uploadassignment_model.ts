/*
 * Reads the reply of the submit post in two ways: the classes parse it strictly and can write it
 * back as JSON, while `fileServerUrlOf` looks into the raw reply and answers null where the
 * address is absent or malformed.
 */
import { isObject, optText, ParseError, type Json } from '../../shell/utils/json';

export class ResData {
  constructor(public url: string | null) {}

  static fromJson(json: Json): ResData {
    return new ResData(optText(json, 'url'));
  }

  toJson(): Json {
    return { url: this.url };
  }
}

/** The reply of the submit post. */
export class UploadAssignmentModel {
  constructor(
    public res_stat: string | null,
    public res_data: ResData | null,
  ) {}

  static fromJson(json: Json): UploadAssignmentModel {
    const data = json.res_data;
    // An absent or null `res_data` is accepted and kept as null; a text or a number there raises.
    if (data !== undefined && data !== null && !isObject(data)) throw new ParseError('"res_data" must be a record');
    return new UploadAssignmentModel(optText(json, 'res_stat'), isObject(data) ? ResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data ? this.res_data.toJson() : null };
  }
}

/** The file-server address a submit reply names, or null. */
export function fileServerUrlOf(reply: unknown): string | null {
  if (!isObject(reply) || !isObject(reply.res_data)) return null;
  const url = reply.res_data.url;
  // An empty address counts as none, so the upload makes no second post.
  return typeof url === 'string' && url !== '' ? url : null;
}
