// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';

/**
 * Each call builds a server and state of its own. The parent is activated first, because
 * openSession needs the registration that comes back, and the token belongs to the first student
 * of the first school.
 */
async function session() {
  const { app, state } = await buildServer({ log: () => {} });
  const parent = state.findParent('9000000001')!;
  const reg = state.activate(parent);
  const school = parent.schools[0];
  const s = state.openSession(reg, school, school.students[0]);
  // Sends the data as JSON inside one form field. Without data the body is empty, which is how a
  // request with nothing in it is tried below.
  const ask = async (path: string, data?: unknown) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/parentapp' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: s.token },
      payload: data === undefined ? '' : new URLSearchParams({ data: JSON.stringify(data) }).toString(),
    });
    return res.json();
  };
  return { ask, state, school, student: school.students[0], app };
}

/**
 * The endpoint refuses a request unless all four fields are strings, so a test still fills those
 * it does not vary.
 */
const lib = (dt_filter: string, sub_id: string, seq_code = '0') => ({ dt_filter, seq_code, ser_key: '', sub_id });
type Reply = { res_stat: string; res_data: { library_list: { refid: string; sub_id: string }[] } };
/**
 * Cuts '8101-L1' at the hyphen and keeps 'L1', so the expected lists need no student id.
 */
const ids = (r: Reply) => r.res_data.library_list.map((e) => e.refid.split('-')[1]);

describe('the library of the stand-in', () => {
  it('answers for the token\'s student and applies the subject ("" and "0" mean all) and the d-m-yyyy day', async () => {
    const { ask, state, student } = await session();
    const all: Reply = await ask('/lms/getstudentlib', lib('', '0'));
    expect(all.res_data.library_list).toHaveLength(12);
    expect(all.res_data.library_list[0].refid).toBe(`${student.stu_id}-L1`);
    expect(ids(await ask('/lms/getstudentlib', lib('', '')))).toHaveLength(12);
    // Only L1 and L5 carry subject 12. The empty seq_code passes because it is still a string.
    expect(ids(await ask('/lms/getstudentlib', lib('', '12', '')))).toEqual(['L1', 'L5']);
    expect(ids(await ask('/lms/getstudentlib', lib('5-3-2024', '0')))).toEqual(['L12']);
    expect(ids(await ask('/lms/getstudentlib', lib('05-03-2024', '0')))).toEqual(['L12']);
    // Uses the state's clock, the same one the route dates its entries by; L1 and L2 are the
    // entries zero days back.
    const today = new Date(state.now());
    expect(ids(await ask('/lms/getstudentlib', lib(`${today.getDate()}-${today.getMonth() + 1}-${today.getFullYear()}`, '0')))).toEqual(['L1', 'L2']);
    // A year-first date must fail the request, not fall back to the unfiltered list.
    expect((await ask('/lms/getstudentlib', lib('2024-03-05', '0'))).res_stat).toBe('F');
    expect((await ask('/lms/getstudentlib')).res_stat).toBe('F');
  });

  it('lists the subjects, one id as a number', async () => {
    const { ask } = await session();
    const r = await ask('/lms/getlibrarysubjects');
    // toBe compares strictly, so the string '12' would not pass.
    expect(r.res_data[0].item_list.find((s: { subject_name: string }) => s.subject_name === 'Mathematics').sub_id).toBe(12);
  });

  it('records an opened entry of its own student at its own school only', async () => {
    const { ask, school, student } = await session();
    expect((await ask('/lms/setstulibstatus', { cont_id: `${student.stu_id}-L2`, stu_id: '', sch_id: school.sch_id })).res_stat).toBe('S');
    // The content id is the one accepted just above, so only the school can cause this refusal.
    expect((await ask('/lms/setstulibstatus', { cont_id: `${student.stu_id}-L2`, stu_id: '', sch_id: 'other' })).res_stat).toBe('F');
    expect((await ask('/lms/setstulibstatus', { cont_id: '9999-L2', stu_id: '', sch_id: school.sch_id })).res_stat).toBe('F');
  });

  it('serves the viewer\'s files and a video-site page that escapes what it is given', async () => {
    const { app } = await session();
    // The query decodes to a b tag followed by x; the page drops the angle brackets, which leaves
    // 'bx'.
    const page = await app.inject({ method: 'GET', url: '/youtube/watch?v=%3Cb%3Ex' });
    expect(page.body).toContain('<p data-testid="video-site-id">bx</p>');
    expect((await app.inject({ method: 'GET', url: '/files/library/notes.PDF' })).headers['content-type']).toContain('application/pdf');
    expect((await app.inject({ method: 'GET', url: '/files/library/gone.png' })).statusCode).toBe(404);
  });
});
