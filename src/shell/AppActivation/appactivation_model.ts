/*
 * Reads the activation reply into typed objects and writes it back under the same keys; a missing
 * res_data or inst_key stays null, so the caller has to check for the key before using it.
 */
import { optObject, optText, type Json } from '../utils/json';

export class ResData {
  constructor(public inst_key: string | null) {}

  static fromJson(json: Json): ResData {
    return new ResData(optText(json, 'inst_key'));
  }

  toJson(): Json {
    return { inst_key: this.inst_key };
  }
}

export class AppActivationModel {
  constructor(
    public res_stat: string | null,
    public res_data: ResData | null,
  ) {}

  static fromJson(json: Json): AppActivationModel {
    const data = optObject(json, 'res_data');
    return new AppActivationModel(optText(json, 'res_stat'), data ? ResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data?.toJson() ?? null };
  }
}
