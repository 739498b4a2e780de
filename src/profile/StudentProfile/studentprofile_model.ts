/*
 * Reads the profile reply into records with a fixed set of text fields and writes them back in the
 * same shape. One list of names drives the record type, the reading and the writing, so a new
 * field starts there; its getter has to be added by hand. A reply without a list reads as no
 * records and is written back with an empty one.
 */
import { optList, optText, reqObject, type Json } from '../../shell/utils/json';

const FIELDS = [
  'stu_name',
  'stu_id',
  'stu_adm_no',
  'stu_class',
  'stu_sec',
  'stu_image',
  'stu_mob',
  'alt_mob',
  'stu_email',
  'stu_dob',
  'bld_grp',
  'land_line',
  'addr',
  'photo_edit',
] as const;

/**
 * The union of the listed names; it depends on `as const`, without which it would widen to string.
 */
type Field = (typeof FIELDS)[number];

/** One student record of the profile reply; every field is text or none. */
export class ResDatum {
  constructor(readonly fields: Readonly<Record<Field, string | null>>) {}

  get stu_name() { return this.fields.stu_name; }
  get stu_id() { return this.fields.stu_id; }
  get stu_adm_no() { return this.fields.stu_adm_no; }
  get stu_class() { return this.fields.stu_class; }
  get stu_sec() { return this.fields.stu_sec; }
  get stu_image() { return this.fields.stu_image; }
  get stu_mob() { return this.fields.stu_mob; }
  get alt_mob() { return this.fields.alt_mob; }
  get stu_email() { return this.fields.stu_email; }
  get stu_dob() { return this.fields.stu_dob; }
  get bld_grp() { return this.fields.bld_grp; }
  get land_line() { return this.fields.land_line; }
  get addr() { return this.fields.addr; }
  get photo_edit() { return this.fields.photo_edit; }

  static fromJson(json: Json): ResDatum {
    // The cast promises a full record before there is one; the loop then sets each listed key, and
    // other keys of the reply are dropped.
    const f = {} as Record<Field, string | null>;
    for (const k of FIELDS) f[k] = optText(json, k);
    return new ResDatum(f);
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of FIELDS) out[k] = this.fields[k];
    return out;
  }
}

/** The profile reply: its status and the student records in reply order. */
export class StudentProfileDataModel {
  constructor(
    readonly res_stat: string | null,
    readonly res_data: readonly ResDatum[],
  ) {}

  static fromJson(json: Json): StudentProfileDataModel {
    return new StudentProfileDataModel(
      optText(json, 'res_stat'),
      optList(json, 'res_data').map((v) => ResDatum.fromJson(reqObject(v, 'res_data[]'))),
    );
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data.map((d) => d.toJson()) };
  }
}
