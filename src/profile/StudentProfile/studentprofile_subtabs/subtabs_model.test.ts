/*
 * Checks the models behind the attendance, exam and recent tabs, and the report download from
 * request to opened address. The model tests feed replies to `fromJson` and look at three things:
 * what a missing value becomes, which wrong types throw, and what order is kept. The download
 * tests replace the network call and the browser launcher with spies, so nothing leaves the test.
 * Spies, the shared strings and the overlay are module-wide, which is why they are reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rootContext } from '../../../core/navigator';
import { appOverlay } from '../../../core/overlay';
import { ApiController } from '../../../shell/ApiController/apicontroller';
import { DynamicStrings, resetDynamicStrings } from '../../../shell/utils/DynamicStrings';
import { parseKeepingNumberText } from '../../../shell/utils/number_text';
import * as launcher from '../../../platform/launcher';
import { AttendanceDataModel, badgeColour } from './attendance_model';
import { ExamDataModel, resultColour } from './exam_model';
import { ReportDownloadController } from './examreport_controller';
import { ReportDownloadModel } from './examreport_model';
import { isReportAddress } from './examreport_open';
import { ExamReportDownloadService } from './examreport_service';
import { RecentMessagesDataModel } from './recentmessages_model';

beforeEach(() => {
  vi.restoreAllMocks();
  // The download tests write the token and the report address into DynamicStrings; left there,
  // they would reach the next test.
  resetDynamicStrings();
  appOverlay.entries.forEach((e) => appOverlay.remove(e));
});

describe('attendance model', () => {
  it('reads both lists; a missing list is empty; headings are the rows whose cnt is ""', () => {
    const m = AttendanceDataModel.fromJson({
      res_stat: 'S',
      res_data: { late_list: [{ dates: 'June', cnt: '' }, { days: 'Monday', dates: '02-06', cnt: '0' }, { days: 'Tuesday', dates: null }] },
    });
    expect(m.res_data?.abst_list).toEqual([]);
    // The third row has no `cnt` at all. It reads as null, and only the empty text makes a
    // heading, so neither null nor "0" counts as one.
    expect(m.res_data?.late_list.map((r) => r.isHeading)).toEqual([true, false, false]);
    expect(m.res_data?.late_list[2].cnt).toBeNull();
    expect(AttendanceDataModel.fromJson({ res_stat: 'S' }).res_data).toBeNull();
  });

  // One wrong type at each level: an object in place of the list, a text in place of a row, and a
  // number in place of the text `cnt`.
  it.each([[{ abst_list: {} }], [{ abst_list: ['x'] }], [{ late_list: [{ cnt: 3 }] }]])('refuses %j', (data) =>
    expect(() => AttendanceDataModel.fromJson({ res_stat: 'S', res_data: data })).toThrow(TypeError));

  it('colours count badges by the row position over the whole list, headings included', () => {
    // heading, count, count, heading, count: positions 1, 2 and 4
    expect([1, 2, 4].map(badgeColour)).toEqual(['#FFE082', '#EA80FC', '#F48FB1']);
    // Position 3 is the second heading of that list. The function knows nothing of headings and
    // gives it a colour too, so the count after it takes the colour of position 4.
    expect(badgeColour(3)).toBe('#03A9F4');
  });
});

describe('exam model', () => {
  // `sub_ord` counts down while the names count up: with n = 3 the rows are S0 with 3, S1 with 2
  // and S2 with 1. Any sort by `sub_ord` would reverse them and show in the test.
  const exam = (name: string, n: number) => ({ exm_ref: 1, exm_name: name, exm_cont: Array.from({ length: n }, (_, i) => ({ sub_ord: n - i, sub_name: `S${i}`, sub_mrk: '90' })) });

  it('keeps reply order (sub_ord is not used), and empty lists for what is missing', () => {
    // The second exam lacks its subject list and `rep_list` is null, so both ways of being absent
    // must end in an empty list.
    const m = ExamDataModel.fromJson({ res_stat: 'S', res_data: { mrk_list: [exam('Term 1', 3), { exm_name: 'Empty' }], rep_list: null } });
    expect(m.res_data?.mrk_list[0].exm_cont.map((c) => c.sub_ord)).toEqual([3, 2, 1]);
    expect(m.res_data?.mrk_list[1].exm_cont).toEqual([]);
    expect(m.res_data?.rep_list).toEqual([]);
  });

  it.each([
    ['a text exm_ref', { mrk_list: [{ exm_ref: '1' }] }],
    ['a decimal sub_ord', { mrk_list: [{ exm_cont: [{ sub_ord: 1.5 }] }] }],
    ['a number rep_url', { rep_list: [{ rep_url: 5 }] }],
  ])('refuses %s', (_n, data) => expect(() => ExamDataModel.fromJson({ res_stat: 'S', res_data: data })).toThrow(TypeError));

  it('numbers the subjects with the palette from the start again after nine', () => {
    // Nine colours make index 9 equal to index 0, and index 10 takes the second colour.
    expect([0, 8, 9, 10].map(resultColour)).toEqual(['#DF5684', '#96AC2E', '#DF5684', '#D49F43']);
  });
});

describe('report download', () => {
  // Starts from raw text because a JavaScript literal 150.0 is already 150, and its ".0" would be
  // gone before the model could read it.
  const read = (text: string) => ReportDownloadModel.fromJson(parseKeepingNumberText(text) as Record<string, unknown>);

  // A whole number is accepted as a number or as text; "x1" and 7.5 give null instead of an error.
  it.each([
    ['{"tmp_ref":"42"}', 42],
    ['{"tmp_ref":"x1"}', null],
    ['{"tmp_ref":7}', 7],
    ['{"tmp_ref":7.5}', null],
    ['{"tmp_ref":null}', null],
  ])('%s reads tmp_ref %j', (data, ref) => expect(read(`{"res_stat":"S","res_data":${data}}`).res_data?.tmp_ref).toBe(ref));

  // A number becomes text in the way a double prints, so 12.50 loses its last zero while 150.0
  // keeps one decimal. 150 stays without any.
  it.each([
    ['"https://x.example/r.pdf"', 'https://x.example/r.pdf'],
    ['150', '150'],
    ['150.0', '150.0'],
    ['12.50', '12.5'],
    ['true', 'true'],
    ['null', null],
  ])('tmp_url %s reads %j', (value, text) => expect(read(`{"res_stat":"S","res_data":{"tmp_url":${value}}}`).res_data?.tmp_url).toBe(text));

  it('posts the tapped report as rep_id and mob_view "Y", without blanks', async () => {
    DynamicStrings.token = 'TK';
    const post = vi.spyOn(ApiController, 'postKeepingNumberText').mockResolvedValue({});
    // The quote inside the id shows that the body is encoded as JSON: it must arrive escaped.
    await ReportDownloadController.reportDownload('RPT-1"x');
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/academic\/getreportdownload$/), { data: '{"rep_id":"RPT-1\\"x","mob_view":"Y"}' }, 'TK');
  });

  // Of these only the plain https address passes. Another scheme, a user name and password before
  // the host, a relative path and an empty text are all refused.
  it.each([
    ['https://files.example/r.pdf', true],
    ['http://files.example/r.pdf', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/r.pdf', false],
    ['https://user:pw@files.example/r.pdf', false],
    ['/files/r.pdf', false],
    ['', false],
  ])('address %s may open: %s', (url, allowed) => expect(isReportAddress(url)).toBe(allowed));

  it('plain http opens on the API origin only', () => {
    vi.stubEnv('VITE_API_ORIGIN', '');
    expect(isReportAddress(`${window.location.origin}/files/r.pdf`)).toBe(window.location.protocol === 'http:');
    // Restoring mocks in `beforeEach` does not undo environment stubs, so the stub is removed here
    // before later tests run.
    vi.unstubAllEnvs();
  });

  it('opens a usable address, opens nothing for another, and shows a failure', async () => {
    const open = vi.spyOn(launcher, 'openInAppBrowser').mockResolvedValue(true);
    const post = vi.spyOn(ReportDownloadController, 'reportDownload');
    const s = new ExamReportDownloadService();
    // Each queued reply serves one call. It has to be set right before that call, or the spy would
    // fall through to the real controller.
    post.mockResolvedValueOnce({ res_stat: 'S', res_data: { tmp_url: 'https://files.example/r.pdf' } });
    await s.reportDownload(rootContext, 'R1');
    expect(open).toHaveBeenCalledWith('https://files.example/r.pdf');
    expect(DynamicStrings.reportUrl).toBe('https://files.example/r.pdf');
    post.mockResolvedValueOnce({ res_stat: 'S', res_data: { tmp_url: 'intent://x' } });
    await s.reportDownload(rootContext, 'R1');
    // The fetched address is kept even when it may not open.
    expect(DynamicStrings.reportUrl).toBe('intent://x');
    post.mockResolvedValueOnce({ res_stat: 'S' });
    await s.reportDownload(rootContext, 'R1');
    // Three downloads have run by now, and only the first opened anything. The refused address and
    // the reply without data also leave the overlay empty.
    expect(open).toHaveBeenCalledTimes(1);
    expect(appOverlay.entries).toHaveLength(0);
    post.mockResolvedValueOnce({ res_stat: 'F', res_data: { err_desc: 'Report not found.' } });
    await s.reportDownload(rootContext, 'R9');
    post.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await s.reportDownload(rootContext, 'R9');
    // One entry from the "F" reply and one from the rejected request.
    expect(appOverlay.entries).toHaveLength(2);
    // Neither a reply without an address nor a failure forgets the last one fetched.
    expect(DynamicStrings.reportUrl).toBe('intent://x');
  });
});

describe('recent messages model', () => {
  it('reads both lists, any lang_code, and empty lists for what is missing', () => {
    const m = RecentMessagesDataModel.fromJson({ res_stat: 'S', res_data: { ss_msg: [{ msg_tar_head: 'Class 5', msg_cont: 'Hi', lang_code: 2 }] } });
    expect(m.res_data?.ss_msg[0].lang_code).toBe(2);
    expect(m.res_data?.ss_msg[0].msg_dt).toBeNull();
    expect(m.res_data?.hw_msg).toEqual([]);
    // Index 5 is the sixth key, so this pins the place of `lang_code` in the written JSON.
    expect(Object.keys(m.res_data!.ss_msg[0].toJson())[5]).toBe('lang_code');
  });

  it('refuses a message field that is not a text', () => {
    expect(() => RecentMessagesDataModel.fromJson({ res_stat: 'S', res_data: { hw_msg: [{ msg_cont: 1 }] } })).toThrow(TypeError);
  });
});
