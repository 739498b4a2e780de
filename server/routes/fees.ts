/*
 * Answers the app's fee queries and serves the payment and receipt pages those answers link to. A
 * fee reply is built as JSON text by `feeEntryText`, which on the way stores one short reference
 * per payment in a store kept for each server state. The pages carry no session: they find
 * student, school, amount and year through that reference alone, so a fee reply must come before
 * any page that opens. When the store has no room for a reference, the whole fee reply turns into
 * a busy error.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { dataDir, type DemoStudent } from '../demo';
import { BUSY, RawJson, fail } from '../envelope';
import { LifetimeMap } from '../lifetime_map';
import type { ServerState, Session } from '../state';

/** The fee years the stand-in knows, newest (the current one) first. */
export const FEE_YEARS = ['2026-27', '2025-26', '2024-25'];

/** Students whose school answers only the older fee endpoint. */
export const LEGACY_ONLY = new Set(['9601']);
/** Students whose school pays inside the app's own payment page. */
export const PAY_IN_APP = new Set(['8501', '8601', '8701', '5002']);

interface PayRef {
  stu_id: string;
  name: string;
  school: string;
  /**
   * The same text as in the fee reply, such as '5700.0'; the pages format it to two decimals
   * themselves.
   */
  amount: string;
  year: string;
}

/** How long a payment or receipt reference stays good after the last fee reply that named it. */
export const PAY_REF_LIFETIME_MS = 2 * 60 * 60 * 1000;

/**
 * Payment and receipt pages are reached through references the fee reply
 * hands out. A session's reference for one payment is the same in every
 * reply, so a session holds only a few, whatever it asks.
 */
interface PayRefs {
  refs: LifetimeMap<string, PayRef>;
  /**
   * HMAC key drawn once per store. Drawing it anew would change every later reference, so repeated
   * replies would no longer name the same one.
   */
  secret: Buffer;
}
/**
 * Keyed weakly by state, so two servers in one process share no references and a store can go when
 * its state does.
 */
const payRefs = new WeakMap<ServerState, PayRefs>();

/**
 * Creates the store on first use. The clock is read through `state.now()` at each call, so
 * lifetimes follow the state's time.
 */
function payRefsOf(state: ServerState): PayRefs {
  let store = payRefs.get(state);
  if (!store) payRefs.set(state, (store = { refs: new LifetimeMap({ lifetimeMs: PAY_REF_LIFETIME_MS, max: state.limits.maxReferences, now: () => state.now() }), secret: randomBytes(32) }));
  return store;
}

/** The reference of one payment for a session; null when there is no room for a new one. */
function refFor(state: ServerState, session: Session, amount: string, year: string, kind: string): string | null {
  const { refs, secret } = payRefsOf(state);
  // Equal inputs give equal text, which is what lets a repeated reply reuse its slot. `kind` must
  // be part of it: a student who owes nothing has 1900.0 both as next and as total payment, and
  // only the kind keeps those two apart.
  const ref = createHmac('sha256', secret).update(`${session.token}|${year}|${kind}|${amount}`).digest('hex').slice(0, 18);
  const { student, school } = session;
  // Setting a known reference again renews its lifetime. A refused one is not handed out, as its
  // page could not be found.
  return refs.set(ref, { stu_id: student.stu_id, name: student.sch_stit, school: school.sch_name, amount, year }) ? ref : null;
}

const isDefaulter = (s: DemoStudent) => /Y/.test(s.fee_defaulter);

/**
 * The fee position of a student for a year, as the server writes it: amounts
 * are numbers written with a decimal (5700.0), which the app must show as written.
 */
export function feeEntryText(state: ServerState, session: Session, year: string, base: string): string | null {
  const { student } = session;
  const current = year === FEE_YEARS[0];
  // A past year never counts as owing, whatever the student's flag says.
  const owes = current && isDefaulter(student);
  // These texts go into the JSON unquoted. In the current year paid and total due add up to 28500
  // either way: 17100 + 11400 when owing, 26600 + 1900 otherwise. The exact text '0' also switches
  // the pay links off below, so writing it '0.0' would bring a link back.
  const due = owes ? '5700.0' : current ? '1900.0' : '0';
  const total = owes ? '11400.0' : current ? '1900.0' : '0';
  const paid = owes ? '17100.0' : current ? '26600.0' : '34200.0';
  let full = false;
  // Returns an empty text when the store is full so that the template can finish; the `full` flag
  // then discards the whole entry at the end.
  const ref = (amount: string, kind: string) => {
    const r = refFor(state, session, amount, year, kind);
    if (r === null) full = true;
    return r ?? '';
  };
  // Building a link also takes a slot in the store, so call it only for a payment that is really
  // offered.
  const pay = (amount: string, kind: string) => `${base}/fees/pay?ref=${ref(amount, kind)}&kind=${kind}`;
  // For a past year the dates come from the year text: '2025-26' gives a payment on 10-06-2025
  // and, further down, a due date of 31-03-2026.
  const history = current
    ? [
        { pay_date: '05-06-2026', pay_amount: '11400.0', invoice: 'INV-2026-0412', remarks: 'Term 1', sflag: 'Y' },
        { pay_date: '05-08-2026', pay_amount: '5700.0', invoice: 'INV-2026-0815', remarks: 'Term 2', sflag: 'Y' },
      ]
    : [{ pay_date: `10-06-${year.slice(0, 4)}`, pay_amount: '34200.0', invoice: `INV-${year.slice(0, 4)}-0001`, remarks: 'Full year', sflag: 'Y' }];
  const optional = current && student.stu_id !== '8501';
  // Written by hand because `JSON.stringify` would turn 5700.0 into 5700. Texts still go through
  // it for quoting. A current-year entry takes three or four references here, a past year just the
  // receipt's.
  const fields: string[] = [
    `"stu_name":${JSON.stringify(student.sch_stit)}`,
    `"stu_id":${JSON.stringify(student.stu_id)}`,
    `"stu_image":${JSON.stringify(student.stu_img)}`,
    `"fee_paid":${paid}`,
    `"fees_lpaydt":${JSON.stringify(current ? '05-08-2026' : `10-06-${year.slice(0, 4)}`)}`,
    `"fees_due":${due}`,
    `"fees_ddat":${JSON.stringify(current ? '10-09-2026' : `31-03-${Number(year.slice(0, 4)) + 1}`)}`,
    `"fees_tdue":${total}`,
    `"online_pay":"Y"`,
    `"fee_dues":${JSON.stringify(owes ? 'Y' : 'N')}`,
    `"pay_history":[${history.map((h) => `{"pay_date":${JSON.stringify(h.pay_date)},"pay_amount":${h.pay_amount},"invoice":${JSON.stringify(h.invoice)},"remarks":${JSON.stringify(h.remarks)},"sflag":"Y"}`).join(',')}]`,
    `"next_pay_url":${JSON.stringify(due !== '0' ? pay(due, 'next') : '')}`,
    `"tot_pay_url":${JSON.stringify(total !== '0' ? pay(total, 'total') : '')}`,
    `"opt_pay_url":${JSON.stringify(optional ? pay('750.0', 'optional') : '')}`,
    `"optional_pay":${JSON.stringify(optional ? 'Y' : 'N')}`,
    `"optional_lbl":"Annual Day Contribution"`,
    `"optional_sub_lbl":"A voluntary contribution towards the annual day celebrations of the school"`,
    `"receipt_lbl":{"rUrl":${JSON.stringify(`${base}/fees/receipt?ref=${ref(paid, 'receipt')}`)},"rBdsipflag":"Y","rflag":"Y"}`,
    `"appdisp":"Y"`,
  ];
  // Other students get no `newui` field at all rather than one with another value.
  if (PAY_IN_APP.has(student.stu_id)) fields.push(`"newui":"N"`);
  // Tested only now, since any of the fields above may have raised the flag.
  return full ? null : `{${fields.join(',')}}`;
}

/**
 * Taken from the request, so links lead back to the host the app called.
 */
const base = (req: FastifyRequest) => `${req.protocol}://${req.host}`;

/**
 * No data, a missing or non-text year and a blank one all mean the current year. '2025-2026' is
 * shortened to '2025-26', which then passes as it stands; a year outside the list gives null,
 * which callers must answer as a failure.
 */
function yearOf(data: Record<string, unknown> | null): string | null {
  const asked = typeof data?.acc_year === 'string' ? data.acc_year.trim() : '';
  if (asked === '') return FEE_YEARS[0];
  // The schools' own year texts are written in full ("2026-2027").
  const year = asked.replace(/^(\d{4})\s*-\s*\d{2}(\d{2})$/, '$1-$2');
  return FEE_YEARS.includes(year) ? year : null;
}

/**
 * Works in a single pass, so the `&` of a replacement is not escaped again: '<' becomes '&#60;'.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only the title is escaped here; `body` goes in as markup, so callers escape the values they put
 * in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#263238}h1{font-size:20px}*{box-sizing:border-box}a,button{display:block;margin:12px 0;padding:12px;border-radius:6px;background:#e3f2fd;color:#01579b;text-decoration:none;border:0;font-size:15px;width:100%;text-align:left}</style>
</head><body>${body}</body></html>`;
}

export function registerFeeRoutes(ctx: ServerContext, app: FastifyInstance): void {
  // The student is the token's, never one named in the request.
  const { state } = ctx;
  ctx.dataEndpoint('/fees/getfeedetails', (r, session) => {
    const year = yearOf(r.data);
    if (year === null) return fail('No fee details for this academic year.');
    // This school's fees are kept by the older system: the newer endpoint knows nothing of them.
    if (LEGACY_ONLY.has(session.student.stu_id)) return { res_stat: 'S', res_data: [] };
    const entry = feeEntryText(state, session, year, base(r.req));
    // The entry is already JSON text; `RawJson` keeps it from being serialised again, which would
    // lose the decimals.
    return entry === null ? fail(BUSY) : new RawJson(`{"res_stat":"S","res_data":{"stu_list":[${entry}]}}`);
  });
  // Has no legacy check, so the students who get an empty list above receive their fees here.
  ctx.dataEndpoint('/fees/getfeeactivity_v1', (r, session) => {
    const year = yearOf(r.data);
    if (year === null) return fail('No fee details for this academic year.');
    // The older endpoint answers with the fee block laid out in `fee_stat`.
    const entry = feeEntryText(state, session, year, base(r.req));
    return entry === null ? fail(BUSY) : new RawJson(`{"res_stat":"S","res_data":{"fee_stat":[${entry}]}}`);
  });
  // Only the current year gets a label: '2026-27' becomes '2026 - 2027 (Current)'.
  ctx.dataEndpoint('/fees/getfeeaccyear', () => ({
    res_stat: 'S',
    res_data: FEE_YEARS.map((y, i) => ({ acc_year: y, acc_year_label: i === 0 ? `20${y.slice(2, 4)} - 20${y.slice(5)} (Current)` : '' })),
  }));

  app.get('/fees/pay', async (req, reply) => {
    const q = req.query as { ref?: string; kind?: string };
    const ref = payRefsOf(state).refs.get(q.ref ?? '');
    reply.type('text/html; charset=utf-8');
    if (!ref) return reply.code(404).send(page('Payment', '<h1>This payment link is no longer valid.</h1>'));
    const amount = Number(ref.amount).toFixed(2);
    // The school name is URL-encoded so that a space or `&` in it cannot split the query. `esc`
    // later turns the separators into character references, which the browser reads back as `&`.
    const upi = `upi://pay?pa=fees.${ref.stu_id}@schoolbank&pn=${encodeURIComponent(ref.school)}&am=${amount}&cu=INR`;
    const intent = `intent://pay?pa=fees.${ref.stu_id}@schoolbank&am=${amount}&cu=INR#Intent;scheme=upi;package=in.schoolbank.pay;end`;
    // The script's line breaks are written with a doubled backslash: a single one would become a
    // real line break inside the quoted JavaScript text and stop the script from parsing.
    return page(
      'Fee payment',
      `<h1>Pay ₹ ${esc(amount)}</h1><p data-testid="pay-student">${esc(ref.name)} · ${esc(ref.school)} · ${esc(ref.year)}</p>
<a id="upi" href="${esc(upi)}">Pay with a UPI app</a>
<a id="intent" href="${esc(intent)}">Pay with the school's bank app</a>
<a id="other-app" href="intent://scan/#Intent;scheme=zxing;end">Scan a QR code</a>
<a id="statement" href="/fees/pay/${esc(q.ref!)}/statement.pdf" target="_blank">Fee statement (PDF)</a>
<button id="blob" type="button">Save payment summary</button>
<a id="done" href="/fees/pay/done?ref=${esc(q.ref!)}">I have paid</a>
<script>
document.getElementById('blob').addEventListener('click', function () {
  var b = new Blob(['Payment summary\\n${esc(ref.name)}\\nAmount: ${esc(amount)}\\n'], { type: 'text/plain' });
  var a = document.createElement('a');
  a.href = URL.createObjectURL(b);
  a.download = 'payment-summary.txt';
  document.body.appendChild(a);
  a.click();
});
</script>`,
    );
  });
  // Records nothing, so the next fee reply still shows the same dues.
  app.get('/fees/pay/done', async (req, reply) => {
    const q = req.query as { ref?: string };
    const ref = payRefsOf(state).refs.get(q.ref ?? '');
    reply.type('text/html; charset=utf-8');
    if (!ref) return reply.code(404).send(page('Payment', '<h1>This payment link is no longer valid.</h1>'));
    return page('Payment received', `<h1 id="paid">Payment received</h1><p>Thank you. The school will confirm it shortly.</p><a id="back" href="/fees/pay?ref=${esc(q.ref!)}">Back to the payment page</a>`);
  });
  // Read at each request, so an absent file fails that request and not the start-up.
  const pdf = () => readFileSync(join(dataDir, 'files', 'docs', 'circular.pdf'));
  app.get('/fees/pay/:ref/statement.pdf', async (_req, reply) => reply.type('application/pdf').send(pdf()));
  app.get('/fees/receipt', async (req, reply) => {
    const q = req.query as { ref?: string };
    const ref = payRefsOf(state).refs.get(q.ref ?? '');
    reply.type('text/html; charset=utf-8');
    if (!ref) return reply.code(404).send(page('Fee Receipt', '<h1>This receipt link is no longer valid.</h1>'));
    return page(
      'Fee Receipt',
      `<h1 id="receipt-title">Fee receipt ${esc(ref.year)}</h1><p>${esc(ref.name)}<br>${esc(ref.school)}<br>Paid: ₹ ${esc(Number(ref.amount).toFixed(2))}</p>
<a id="download" href="/fees/receipt/download?ref=${esc(q.ref!)}">Download receipt</a>
<a id="pdf" href="/fees/receipt/${esc(q.ref!)}/receipt.pdf" target="_blank">Open receipt (PDF)</a>
<a id="school-site" href="https://school.example/fees">School fee policy</a>`,
    );
  });
  // The attachment header makes a browser save the file; the route below leaves it out so that the
  // PDF can open in place.
  app.get('/fees/receipt/download', async (_req, reply) => reply.type('application/pdf').header('content-disposition', 'attachment; filename="fee-receipt.pdf"').send(pdf()));
  app.get('/fees/receipt/:ref/receipt.pdf', async (_req, reply) => reply.type('application/pdf').send(pdf()));
}
