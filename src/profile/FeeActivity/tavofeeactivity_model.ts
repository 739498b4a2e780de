/*
 * Maps the fee activity reply to nested objects and back: the reply holds a data part, which holds
 * students, and each student holds payments and a receipt label. Reading runs from the outside in
 * through the fromJson methods, and a throw at any level fails the whole read. Writing takes the
 * same path through toJson, where a part that is absent comes out as null.
 */
import { isObject, optList, optObject, optText, reqObject, type Json } from '../../shell/utils/json';

/** The customer variant's model: snake-case keys only, texts must be texts. */
export class TavoPayHistory {
  constructor(
    public pay_date: string | null,
    public pay_amount: string | null,
    public invoice: string | null,
    public remarks: string | null,
    public sflag: string | null,
  ) {}

  static fromJson(json: Json): TavoPayHistory {
    // The arguments go by position and share one type, so a swapped pair would still compile and
    // put, say, the amount in the date.
    return new TavoPayHistory(optText(json, 'pay_date'), optText(json, 'pay_amount'), optText(json, 'invoice'), optText(json, 'remarks'), optText(json, 'sflag'));
  }

  toJson(): Json {
    return { pay_date: this.pay_date, pay_amount: this.pay_amount, invoice: this.invoice, remarks: this.remarks, sflag: this.sflag };
  }
}

export class TavoReceiptLbl {
  constructor(
    public rUrl: string | null,
    public rBdsipflag: string | null,
    public rflag: string | null,
  ) {}

  static fromJson(json: Json): TavoReceiptLbl {
    return new TavoReceiptLbl(optText(json, 'rUrl'), optText(json, 'rBdsipflag'), optText(json, 'rflag'));
  }

  toJson(): Json {
    return { rUrl: this.rUrl, rBdsipflag: this.rBdsipflag, rflag: this.rflag };
  }
}

/**
 * The text keys are split at the point where toJson places pay_history. A key added to either list
 * is read, stored and written with no further change.
 */
const BEFORE_HISTORY = ['stu_name', 'stu_id', 'stu_image', 'fee_paid', 'fees_lpaydt', 'fees_due', 'fees_ddat', 'fees_tdue', 'online_pay', 'fee_dues'] as const;
const AFTER_HISTORY = ['next_pay_url', 'tot_pay_url', 'opt_pay_url', 'optional_pay', 'optional_lbl', 'optional_sub_lbl'] as const;

export class TavoStuList {
  texts: Record<string, string | null> = {};
  pay_history: TavoPayHistory[] = [];
  receipt_lbl: TavoReceiptLbl | null = null;
  appdisp: string | null = null;
  newui: string | null = null;

  /**
   * A misspelt key gives null just like a field without a value, so a typing mistake here raises
   * no error.
   */
  get(field: string): string | null {
    return this.texts[field] ?? null;
  }

  static fromJson(json: Json): TavoStuList {
    const s = new TavoStuList();
    for (const k of [...BEFORE_HISTORY, ...AFTER_HISTORY]) s.texts[k] = optText(json, k);
    // Payments keep the order of the reply, and a single entry that is not an object fails the
    // read of all students.
    s.pay_history = optList(json, 'pay_history').map((p) => TavoPayHistory.fromJson(reqObject(p, 'pay_history[]')));
    const receipt = optObject(json, 'receipt_lbl');
    s.receipt_lbl = receipt ? TavoReceiptLbl.fromJson(receipt) : null;
    s.appdisp = optText(json, 'appdisp');
    s.newui = optText(json, 'newui');
    return s;
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of BEFORE_HISTORY) out[k] = this.get(k);
    out.pay_history = this.pay_history.map((p) => p.toJson());
    for (const k of AFTER_HISTORY) out[k] = this.get(k);
    out.receipt_lbl = this.receipt_lbl ? this.receipt_lbl.toJson() : null;
    out.appdisp = this.appdisp;
    out.newui = this.newui;
    return out;
  }
}

export class TavoResData {
  constructor(
    public stu_list: TavoStuList[],
    public appdisp: string | null,
  ) {}

  static fromJson(json: Json): TavoResData {
    // The appdisp read here belongs to the data part and is kept apart from the one each student
    // carries.
    return new TavoResData(
      optList(json, 'stu_list').map((s) => TavoStuList.fromJson(reqObject(s, 'stu_list[]'))),
      optText(json, 'appdisp'),
    );
  }

  toJson(): Json {
    return { stu_list: this.stu_list.map((s) => s.toJson()), appdisp: this.appdisp };
  }
}

export class TavoGetFeeActivityModel {
  constructor(
    public res_stat: string | null,
    public res_data: TavoResData | null,
  ) {}

  /** Throws on a value of the wrong kind. */
  static fromJson(json: Json): TavoGetFeeActivityModel {
    const data = json.res_data;
    // Missing and null both mean no data and are accepted, so a success reply without res_data
    // still gives a model. Without this check a text in its place would silently become null on
    // the next line.
    if (data !== undefined && data !== null && !isObject(data)) throw new TypeError('"res_data" must be an object');
    return new TavoGetFeeActivityModel(optText(json, 'res_stat'), isObject(data) ? TavoResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data ? this.res_data.toJson() : null };
  }
}
