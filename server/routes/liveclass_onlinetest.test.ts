// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { LiveClassDataModel } from '../../src/academics/LiveClass/liveclass_model';
import { liveClassRequestData } from '../../src/academics/LiveClass/liveclass_controller';
import { OnlineTestDataModel } from '../../src/academics/OnlineTest/onlinetest_model';
import { LIVE_CLASS_PAGES } from './liveclass';

/**
 * Builds a separate server for a test and opens two sessions of one parent, for the first and
 * second student of the first school, so that one student's token can be tried against the other's
 * data.
 */
async function sessions(today?: Date) {
  const { app, state } = await buildServer({ log: () => {} });
  // The clock is set before the login is activated and the sessions are opened, so the whole test
  // runs on the given day.
  if (today) state.setTime(today.getTime());
  const parent = state.findParent('9000000001')!;
  const reg = state.activate(parent);
  const school = parent.schools[0];
  const first = state.openSession(reg, school, school.students[0]);
  const second = state.openSession(reg, school, school.students[1]);
  // Without data the body is empty; otherwise the string travels as the single form field "data".
  // The HTTP status is not checked here, only the parsed JSON comes back.
  const post = async (path: string, token: string, data?: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/parentapp' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: data === undefined ? '' : new URLSearchParams({ data }).toString(),
    });
    return res.json();
  };
  return { app, post, first: first.token, second: second.token };
}

describe('/lms/getliveclass', () => {
  it("pages through the token's student's classes until an empty page that keeps its code", async () => {
    const { post, first, second } = await sessions();
    const codes: string[] = [];
    let r = LiveClassDataModel.fromJson(await post('/lms/getliveclass', first, liveClassRequestData('L', '')));
    let pages = 0;
    // Three replies carry classes, with the codes 810102, 810103 and 810104; asking for page 4
    // then gives the empty list that ends the loop.
    while (r.res_data!.live_class_list.length > 0) {
      pages++;
      expect(r.res_data!.live_class_list.flatMap((s) => s.list).every((c) => c.stu_id === '8101')).toBe(true);
      codes.push(r.res_data!.seq_code!);
      r = LiveClassDataModel.fromJson(await post('/lms/getliveclass', first, liveClassRequestData('C', r.res_data!.seq_code!)));
    }
    expect(pages).toBe(LIVE_CLASS_PAGES);
    // The next page is capped at LIVE_CLASS_PAGES + 1, so the empty page 4 answers 810104 again,
    // the code that led to it.
    expect(r.res_data!.seq_code).toBe(codes.at(-1));
    // "0" is a first page too; another student's code is refused.
    const again = LiveClassDataModel.fromJson(await post('/lms/getliveclass', first, liveClassRequestData('L', '0')));
    expect(again.res_data!.seq_code).toBe(codes[0]);
    // 810102 splits into 8101 and 02; the first part is not the second student's id, so no page is
    // found and the reply is a failure.
    expect((await post('/lms/getliveclass', second, liveClassRequestData('C', codes[0]))).res_stat).toBe('F');
  });

  // Date counts months from 0, so 2 is March and 11 is December. The cases cross the end of a
  // month and of a year.
  it.each([
    ['1 March 2027', new Date(2027, 2, 1, 9), ['01-03-2027', '02-03-2027'], ['28-02-2027', '27-02-2027', '26-02-2027', '25-02-2027']],
    ['the last evening of 2027', new Date(2027, 11, 31, 23, 30), ['31-12-2027', '01-01-2028'], ['30-12-2027', '29-12-2027', '28-12-2027', '27-12-2027']],
  ])('on %s the running classes are today\'s and tomorrow\'s, the completed ones of the days before', async (_, today, first, later) => {
    const { post, first: token } = await sessions(today);
    const days: string[] = [];
    const statuses: string[][] = [];
    let r = LiveClassDataModel.fromJson(await post('/lms/getliveclass', token, liveClassRequestData('L', '')));
    while (r.res_data!.live_class_list.length > 0) {
      for (const s of r.res_data!.live_class_list) {
        days.push(s.title!.replace('Classes on ', ''));
        expect(new Set(s.list.map((c) => c.class_date))).toEqual(new Set([days.at(-1)]));
        statuses.push(s.list.map((c) => c.status!));
      }
      r = LiveClassDataModel.fromJson(await post('/lms/getliveclass', token, liveClassRequestData('C', r.res_data!.seq_code!)));
    }
    expect(days).toEqual([...first, ...later]);
    expect(statuses[0]).toContain('Live Now');
    // The first two sections belong to page 1; the remaining four are those of pages 2 and 3.
    expect(statuses.slice(2).flat().every((st) => st === 'Completed')).toBe(true);
  });
});

describe('/lms/getonlinetesturl', () => {
  it("names the token's student's test page, which serves its reports; another student has none", async () => {
    const { app, post, first, second } = await sessions();
    const m = OnlineTestDataModel.fromJson(await post('/lms/getonlinetesturl', first));
    const url = new URL(m.res_data[0].url!);
    const pageRes = await app.inject({ method: 'GET', url: url.pathname });
    expect(pageRes.body).toContain('Student: Ishaan Iyer');
    // Swaps the last part of the path and keeps the reference, as a browser does with the page's
    // relative report link.
    const pdf = await app.inject({ method: 'GET', url: url.pathname.replace(/test$/, 'Report.Pdf.php') });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // References are 20 hex digits long, so 0000 cannot be one that was handed out.
    expect((await app.inject({ method: 'GET', url: '/onlinetest/0000/Report.Pdf.php' })).statusCode).toBe(404);
    expect(OnlineTestDataModel.fromJson(await post('/lms/getonlinetesturl', second)).res_data).toEqual([]);
  });
});
