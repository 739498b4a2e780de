import { optList, optObject, optText, reqObject, type Json } from '../../shell/utils/json';

/** One contact of the school's directory. */
export class ContDatum {
  constructor(
    /** An identifier of the contact; no screen shows it. */
    public con_cid: string | null = null,
    public con_name: string | null = null,
    /** Department, shown under the name. */
    public con_dept: string | null = null,
    /** Mobile number: the one the list's call button dials. */
    public con_dphn: string | null = null,
    /** Office number. */
    public con_aphn: string | null = null,
    /** Home number. */
    public con_lphb: string | null = null,
    /** Postal address, or a web address. */
    public con_addr: string | null = null,
    public con_fax: string | null = null,
    public con_email: string | null = null,
  ) {}

  static of(fields: Partial<ContDatum>): ContDatum {
    return Object.assign(new ContDatum(), fields);
  }

  static fromJson(json: Json): ContDatum {
    return new ContDatum(
      optText(json, 'con_cid'),
      optText(json, 'con_name'),
      optText(json, 'con_dept'),
      optText(json, 'con_dphn'),
      optText(json, 'con_aphn'),
      optText(json, 'con_lphb'),
      optText(json, 'con_addr'),
      optText(json, 'con_fax'),
      optText(json, 'con_email'),
    );
  }

  toJson(): Json {
    return {
      con_cid: this.con_cid,
      con_name: this.con_name,
      con_dept: this.con_dept,
      con_dphn: this.con_dphn,
      con_aphn: this.con_aphn,
      con_lphb: this.con_lphb,
      con_addr: this.con_addr,
      con_fax: this.con_fax,
      con_email: this.con_email,
    };
  }
}

/** The payload of a contact-data reply. */
export class ResData {
  constructor(public cont_data: ContDatum[] = []) {}

  static fromJson(json: Json): ResData {
    return new ResData(optList(json, 'cont_data').map((e) => ContDatum.fromJson(reqObject(e, '"cont_data" element'))));
  }

  toJson(): Json {
    return { cont_data: this.cont_data.map((c) => c.toJson()) };
  }
}

/** A contact-data reply. */
export class ContactDirectoryModel {
  constructor(
    public res_stat: string | null = null,
    public res_data: ResData | null = null,
  ) {}

  static fromJson(value: unknown): ContactDirectoryModel {
    const json = reqObject(value, 'The reply');
    const data = optObject(json, 'res_data');
    return new ContactDirectoryModel(optText(json, 'res_stat'), data ? ResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data ? this.res_data.toJson() : null };
  }
}
