/*
 * Answers the month-by-month fee tab. The route chooses by student id between the five-month tab
 * from the profile module and `feeTabFor`, which works out the summary and both category rows from
 * one number, the count of paid months, so that they agree.
 */
import type { ServerContext } from '../context';
import type { DemoStudent } from '../demo';
import { ok } from '../envelope';
import { FIVE_MONTH_GRID, fiveMonthFeeTab } from './profile';

const MONTHS = ['Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar', 'Apr', 'May'];
/**
 * Runs parallel to `MONTHS`; the two must keep the same order and length.
 */
const MONTH_IDS = ['6', '7', '8', '9', '10', '11', '12', '1', '2', '3', '4', '5'];

/** The fee tab of one student: two categories over the school year, paid up to a month. */
export function feeTabFor(student: DemoStudent, accYear: string) {
  const defaulter = /Y/.test(student.fee_defaulter);
  const paidMonths = defaulter ? 3 : 6;
  // Covers the first nine months, Jun to Feb. Each month is either wholly paid or wholly open, and
  // `fee_mon` is the position in `MONTHS`, not the calendar number.
  const row = (name: string, amount: number) => ({
    fee_cat_name: name,
    fee_cat_list: MONTHS.slice(0, 9).map((_, i) => ({
      fee_mon: i,
      fee_amt: String(amount),
      paid_amd: i < paidMonths ? String(amount) : '0',
      fee_conces: '0',
      balance_amt: i < paidMonths ? '0' : String(amount),
    })),
  });
  const tuition = 4500;
  const transport = 1200;
  // One month costs 5700, so a defaulter owes 6 × 5700 = 34200 and others 3 × 5700 = 17100.
  const due = (9 - paidMonths) * (tuition + transport);
  const startYear = accYear.slice(0, 4);
  // '2026-2027' gives 2027; a text that ends after the first year falls back to the start year.
  const endYear = accYear.slice(5, 9) || startYear;
  return {
    fee_stat: [
      {
        fee_paid: String(paidMonths * (tuition + transport)),
        fees_lpaydt: defaulter ? '05-08-2026' : '05-11-2026',
        fees_due: String(defaulter ? due : tuition + transport),
        fees_ddat: defaulter ? '10-09-2026' : '10-12-2026',
        fees_tdue: String(due),
        online_pay: 'Y',
        fee_dues: defaulter ? 'Y' : 'N',
      },
    ],
    fee_data: [row('Tuition Fee', tuition), row('Transport Fee', transport)],
    fee_months: { start_year: startYear, end_year: endYear, start_month: '6', end_month: '5', month_names: MONTHS, month_ids: MONTH_IDS },
  };
}

export function registerFeeTabRoutes(ctx: ServerContext): void {
  // The student is the token's, never one named in the request.
  ctx.dataEndpoint('/fees/getfeedata', (_r, { school, student }) =>
    ok(FIVE_MONTH_GRID.has(student.stu_id) ? fiveMonthFeeTab() : feeTabFor(student, school.acc_year)),
  );
}
