/*
 * Turns a decoded fee reply into typed objects whose values are texts or null, and writes them
 * back as plain JSON. Reading starts at GetFeeActivityModel.fromJson, which brings the payload
 * into one shape; ResData then finds the student entries in it, and StuList reads each entry with
 * its history and receipt block. Key lookup goes through firstOf and conversion through feeText,
 * so both spellings of a key and any kind of value are handled in one place. Apart from a res_stat
 * of the wrong type, unexpected shapes give null or an empty list instead of an error.
 */
import { isLosslessNumber, stringify } from 'lossless-json';
import { numberSourceText } from '../../shell/utils/number_text';

/** A decoded reply value; numbers may be LosslessNumber (the number as the server wrote it). */
type Json = Record<string, unknown>;

/** A JSON object, not an array and not a number kept as its text. */
export function isRecord(v: unknown): v is Json {
  // A LosslessNumber is an object to `typeof`. Without the last test a bare 5 in stu_list would
  // count as a student.
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/**
 * Any reply value as text: a text unchanged, a number as the server wrote it
 * (150 stays 150, 150.0 stays 150.0, 12.50 reads 12.5), true/false as words,
 * an array or an object in a printed form; null and missing give null.
 */
export function feeText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  // Has to come before the final stringify, which would print the number's text without passing it
  // through numberSourceText.
  if (isLosslessNumber(v)) return numberSourceText(v.value);
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return String(v);
  // The stringify of lossless-json writes LosslessNumbers inside the value as numbers, where
  // JSON.stringify would write them as objects. It gives undefined for what JSON cannot hold,
  // hence the null.
  return stringify(v) ?? null;
}

/** The value of the first key that is present and not null. */
export function firstOf(json: Json, a: string, b?: string): unknown {
  const x = json[a];
  // Only null and missing fall through to the second key; '', 0 and false are values and win.
  if (x !== undefined && x !== null) return x;
  if (b === undefined) return undefined;
  const y = json[b];
  return y !== undefined && y !== null ? y : undefined;
}

const textOf = (json: Json, a: string, b?: string): string | null => feeText(firstOf(json, a, b));

/**
 * One payment of a student's history. Every field may be null, as nothing here is required of the
 * server.
 */
export class PayHistory {
  constructor(
    public pay_date: string | null = null,
    public pay_amount: string | null = null,
    public invoice: string | null = null,
    public remarks: string | null = null,
    public sflag: string | null = null,
  ) {}

  /**
   * Handed to `map` as a bare function by StuList.fromJson, so it must not use `this`.
   */
  static fromJson(json: Json): PayHistory {
    return new PayHistory(
      textOf(json, 'pay_date', 'payDate'),
      textOf(json, 'pay_amount', 'payAmount'),
      textOf(json, 'invoice'),
      textOf(json, 'remarks'),
      textOf(json, 'sflag'),
    );
  }

  /**
   * Writes the first-choice keys of fromJson, so the output can be read back.
   */
  toJson(): Json {
    return { pay_date: this.pay_date, pay_amount: this.pay_amount, invoice: this.invoice, remarks: this.remarks, sflag: this.sflag };
  }
}

export class ReceiptLbl {
  constructor(
    public rUrl: string | null = null,
    public rBdsipflag: string | null = null,
    public rflag: string | null = null,
  ) {}

  /**
   * The camel-case key is asked first here, the reverse of the other classes: with both rUrl and
   * r_url filled, rUrl is taken.
   */
  static fromJson(json: Json): ReceiptLbl {
    return new ReceiptLbl(textOf(json, 'rUrl', 'r_url'), textOf(json, 'rBdsipflag', 'r_bdsipflag'), textOf(json, 'rflag'));
  }

  toJson(): Json {
    return { rUrl: this.rUrl, rBdsipflag: this.rBdsipflag, rflag: this.rflag };
  }
}

/** The text fields of a fee entry with their snake-case and camel-case keys. */
const TEXT_FIELDS = [
  ['stu_name', 'stuName'],
  ['stu_id', 'stuId'],
  ['stu_image', 'stuImage'],
  ['fee_paid', 'feePaid'],
  ['fees_lpaydt', 'feesLpaydt'],
  ['fees_due', 'feesDue'],
  ['fees_ddat', 'feesDdat'],
  ['fees_tdue', 'feesTdue'],
  ['online_pay', 'onlinePay'],
  ['fee_dues', 'feeDues'],
  ['next_pay_url', 'nextPayUrl'],
  ['tot_pay_url', 'totPayUrl'],
  ['opt_pay_url', 'optPayUrl'],
  ['optional_pay', 'optionalPay'],
  ['optional_lbl', 'optionalLbl'],
  ['optional_sub_lbl', 'optionalSubLbl'],
  ['appdisp', 'displaystatus'],
  ['newui', 'newUi'],
] as const;

/**
 * The names come from the first column of the table. A new text field needs a row there, a field
 * in StuList and a line in its toJson.
 */
type TextField = (typeof TEXT_FIELDS)[number][0];

/** The fee summary of one student. */
export class StuList {
  stu_name: string | null = null;
  stu_id: string | null = null;
  stu_image: string | null = null;
  fee_paid: string | null = null;
  fees_lpaydt: string | null = null;
  fees_due: string | null = null;
  fees_ddat: string | null = null;
  fees_tdue: string | null = null;
  online_pay: string | null = null;
  fee_dues: string | null = null;
  /**
   * Empty rather than null when there is no history, so users can take its length without a check.
   */
  pay_history: PayHistory[] = [];
  next_pay_url: string | null = null;
  tot_pay_url: string | null = null;
  opt_pay_url: string | null = null;
  optional_pay: string | null = null;
  optional_lbl: string | null = null;
  optional_sub_lbl: string | null = null;
  receipt_lbl: ReceiptLbl | null = null;
  appdisp: string | null = null;
  newui: string | null = null;

  /**
   * Runs after the field defaults, so init overrides them. The copy is shallow: a pay_history
   * passed in is shared, not cloned.
   */
  constructor(init: Partial<StuList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: Json): StuList {
    const e = new StuList();
    // Each row's first name is both the key asked first and the property filled; a missing value
    // sets null.
    for (const [a, b] of TEXT_FIELDS) (e as Record<TextField, string | null>)[a] = textOf(json, a, b);
    const history = firstOf(json, 'pay_history', 'payHistory');
    // Non-objects in the list are dropped, but an empty object stays as a payment whose fields are
    // all null. A lone object counts as a history of one.
    if (Array.isArray(history)) e.pay_history = history.filter(isRecord).map(PayHistory.fromJson);
    else if (isRecord(history)) e.pay_history = [PayHistory.fromJson(history)];
    const receipt = firstOf(json, 'receipt_lbl', 'receiptLbl');
    e.receipt_lbl = isRecord(receipt) ? ReceiptLbl.fromJson(receipt) : null;
    return e;
  }

  /**
   * Writes all 20 keys each time, with null for what is missing.
   */
  toJson(): Json {
    return {
      stu_name: this.stu_name,
      stu_id: this.stu_id,
      stu_image: this.stu_image,
      fee_paid: this.fee_paid,
      fees_lpaydt: this.fees_lpaydt,
      fees_due: this.fees_due,
      fees_ddat: this.fees_ddat,
      fees_tdue: this.fees_tdue,
      online_pay: this.online_pay,
      fee_dues: this.fee_dues,
      pay_history: this.pay_history.map((p) => p.toJson()),
      next_pay_url: this.next_pay_url,
      tot_pay_url: this.tot_pay_url,
      opt_pay_url: this.opt_pay_url,
      optional_pay: this.optional_pay,
      optional_lbl: this.optional_lbl,
      optional_sub_lbl: this.optional_sub_lbl,
      receipt_lbl: this.receipt_lbl ? this.receipt_lbl.toJson() : null,
      appdisp: this.appdisp,
      newui: this.newui,
    };
  }
}

/**
 * Keys that make a bare payload count as a student entry. Only the next-payment address is listed
 * in both spellings, so a payload with just feePaid gives no entry.
 */
const FEE_KEYS = ['fee_paid', 'fees_due', 'fees_tdue', 'fee_stat', 'pay_history', 'next_pay_url', 'nextPayUrl', 'receipt_lbl'];

export class ResData {
  constructor(
    public stu_list: StuList[] = [],
    public appdisp: string | null = null,
  ) {}

  /** Whether a payload carries a fee key itself (its value does not matter). */
  static _containsFeeActivityFields(p: Json): boolean {
    // An own-key test, so `fees_due: null` counts too.
    return FEE_KEYS.some((k) => Object.prototype.hasOwnProperty.call(p, k));
  }

  static fromJson(p: Json): ResData {
    return new ResData(ResData.students(p), textOf(p, 'appdisp', 'displaystatus'));
  }

  /**
   * Finds the entries in three places, in this order: a filled stu_list, a filled fee_stat, the
   * payload itself. The first that applies decides, even when it ends with no entry; an empty
   * array does not apply and passes the choice on.
   */
  private static students(p: Json): StuList[] {
    const list = p.stu_list;
    if (Array.isArray(list) && list.length > 0) {
      // Non-objects become {} so that one filter drops them together with empty objects: [{}, 5,
      // {"stu_id":"x"}] leaves one entry.
      return list
        .map((x) => (isRecord(x) ? x : {}))
        .filter((x) => Object.keys(x).length > 0)
        .map(StuList.fromJson);
    }
    const stat = p.fee_stat;
    if (Array.isArray(stat) && stat.length > 0) {
      const first = isRecord(stat[0]) ? stat[0] : {};
      if (Object.keys(first).length === 0) return [];
      // The later spread wins, so values of fee_stat lie over those of the payload. A null in
      // fee_stat also covers the payload's value under the same key.
      return [StuList.fromJson({ ...p, ...first })];
    }
    if (ResData._containsFeeActivityFields(p)) return [StuList.fromJson(p)];
    return [];
  }

  toJson(): Json {
    return { stu_list: this.stu_list.map((s) => s.toJson()), appdisp: this.appdisp };
  }
}

/** The fee activity of one student for one academic year. */
export class GetFeeActivityModel {
  constructor(
    public res_stat: string | null = null,
    public res_data: ResData | null = null,
  ) {}

  /**
   * Throws a TypeError when res_stat is neither missing, null nor a text.
   */
  static fromJson(reply: Json): GetFeeActivityModel {
    const stat = reply.res_stat;
    if (stat !== undefined && stat !== null && typeof stat !== 'string') throw new TypeError('"res_stat" must be a text');
    const data = reply.res_data;
    let resData: ResData | null = null;
    if (isRecord(data)) resData = ResData.fromJson(data);
    else if (Array.isArray(data) && data.length > 0) resData = ResData.fromJson({ stu_list: data });
    return new GetFeeActivityModel(stat ?? null, resData);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data ? this.res_data.toJson() : null };
  }
}
