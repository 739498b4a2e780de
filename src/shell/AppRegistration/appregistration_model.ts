/*
 * Reads the registration reply into objects whose fields may be null at both levels, so the caller
 * has to check for the login key itself.
 */
import { optObject, optText, type Json } from '../utils/json';

export class ResData {
  constructor(public lg_key: string | null) {}

  static fromJson(json: Json): ResData {
    return new ResData(optText(json, 'lg_key'));
  }

  toJson(): Json {
    return { lg_key: this.lg_key };
  }
}

export class AppRegistrationModel {
  constructor(
    public res_stat: string | null,
    public res_data: ResData | null,
  ) {}

  static fromJson(json: Json): AppRegistrationModel {
    // A null here gives a model without payload instead of a failed parse.
    const data = optObject(json, 'res_data');
    return new AppRegistrationModel(optText(json, 'res_stat'), data ? ResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data?.toJson() ?? null };
  }
}
