/*
 * Turns the fee reply into the records behind the status blocks and the fee grid, and back into
 * JSON. FeeDataModel parses down through FeeDataResData to the blocks, the categories with their
 * monthly cells, and the month axis. A cell finds its column through a month key, not through its
 * position in the list. Absent values become null or an empty list, whereas a value of the wrong
 * type throws a TypeError and fails the whole reply.
 */
import { optInt, optList, optObject, optText, reqObject, type Json } from '../../../shell/utils/json';

/**
 * The element parsers are passed unbound, so they must not use `this`. The key with `[]` added,
 * such as "fee_stat[]", names the element for `reqObject`.
 */
const records = <T>(json: Json, key: string, parse: (j: Json) => T): T[] =>
  optList(json, key).map((v) => parse(reqObject(v, `${key}[]`)));

const texts = (json: Json, key: string): string[] =>
  optList(json, key).map((v) => {
    // Numbers and nulls are refused too: `month_names: [1]` throws.
    if (typeof v !== 'string') throw new TypeError(`"${key}" must hold texts`);
    return v;
  });

/** One status block of the fee tab. */
export class FeeStat {
  /**
   * Amounts stay the text the server sent. All seven parameters have the same type, so the
   * compiler won't notice two swapped arguments; keep this order and the one in `fromJson` equal.
   */
  constructor(
    public fee_paid: string | null,
    public fees_lpaydt: string | null,
    public fees_due: string | null,
    public fees_ddat: string | null,
    public fees_tdue: string | null,
    public online_pay: string | null,
    public fee_dues: string | null,
  ) {}

  static fromJson(json: Json): FeeStat {
    return new FeeStat(
      optText(json, 'fee_paid'),
      optText(json, 'fees_lpaydt'),
      optText(json, 'fees_due'),
      optText(json, 'fees_ddat'),
      optText(json, 'fees_tdue'),
      optText(json, 'online_pay'),
      optText(json, 'fee_dues'),
    );
  }

  toJson(): Json {
    return {
      fee_paid: this.fee_paid,
      fees_lpaydt: this.fees_lpaydt,
      fees_due: this.fees_due,
      fees_ddat: this.fees_ddat,
      fees_tdue: this.fees_tdue,
      online_pay: this.online_pay,
      fee_dues: this.fee_dues,
    };
  }
}

/** One category's fee in one month; `fee_mon` counts months from 0. */
export class FeeCatList {
  /**
   * Month 0 is a real month and null means no month, so test `fee_mon` against null and not for
   * truthiness. The month id '1' on the axis belongs to key 0 here.
   */
  constructor(
    public fee_mon: number | null,
    public fee_amt: string | null,
    public paid_amd: string | null,
    public fee_conces: string | null,
    public balance_amt: string | null,
  ) {}

  static fromJson(json: Json): FeeCatList {
    return new FeeCatList(
      optInt(json, 'fee_mon'),
      optText(json, 'fee_amt'),
      optText(json, 'paid_amd'),
      optText(json, 'fee_conces'),
      optText(json, 'balance_amt'),
    );
  }

  toJson(): Json {
    return { fee_mon: this.fee_mon, fee_amt: this.fee_amt, paid_amd: this.paid_amd, fee_conces: this.fee_conces, balance_amt: this.balance_amt };
  }
}

/** One fee category: one row of the grid. */
export class FeeDatum {
  constructor(
    public fee_cat_name: string | null,
    public fee_cat_list: FeeCatList[],
  ) {}

  /**
   * The cells keep the order of the reply, which matters when a month occurs twice: the grid takes
   * the first.
   */
  static fromJson(json: Json): FeeDatum {
    return new FeeDatum(optText(json, 'fee_cat_name'), records(json, 'fee_cat_list', FeeCatList.fromJson));
  }

  toJson(): Json {
    return { fee_cat_name: this.fee_cat_name, fee_cat_list: this.fee_cat_list.map((c) => c.toJson()) };
  }
}

/** The month axis of the grid. */
export class FeeMonths {
  /**
   * `month_names` and `month_ids` are matched by index, so a change to one list needs the same
   * change to the other.
   */
  constructor(
    public start_year: string | null,
    public end_year: string | null,
    public start_month: string | null,
    public end_month: string | null,
    public month_names: string[],
    public month_ids: string[],
  ) {}

  static fromJson(json: Json): FeeMonths {
    return new FeeMonths(
      optText(json, 'start_year'),
      optText(json, 'end_year'),
      optText(json, 'start_month'),
      optText(json, 'end_month'),
      texts(json, 'month_names'),
      texts(json, 'month_ids'),
    );
  }

  /**
   * The two month lists are handed out as they are, not copied; changing them in the result
   * changes this object.
   */
  toJson(): Json {
    return {
      start_year: this.start_year,
      end_year: this.end_year,
      start_month: this.start_month,
      end_month: this.end_month,
      month_names: this.month_names,
      month_ids: this.month_ids,
    };
  }
}

export class FeeDataResData {
  constructor(
    public fee_stat: FeeStat[],
    public fee_data: FeeDatum[],
    public fee_months: FeeMonths | null,
  ) {}

  static fromJson(json: Json): FeeDataResData {
    // Null here means no axis at all, and the grid then has no pages; an empty object still gives
    // a FeeMonths with empty lists.
    const months = optObject(json, 'fee_months');
    return new FeeDataResData(
      records(json, 'fee_stat', FeeStat.fromJson),
      records(json, 'fee_data', FeeDatum.fromJson),
      months ? FeeMonths.fromJson(months) : null,
    );
  }

  toJson(): Json {
    return { fee_stat: this.fee_stat.map((s) => s.toJson()), fee_data: this.fee_data.map((d) => d.toJson()), fee_months: this.fee_months?.toJson() ?? null };
  }
}

/** The fee tab's reply. */
export class FeeDataModel {
  constructor(
    public res_stat: string | null,
    public res_data: FeeDataResData | null,
  ) {}

  static fromJson(json: Json): FeeDataModel {
    const data = optObject(json, 'res_data');
    return new FeeDataModel(optText(json, 'res_stat'), data ? FeeDataResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data?.toJson() ?? null };
  }
}
