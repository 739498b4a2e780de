// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';

/**
 * Each call builds its own server, so no session or state passes from one test to another. The
 * session is opened directly on the state, without a login request.
 */
async function sessionOf(phone: string, index: number) {
  const { app, state } = await buildServer({ log: () => {} });
  const parent = state.findParent(phone)!;
  const reg = state.activate(parent);
  const school = parent.schools[0];
  const session = state.openSession(reg, school, school.students[index]);
  // Sends a form post whose data field holds JSON, or an empty body when no data is given. The
  // token defaults to the session's and can be replaced to try a bad one.
  const ask = async (path: string, data?: Record<string, string>, token = session.token) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/parentapp${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: data ? new URLSearchParams({ data: JSON.stringify(data) }).toString() : '',
    });
    return { json: res.json(), app };
  };
  return { ask, student: school.students[index], app };
}

describe('profile stand-in', () => {
  it("answers the profile for the token's student first, then the school's other students", async () => {
    const { ask } = await sessionOf('9000000001', 1);
    const { json } = await ask('/profile/getstudentprofile');
    // The session is on index 1, so this order shows that the token's student is moved to the
    // front and not left in list order.
    expect(json.res_data.map((r: { stu_id: string }) => r.stu_id)).toEqual(['8102', '8101']);
    expect(json.res_data[0]).toMatchObject({ stu_name: 'Anaya Iyer', stu_class: 'Grade 1', stu_sec: 'C' });
    expect((await ask('/profile/getstudentprofile', undefined, 'nope')).json.res_stat).toBe('F');
  });

  it('has full tabs for one student and empty lists for its sibling', async () => {
    const full = await sessionOf('9000000001', 0);
    const exams = (await full.ask('/academic/getmarkreportdata')).json.res_data;
    expect(exams.mrk_list.map((m: { exm_cont: unknown[] }) => m.exm_cont.length)).toEqual([3, 11]);
    // The first row is a month heading, which carries no count.
    expect((await full.ask('/profile/getattendancedata')).json.res_data.abst_list[0].cnt).toBe('');
    expect((await full.ask('/fees/getfeedata')).json.res_data.fee_months.month_names).toHaveLength(5);
    const empty = await sessionOf('9000000001', 1);
    expect((await empty.ask('/connect/getrecentmessages')).json.res_data).toEqual({ ss_msg: [], hw_msg: [] });
  });

  it("gives a served PDF for the student's own report and refuses another student's", async () => {
    const { ask } = await sessionOf('9000000001', 0);
    // The listed rep_url is what the download expects back as rep_id.
    const rep = (await ask('/academic/getmarkreportdata')).json.res_data.rep_list[0];
    const { json, app } = await ask('/academic/getreportdownload', { rep_id: rep.rep_url, mob_view: 'Y' });
    expect(json.res_stat).toBe('S');
    // Inject takes a path on this server, so the host of the served address is dropped.
    const file = await app.inject({ method: 'GET', url: new URL(json.res_data.tmp_url).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.body.startsWith('%PDF-')).toBe(true);
    // The session belongs to 8101, so a well-formed report id of 8102 must fail just like an
    // unknown one.
    expect((await ask('/academic/getreportdownload', { rep_id: 'RPT-8102-T1', mob_view: 'Y' })).json).toEqual({ res_stat: 'F', res_data: { err_desc: 'Report not found.' } });
  });
});
