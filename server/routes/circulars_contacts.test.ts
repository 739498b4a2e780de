// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { CircularGalleryModel } from '../../src/notices/CircularGallery/CircularGallery_model';
import { ContactDirectoryModel } from '../../src/notices/ContactDirectory/contactdirectory_model';
import { CIRCULAR_PAGE_SIZE, CIRCULARS_PER_SCHOOL } from './circulars';

/**
 * Builds an in-process server and opens a session for each of the first two students of the demo
 * parent's first school, so a test can compare what two tokens get from the same routes.
 */
async function sessions() {
  const { app, state } = await buildServer({ log: () => {} });
  const parent = state.findParent('9000000001')!;
  const reg = state.activate(parent);
  const school = parent.schools[0];
  const first = state.openSession(reg, school, school.students[0]);
  const second = state.openSession(reg, school, school.students[1]);
  // Goes through inject, so no network port is needed. data is the raw JSON text of the form's
  // data field; leaving it out sends an empty body, as the contacts test does.
  const post = async (path: string, token: string, data?: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/parentapp' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: data === undefined ? '' : new URLSearchParams({ data }).toString(),
    });
    return res.json();
  };
  return { post, first: first.token, second: second.token };
}

describe('/connect/getloungedata', () => {
  it("pages through the token's student's circulars, which the app's model reads", async () => {
    const { post, first, second } = await sessions();
    const seen: string[] = [];
    let seq = '0';
    // Follows the seq_code of each reply until a page comes back empty, which is how circularPage
    // signals the end.
    for (;;) {
      const r = await post('/connect/getloungedata', first, `{"seq_code": "${seq}", "ser_key": ""}`);
      const model = CircularGalleryModel.fromJson(r);
      const list = model.res_data!.msg_list;
      if (list.length === 0) break;
      expect(list.length).toBeLessThanOrEqual(CIRCULAR_PAGE_SIZE);
      seen.push(...list.map((c) => c.msg_id!));
      seq = model.res_data!.seq_code!;
    }
    // The Set drops repeated ids, so its size matches only if all the circulars turned up
    // somewhere in the walk.
    expect(new Set(seen).size).toBe(CIRCULARS_PER_SCHOOL);
    // The first page of 12 is enough for the variety checks below: the circular at position 5 has
    // no title, the one at position 4 no text, and positions 0 to 7 run through all the media
    // sets.
    const all = CircularGalleryModel.fromJson(await post('/connect/getloungedata', first, '{"seq_code": "0", "ser_key": ""}')).res_data!.msg_list;
    expect(all.some((c) => c.msgTit === null)).toBe(true);
    expect(all.some((c) => c.msg_text === null)).toBe(true);
    const kinds = new Set(all.flatMap((c) => c.media_cont.map((m) => m.type)));
    expect([...kinds].sort()).toEqual(['audio', 'doc', 'image', 'link', 'pdf', 'video', 'zip']);
    // Another student's token gets that student's class circulars.
    const other = await post('/connect/getloungedata', second, '{"seq_code": "0", "ser_key": ""}');
    // Class circulars put the student's class in front of the title, so the two class names tell
    // whose list came back.
    expect(JSON.stringify(other)).toContain('Grade 1 C');
    expect(JSON.stringify(other)).not.toContain('Grade 4 A');
  });

  it('names only files the stand-in serves in the media and avatars of its circulars', async () => {
    const { app } = await buildServer({ log: () => {} });
    // sessions() builds a server of its own; the files are then fetched from app by path alone, so
    // the host in an address doesn't matter.
    const { post, first } = await sessions();
    const urls = new Set<string>();
    for (let seq = '0'; ; ) {
      const r = await post('/connect/getloungedata', first, `{"seq_code": "${seq}", "ser_key": ""}`);
      const list = r.res_data.msg_list as { msg_img: string; media_cont: { m_img: string; m_url: string }[] }[];
      if (list.length === 0) break;
      // Keeps just the addresses under /files/, which leaves out empty previews and the outside
      // gallery link.
      for (const c of list) for (const u of [c.msg_img, ...c.media_cont.flatMap((m) => [m.m_img, m.m_url])]) if (u.includes('/files/')) urls.add(u);
      seq = r.res_data.seq_code;
    }
    expect(urls.size).toBeGreaterThan(5);
    for (const u of urls) {
      const res = await app.inject({ method: 'GET', url: new URL(u).pathname });
      expect(res.statusCode, u).toBe(200);
    }
  });

  it('refuses a paging code that is no number and a request without a valid token', async () => {
    const { post, first } = await sessions();
    // Refusals are read from res_stat in the JSON body, not from the HTTP status.
    expect((await post('/connect/getloungedata', first, '{"seq_code": "x", "ser_key": ""}')).res_stat).toBe('F');
    expect((await post('/connect/getloungedata', 'nope', '{"seq_code": "0", "ser_key": ""}')).res_stat).toBe('F');
  });
});

describe('/connect/getcontactdata', () => {
  it("answers an empty request with a dozen contacts of the token's student", async () => {
    const { post, first, second } = await sessions();
    const contacts = ContactDirectoryModel.fromJson(await post('/connect/getcontactdata', first)).res_data!.cont_data;
    expect(contacts).toHaveLength(12);
    expect(contacts[0].con_name).toBe('Grade 4 A Class Teacher');
    expect(contacts.some((c) => c.con_addr?.startsWith('http://'))).toBe(true);
    expect(contacts.some((c) => c.con_addr && !c.con_addr.startsWith('http'))).toBe(true);
    // An empty and a null phone number are both wanted, and the app's model has to keep them
    // apart.
    expect(contacts.some((c) => c.con_dphn === '')).toBe(true);
    expect(contacts.some((c) => c.con_dphn === null)).toBe(true);
    const other = ContactDirectoryModel.fromJson(await post('/connect/getcontactdata', second)).res_data!.cont_data;
    expect(other[0].con_name).toBe('Grade 1 C Class Teacher');
  });
});
