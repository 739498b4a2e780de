import { isLosslessNumber } from 'lossless-json';
import { optObject, type Json } from '../../../shell/utils/json';
import { numberSourceText, toPlainJson } from '../../../shell/utils/number_text';

/** Any JSON value of a number-keeping reply as text; missing or null gives none. */
function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return numberSourceText(v.value);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(toPlainJson(v));
}

/** A JSON integer as it is; anything else read as an integer from its text, none when that fails. */
function integerForm(v: unknown): number | null {
  if (isLosslessNumber(v) && /^-?\d+$/.test(v.value)) return Number(v.value);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = textForm(v) ?? '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

export class ResData {
  constructor(
    readonly tmp_url: string | null,
    readonly tmp_name: string | null,
    readonly tmp_ref: number | null,
  ) {}

  static fromJson(json: Json): ResData {
    return new ResData(textForm(json.tmp_url), textForm(json.tmp_name), integerForm(json.tmp_ref));
  }

  toJson(): Json {
    return { tmp_url: this.tmp_url, tmp_name: this.tmp_name, tmp_ref: this.tmp_ref };
  }
}

/** The reply of a report download: the document's temporary address. */
export class ReportDownloadModel {
  constructor(
    readonly res_stat: string | null,
    readonly res_data: ResData | null,
  ) {}

  static fromJson(json: Json): ReportDownloadModel {
    const data = optObject(json, 'res_data');
    return new ReportDownloadModel(textForm(json.res_stat), data ? ResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data?.toJson() ?? null };
  }
}
