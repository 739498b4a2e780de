/*
 * Checks how the profile model reads replies and how the profile and fee data services act when
 * replies fail, overlap or come too late. Spies replace the controllers, or the post beneath them,
 * so each test decides what comes back and when. Results are read from the model, the loading flag
 * and the number of overlay entries. The session token and the overlay are shared between tests,
 * which is why both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rootContext } from '../../core/navigator';
import { appOverlay } from '../../core/overlay';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { DynamicStrings, resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import { StudentProfileController } from './studentprofile_controller';
import { StudentProfileDataModel } from './studentprofile_model';
import { StudentProfileService } from './studentprofile_service';
import { FeeDataController } from './studentprofile_subtabs/feedata_controller';
import { FeeDataService } from './studentprofile_subtabs/feedata_service';

/**
 * The id is the name in lower case, so 'Aarav' gets 'aarav'; `extra` is spread last and can
 * overwrite any of the defaults.
 */
const record = (name: string, extra: Record<string, unknown> = {}) => ({ stu_name: name, stu_id: name.toLowerCase(), stu_class: '5', ...extra });
const ok = (...names: string[]) => ({ res_stat: 'S', res_data: names.map((n) => record(n)) });

/** A request whose reply the test hands over when it likes. */
function deferred() {
  // The `!` is needed because the compiler cannot tell that the promise runs its callback at once,
  // so both functions are set before the return.
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Counts overlay entries as snack bars, which holds as long as a test opens nothing else there.
 */
const snacks = () => appOverlay.entries.length;

beforeEach(() => {
  vi.restoreAllMocks();
  resetDynamicStrings();
  // A known token lets one test check what is sent and another switch to 'T2' to act as a
  // different student.
  DynamicStrings.token = 'T1';
  appOverlay.entries.forEach((e) => appOverlay.remove(e));
});

describe('profile model', () => {
  it('reads the records in order; a missing or null list is empty; a null field is none', () => {
    const m = StudentProfileDataModel.fromJson({ res_stat: 'S', res_data: [record('Aarav', { stu_email: null }), record('Diya')] });
    expect(m.res_data.map((r) => [r.stu_id, r.stu_name])).toEqual([['aarav', 'Aarav'], ['diya', 'Diya']]);
    expect(m.res_data[0].stu_email).toBeNull();
    expect(StudentProfileDataModel.fromJson({ res_stat: 'S' }).res_data).toEqual([]);
    expect(StudentProfileDataModel.fromJson({ res_stat: 'S', res_data: null }).res_data).toEqual([]);
  });

  it.each([
    ['a list that is not an array', { res_data: {} }],
    ['a record that is not an object', { res_data: ['x'] }],
    ['a field that is not a text', { res_data: [{ stu_id: 7 }] }],
  ])('refuses %s', (_n, reply) => expect(() => StudentProfileDataModel.fromJson(reply)).toThrow(TypeError));
});

describe('profile load', () => {
  it('posts an empty body with the session token', async () => {
    const post = vi.spyOn(ApiController, 'post').mockResolvedValue(ok('A'));
    await StudentProfileController.gettingStudentProfile();
    // Only the end of the address is matched, so the test does not depend on the server's base
    // address.
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/profile\/getstudentprofile$/), '', 'T1');
  });

  it('sets the flag without telling, tells after the load, and keeps the records of a later failure with its message', async () => {
    const fetch = vi.spyOn(StudentProfileController, 'gettingStudentProfile').mockResolvedValueOnce(ok('A', 'B'));
    const s = new StudentProfileService();
    const heard: boolean[] = [];
    s.addListener(() => heard.push(s.isLoading));
    const pending = s.getStudentProfileData(rootContext);
    // Read between the call and its await, when the load has only run up to its first wait: the
    // flag is already set and no listener has been called.
    expect([s.isLoading, heard]).toEqual([true, []]);
    await pending;
    expect(heard).toEqual([false]);
    const model = s.profileModel;
    expect(model?.res_data).toHaveLength(2);

    // Each pair is a failing reply and the number of snack bars it must raise. The 'F' reply
    // without an error text raises none, while the last one has a success status but a list that
    // cannot be read, so it fails in the parser and still raises one.
    for (const [reply, shown] of [
      [{ S: false, M: 'Server busy' }, 1],
      [{ res_stat: 'F', res_data: { err_desc: 'No profile' } }, 1],
      [{ res_stat: 'F' }, 0],
      [null, 1],
      [{ res_stat: 'S', res_data: 'x' }, 1],
    ] as const) {
      // Cleared on each pass so that the count below belongs to this reply alone.
      appOverlay.entries.forEach((e) => appOverlay.remove(e));
      fetch.mockResolvedValueOnce(reply);
      await s.getStudentProfileData(rootContext);
      // Compares identity, so even an equal model built anew would fail here.
      expect(s.profileModel).toBe(model);
      expect(s.isLoading).toBe(false);
      expect(snacks()).toBe(shown);
    }
  });

  it('a request that fails before a reply ends the spinner with "Please Try Again Later"', async () => {
    vi.spyOn(StudentProfileController, 'gettingStudentProfile').mockRejectedValue(new TypeError('Failed to fetch'));
    const s = new StudentProfileService();
    await s.getStudentProfileData(rootContext);
    expect(s.isLoading).toBe(false);
    expect(snacks()).toBe(1);
  });

  it('applies only the latest request: an overtaken reply changes neither the records nor the flag', async () => {
    const first = deferred();
    const second = deferred();
    vi.spyOn(StudentProfileController, 'gettingStudentProfile').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const s = new StudentProfileService();
    const a = s.getStudentProfileData(rootContext);
    const b = s.getStudentProfileData(rootContext);
    second.resolve(ok('New'));
    await b;
    expect(s.profileModel?.res_data[0].stu_name).toBe('New');
    // The newer load has already set the flag to false. Raising it again by hand makes a wrong
    // reset by the old reply visible, since the flag would then read false at the end.
    s.markLoadingSilently();
    first.resolve(ok('Old'));
    await a;
    expect(s.profileModel?.res_data[0].stu_name).toBe('New');
    expect(s.isLoading).toBe(true);
  });

  it('drops a reply asked for with the token of the student before a switch', async () => {
    const first = deferred();
    vi.spyOn(StudentProfileController, 'gettingStudentProfile').mockReturnValueOnce(first.promise);
    const s = new StudentProfileService();
    const a = s.getStudentProfileData(rootContext);
    // Changed while the request is still open, so the reply arrives under another token than the
    // one it was asked with.
    DynamicStrings.token = 'T2';
    first.resolve(ok('Previous'));
    await a;
    expect(s.profileModel).toBeNull();
    // The reply is dropped but the spinner must still stop, as no newer request is running that
    // could end it.
    expect(s.isLoading).toBe(false);
    expect(snacks()).toBe(0);
  });
});

describe('fee data: the latest fetch wins', () => {
  it('an older fee reply arriving last is dropped, and the awaited call still ends', async () => {
    const first = deferred();
    const second = deferred();
    vi.spyOn(FeeDataController, 'gettingFeeData').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const s = new FeeDataService();
    const a = s.gettingFeeData(rootContext);
    const b = s.gettingFeeData(rootContext);
    second.resolve({ res_stat: 'S', res_data: { fee_stat: [{ fee_paid: 'new' }] } });
    await b;
    // The overtaken request fails instead of answering, after the newer one is done. Awaiting it
    // would throw if the service passed the rejection on, and the snack bar count shows that the
    // late failure stays silent.
    first.reject(new TypeError('late failure'));
    await a;
    expect(s.feeModel?.res_data?.fee_stat[0].fee_paid).toBe('new');
    expect(s.isLoading).toBe(false);
    expect(snacks()).toBe(0);
  });
});
