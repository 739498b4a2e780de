/*
 * Checks what the contact service holds, whether it still loads and which message it gives after a
 * success, a failure, an overtaken reply or a change of student. Where timing matters, the
 * controller's request is replaced by promises the test settles by hand, so replies can land in
 * any chosen order. Messages are recorded in a shared array instead of being shown. Assigning
 * DynamicStrings.token plays the student switch; that token outlives a test, so it is reset before
 * each one. The closing tables check avatar colours and contact links, which need no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../core/navigator';
import { ApiController } from '../../shell/ApiController/apicontroller';
import * as widgets from '../../shell/utils/commonwidgets';
import { DynamicStrings, resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import { contactLink } from './contact_links';
import { ContactDirectoryController } from './contactdirectory_controller';
import { ContactDirectoryModel } from './contactdirectory_model';
import { ContactDirectoryService } from './contactdirectory_service';
import { avatarColour } from './contactdirectory_view';

const ctx: BuildContext = { mounted: true, route: null };
/**
 * A successful reply whose contacts have only a name; the model reads the other fields as null.
 */
const directory = (...names: string[]) => ({ res_stat: 'S', res_data: { cont_data: names.map((con_name) => ({ con_name })) } });
/**
 * Reads through the service's model getter, so it gives undefined both when no directory is held
 * and when the held one belongs to another student.
 */
const names = (s: ContactDirectoryService) => s.model?.res_data?.cont_data.map((c) => c.con_name);

let snacks: string[];
beforeEach(() => {
  resetDynamicStrings();
  snacks = [];
  // Each message is kept with its duration, as in "No directory./3000", so one comparison covers
  // the text, the time and the number of messages.
  vi.spyOn(widgets, 'showSnack').mockImplementation((_c, m, d) => {
    snacks.push(`${m}/${d}`);
  });
});
afterEach(() => vi.restoreAllMocks());

/** The request number `i` once the service has sent it (its data modules load first). */
async function at<T>(pending: T[], i: number): Promise<T> {
  // The service awaits its dynamic imports before it calls the controller, so right after
  // getContactData the array is still empty and pending[i] would be undefined. Waiting for a
  // length above i avoids that.
  await vi.waitFor(() => expect(pending.length).toBeGreaterThan(i));
  return pending[i];
}

function pendingReplies() {
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  // Each call adds its own promise to the array, so index 0 is the first request sent and index 1
  // the second.
  vi.spyOn(ContactDirectoryController, 'gettingContactDirectoryData').mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  return pending;
}

describe('the contact request', () => {
  it('posts an empty body with the session token', async () => {
    DynamicStrings.token = 'tok';
    const post = vi.spyOn(ApiController, 'post').mockResolvedValue(directory('Principal'));
    const s = new ContactDirectoryService();
    await s.getContactData(ctx);
    // The address is left out here and matched by its ending below, so the test does not depend on
    // the server part.
    expect(post.mock.calls[0].slice(1)).toEqual(['', 'tok']);
    expect(post.mock.calls[0][0]).toMatch(/\/api\/parentapp\/connect\/getcontactdata$/);
    expect([names(s), s.isLoading, snacks]).toEqual([['Principal'], false, []]);
  });
});

describe('the reply model', () => {
  it('reads every value as a text or none, and an absent list as empty', () => {
    const m = ContactDirectoryModel.fromJson({ res_stat: 'S', res_data: { cont_data: [{ con_name: 'A', con_dphn: null }] } });
    expect(m.res_data!.cont_data[0]).toMatchObject({ con_name: 'A', con_dphn: null, con_email: null });
    expect(ContactDirectoryModel.fromJson({ res_stat: 'S', res_data: {} }).res_data!.cont_data).toEqual([]);
    expect(ContactDirectoryModel.fromJson({ res_stat: 'S' }).res_data).toBeNull();
    // A number in a text field is refused rather than converted, which is how a success reply can
    // become unreadable.
    expect(() => ContactDirectoryModel.fromJson({ res_stat: 'S', res_data: { cont_data: [{ con_dphn: 9840011111 }] } })).toThrow();
  });
});

describe('failures and stale replies', () => {
  // The first row has no res_stat at all and its M wins over err_desc; the last has the status of
  // a success and fails only when the model is built.
  it.each([
    ['S false with M', { S: false, M: 'Being updated.', res_data: { err_desc: 'x' } }, 'Being updated.'],
    ['err_desc', { res_stat: 'F', res_data: { err_desc: 'No directory.' } }, 'No directory.'],
    ['nothing to say', { res_stat: 'F' }, 'Please Try Again Later'],
    ['a missing reply', null, 'Please Try Again Later'],
    ['an unreadable success', { res_stat: 'S', res_data: { cont_data: [{ con_name: 1 }] } }, 'Please Try Again Later'],
  ])('%s: keeps the previous directory and shows its message for 3 s', async (_what, reply, message) => {
    const pending = pendingReplies();
    const s = new ContactDirectoryService();
    const first = s.getContactData(ctx);
    (await at(pending, 0)).resolve(directory('Principal'));
    await first;
    const second = s.getContactData(ctx);
    // The flag is set before the first await of getContactData, so it can be checked without
    // waiting for the request.
    expect(s.isLoading).toBe(true);
    (await at(pending, 1)).resolve(reply);
    await second;
    expect([names(s), s.isLoading, s.failureMessage, snacks]).toEqual([['Principal'], false, message, [`${message}/3000`]]);
  });

  it('a network error ends the loading with "Please Try Again Later"', async () => {
    const pending = pendingReplies();
    const s = new ContactDirectoryService();
    const run = s.getContactData(ctx);
    (await at(pending, 0)).reject(new TypeError('offline'));
    await run;
    expect([s.isLoading, s.failureMessage]).toEqual([false, 'Please Try Again Later']);
  });

  it('a reply overtaken by a newer request never replaces what the newer one brought', async () => {
    const pending = pendingReplies();
    const s = new ContactDirectoryService();
    const old = s.getContactData(ctx);
    const latest = s.getContactData(ctx);
    (await at(pending, 1)).resolve(directory('New student teacher'));
    await latest;
    // The late reply is a failure on purpose: if it were not dropped, it would leave a
    // failureMessage and a snack, and both are checked below.
    (await at(pending, 0)).resolve({ res_stat: 'F', res_data: { err_desc: 'late' } });
    await old;
    expect([names(s), s.failureMessage, snacks]).toEqual([['New student teacher'], null, []]);
  });

  it("after a switch, a failed load shows the new student's message over none of the previous directory", async () => {
    const pending = pendingReplies();
    const s = new ContactDirectoryService();
    DynamicStrings.token = 'AARAV';
    const first = s.getContactData(ctx);
    (await at(pending, 0)).resolve(directory('Aarav teacher'));
    await first;
    DynamicStrings.token = 'DIYA';
    // Nothing has been loaded for DIYA yet; the getter alone hides the directory held for AARAV.
    expect(names(s)).toBeUndefined();
    const second = s.getContactData(ctx);
    (await at(pending, 1)).resolve({ res_stat: 'F', res_data: { err_desc: 'No directory.' } });
    await second;
    expect([names(s), s.isLoading, s.failureMessage]).toEqual([undefined, false, 'No directory.']);
    // Going back to the first token shows that the failed load let go of the old directory and did
    // not merely hide it.
    DynamicStrings.token = 'AARAV';
    expect(names(s)).toBeUndefined();
  });

  it("a reply asked for the previous student and landing after the switch is dropped", async () => {
    const pending = pendingReplies();
    const s = new ContactDirectoryService();
    DynamicStrings.token = 'AARAV';
    const run = s.getContactData(ctx);
    // The request must be under way before the token changes; otherwise this would not be a reply
    // asked for the previous student.
    await at(pending, 0);
    DynamicStrings.token = 'DIYA';
    pending[0].resolve(directory('Aarav teacher'));
    await run;
    // The request is still the latest one, so loading has to end even though its reply is dropped;
    // without that the spinner would stay.
    expect([names(s), s.isLoading, snacks]).toEqual([undefined, false, []]);
  });

  it('closing the screen drops the model and sets the loading flag without notifying', () => {
    const s = new ContactDirectoryService();
    s.model = ContactDirectoryModel.fromJson(directory('A'));
    const heard = vi.fn();
    s.addListener(heard);
    s.resetSilently();
    // isLoading is true here although nothing is being loaded: the next visit then begins with the
    // spinner.
    expect([s.model, s.isLoading, heard.mock.calls.length]).toEqual([null, true, 0]);
  });
});

describe('the list and the contact page', () => {
  // There are nine colours, so row 8 has the last one, row 9 starts again at 9 % 9 = 0 and row 12
  // has the colour at index 3.
  it.each([
    [0, '#DF5684'],
    [1, '#D49F43'],
    [8, '#96AC2E'],
    [9, '#DF5684'],
    [12, '#4ABBFF'],
  ])('row %i has the avatar colour %s', (i, colour) => expect(avatarColour(i)).toBe(colour));

  // An accepted number or e-mail address is named by its finished link, so "@" appears as "%40" in
  // both columns. A refused one is named by its raw value after the scheme, and a web address by
  // the value alone.
  it.each([
    ['9840011111', 'tel', 'tel:9840011111', 'tel:9840011111'],
    ['', 'tel', null, 'tel:'],
    ['12; DROP', 'tel', null, 'tel:12; DROP'],
    ['office@school.example', 'mailto', 'mailto:office%40school.example', 'mailto:office%40school.example'],
    ['a@b.example?cc=c@d.example', 'mailto', null, 'mailto:a@b.example?cc=c@d.example'],
    ['https://school.example/contact', 'https', 'https://school.example/contact', 'https://school.example/contact'],
    ['http://school.example', 'https', 'http://school.example', 'http://school.example'],
    ['https://', 'https', null, 'https://'],
    ['httpfoo', 'https', null, 'httpfoo'],
  ] as const)('%j as %s: link %s, named %s', (value, scheme, link, text) => {
    expect(contactLink(value, scheme)).toEqual({ link, text });
  });
});
