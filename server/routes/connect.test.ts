// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { NOTICE_PAGE_SIZE, NOTICES_PER_SCHOOL } from '../notices';

/**
 * Opens a session for the first student of the demo parent's first school. key is the sch_id value
 * the route expects for that student; otherKey names the second student, whom this token must not
 * reach.
 */
async function board() {
  const { app, state } = await buildServer({ log: () => {} });
  const parent = state.findParent('9000000001')!;
  const reg = state.activate(parent);
  const school = parent.schools[0];
  const session = state.openSession(reg, school, school.students[0]);
  // Sends data as JSON text in one form field. The token defaults to the opened session's, and a
  // test can pass a wrong one instead.
  const ask = async (data: Record<string, string>, token = session.token) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/parentapp/connect/getnoticeboard',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: new URLSearchParams({ data: JSON.stringify(data) }).toString(),
    });
    return res.json();
  };
  return { ask, key: `${school.sch_id}_${school.students[0].stu_id}`, otherKey: `${school.sch_id}_${school.students[1].stu_id}` };
}

describe('/connect/getnoticeboard', () => {
  it('pages through the whole demo set, each reply naming the next page', async () => {
    const { ask, key } = await board();
    const seen: string[] = [];
    let seq = '0';
    // Ends on the first empty page; if seq_code stood still on a filled page, this loop would not
    // stop.
    for (;;) {
      const r = await ask({ sch_id: key, seq_code: seq, ser_key: '' });
      expect(r.res_stat).toBe('S');
      if (r.res_data.msg_list.length === 0) break;
      expect(r.res_data.msg_list.length).toBeLessThanOrEqual(NOTICE_PAGE_SIZE);
      seen.push(...r.res_data.msg_list.map((m: { msg_id: string }) => m.msg_id));
      seq = r.res_data.seq_code;
    }
    // The length shows that none is missing, the Set on the next line that none came twice.
    expect(seen).toHaveLength(NOTICES_PER_SCHOOL);
    expect(new Set(seen).size).toBe(NOTICES_PER_SCHOOL);
    // the same request gives the same notices every time
    const again = await ask({ sch_id: key, seq_code: '0', ser_key: '' });
    expect(again.res_data.msg_list.map((m: { msg_id: string }) => m.msg_id)).toEqual(seen.slice(0, NOTICE_PAGE_SIZE));
  });

  it('holds titles and bodies long and short, links and every media kind', async () => {
    const { ask, key } = await board();
    const all: { msg_tit: string; msg_text: string; msg_img: string; media_cont: { m_url: string }[] }[] = [];
    // Steps the paging code itself rather than reading it from the replies, which relies on the
    // code being a position in the list.
    for (let seq = 0; seq < NOTICES_PER_SCHOOL; seq += NOTICE_PAGE_SIZE) {
      all.push(...(await ask({ sch_id: key, seq_code: String(seq), ser_key: '' })).res_data.msg_list);
    }
    // Wants titles on both sides of 30 characters; the next line does the same for bodies at 160.
    expect(all.some((n) => n.msg_tit.length > 30) && all.some((n) => n.msg_tit.length <= 30)).toBe(true);
    expect(all.some((n) => n.msg_text.length > 160) && all.some((n) => n.msg_text.length <= 160)).toBe(true);
    expect(all.some((n) => /https:\/\//.test(n.msg_tit))).toBe(true);
    expect(all.some((n) => /http:\/\//.test(n.msg_text))).toBe(true);
    // every() is true for an empty list, but the some() checks above have already shown that there
    // are notices.
    expect(all.every((n) => /\/files\/senders\/\w+\.png$/.test(n.msg_img))).toBe(true);
    const urls = all.flatMap((n) => n.media_cont.map((m) => m.m_url));
    for (const end of ['.png', '.mp4', '.mp3', '.pdf', '.docx', '.xlsx', '.pptx', '.zip']) expect(urls.some((u) => u.endsWith(end))).toBe(true);
    expect(urls.some((u) => u.startsWith('https://www.'))).toBe(true);
  });

  it("answers only for the token's own student, and refuses a broken paging code", async () => {
    const { ask, key, otherKey } = await board();
    expect((await ask({ sch_id: otherKey, seq_code: '0', ser_key: '' })).res_stat).toBe('F');
    expect((await ask({ sch_id: key, seq_code: 'null', ser_key: '' })).res_stat).toBe('F');
    // The data is valid here, so the refusal comes from the token alone.
    expect((await ask({ sch_id: key, seq_code: '0', ser_key: '' }, 'no-such-token')).res_data.err_desc).toMatch(/Session expired/);
  });
});
