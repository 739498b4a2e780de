/*
 * Tests the class diary from the request text, through the models and the loading service, to the
 * rules that decide what the screen shows. Replies come from spies on ClassDiaryController, or on
 * ApiController.post where the request itself is examined, so each case picks its own replies.
 * Messages meant for the parent are caught in a shared list that is emptied before each test, and
 * the spies are removed after it. The rules are checked as plain functions on models built with
 * fromJson.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../core/navigator';
import { ApiController } from '../../shell/ApiController/apicontroller';
import * as widgets from '../../shell/utils/commonwidgets';
import { DynamicStrings, resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import { classDiaryRequestData, ClassDiaryController, turnDate } from './classdiary_controller';
import { ClassDiaryDataModel, ClassDiarySubjectModel, ListElement } from './classdiary_model';
import { codeColour, cssColour, cutText, diaryDateText, emptyDiaryText, FALLBACK_CODE_COLOUR, getFilteredDiaryList, showsDownload, subjectRows } from './classdiary_rules';
import { GetClassDiaryService } from './classdiary_service';
import './classdiary_load';

const ctx: BuildContext = { mounted: true, route: null };

/**
 * Each message as "text/duration", so one comparison covers the wording, the time shown and the
 * number of snacks.
 */
let snacks: string[];
// The token and the other shared strings are reset as well, so a test that sets them does not
// affect the next.
beforeEach(() => {
  resetDynamicStrings();
  snacks = [];
  vi.spyOn(widgets, 'showSnack').mockImplementation((_c, m, d) => {
    snacks.push(`${m}/${d}`);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns its argument; it only makes the compiler check that an entry's fields are all text.
 * Cases that need a wrong type go round it with a cast.
 */
const entry = (fields: Record<string, string>) => fields;
/**
 * A succeeding reply with a single res_data element that holds the given groups.
 */
const diary = (groups: { title?: string; list?: Record<string, string>[] }[]) => ({ res_stat: 'S', res_data: [{ seq_code: '0', diary_list: groups }] });
/**
 * Takes unknown items, so that malformed subjects can be passed without casts.
 */
const subjects = (items: unknown[]) => ({ res_stat: 'S', res_data: [{ item_list: items }] });

describe('the diary request', () => {
  // The whole text is compared, blanks included, because the spacing is part of the request and
  // JSON.stringify on an object would not produce it.
  it.each([
    ['all, no day', ['', '', '0', 'T'], '{"cd_typ": "","dt_filter": "","seq_code": "0","ser_key":"","sub_id": "0", "periodic_code":"T"}'],
    ['homework of a day', ['H', '2024-03-05', '12', 'T'], '{"cd_typ": "H","dt_filter": "2024-03-05","seq_code": "0","ser_key":"","sub_id": "12", "periodic_code":"T"}'],
    ['classwork', ['C', '', '0', 'T'], '{"cd_typ": "C","dt_filter": "","seq_code": "0","ser_key":"","sub_id": "0", "periodic_code":"T"}'],
    ["the switch's load", ['', '', '0', ''], '{"cd_typ": "","dt_filter": "","seq_code": "0","ser_key":"","sub_id": "0", "periodic_code":""}'],
    ['a quote in a value stays inside its string', ['', '', '1"2', 'T'], '{"cd_typ": "","dt_filter": "","seq_code": "0","ser_key":"","sub_id": "1\\"2", "periodic_code":"T"}'],
  ])('%s', (_, [t, d, s, p], text) => {
    const data = classDiaryRequestData(t, d, s, p);
    expect(data).toBe(text);
    // Reading the text back shows that escaping loses nothing: 1"2 is written as 1\"2 and parses
    // to 1"2 again.
    expect(JSON.parse(data).sub_id).toBe(s);
  });

  // The parts around the hyphens are reversed; an empty text has one empty part and so stays
  // empty.
  it.each([
    ['05-03-2024', '2024-03-05'],
    ['07-11-2025', '2025-11-07'],
    ['', ''],
  ])('the day %j is sent as %j', (from, to) => expect(turnDate(from)).toBe(to));

  it('posts the diary, then the subjects with an empty body, one after the other', async () => {
    DynamicStrings.token = 'tok';
    const order: string[] = [];
    // Assigned inside the spy when the diary request arrives, hence the "!"; it must not be called
    // before the wait below has seen that request.
    let releaseDiary!: (v: unknown) => void;
    vi.spyOn(ApiController, 'post').mockImplementation((url, body, token) => {
      order.push(`${url.split('/').pop()} ${JSON.stringify(body)} ${token}`);
      // The diary reply is held back until the test releases it, while the subjects would be
      // answered at once.
      if (url.endsWith('/getclassdiary')) return new Promise((r) => (releaseDiary = r));
      return Promise.resolve(subjects([]));
    });
    const s = new GetClassDiaryService();
    const load = s.getClassDiaryData(ctx, 'H', '05-03-2024', '12', 'T');
    await vi.waitFor(() => expect(order).toHaveLength(1));
    // Gives a subjects request sent too early the time to appear; without this pause the next
    // check could pass merely because it ran first.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toHaveLength(1);
    releaseDiary(diary([]));
    await load;
    // The quotes of the data text are escaped once more here because the spy records the body
    // through JSON.stringify; the empty body of the second request shows as "".
    expect(order).toEqual([
      'getclassdiary {"data":"{\\"cd_typ\\": \\"H\\",\\"dt_filter\\": \\"2024-03-05\\",\\"seq_code\\": \\"0\\",\\"ser_key\\":\\"\\",\\"sub_id\\": \\"12\\", \\"periodic_code\\":\\"T\\"}"} tok',
      'getdiarysubjects "" tok',
    ]);
  });
});

describe('the models', () => {
  it('keep missing keys as none, empty lists for missing lists, and a numeric sub_id as a number', () => {
    const m = ClassDiaryDataModel.fromJson(diary([{ title: 'Today', list: [entry({ title: 'x' })] }, { title: 'Empty' }]));
    const e = m.res_data[0].diary_list[0].list[0];
    expect(e.title).toBe('x');
    expect(e.url).toBeNull();
    expect(m.res_data[0].diary_list[1].list).toEqual([]);
    expect(m.res_data[0].student_list).toEqual([]);
    // The full set of keys is written even though the entry was given only a title.
    expect(Object.keys(e.toJson())).toHaveLength(18);
    const subj = ClassDiarySubjectModel.fromJson(subjects([{ sub_id: 11, subject_name: 'English' }]));
    // The model keeps the number as it came; subjectRows is what turns it into text.
    expect(subj.res_data[0].item_list[0].sub_id).toBe(11);
    expect(ClassDiarySubjectModel.fromJson({ res_stat: 'S' }).res_data).toEqual([]);
  });

  it('refuse a leaf that is not text', () => {
    // The cast gets the number past the type of diary, so that fromJson meets it at run time.
    expect(() => ClassDiaryDataModel.fromJson(diary([{ title: 'T', list: [{ title: 5 } as never] }]))).toThrow();
  });
});

describe('the service', () => {
  // Stubs the controller, leaving the service and its load real. A second call in the same test
  // replaces the earlier replies.
  function replies(diaryReply: unknown, subjectReply: unknown) {
    vi.spyOn(ClassDiaryController, 'gettingClassDiaryData').mockResolvedValue(diaryReply);
    vi.spyOn(ClassDiaryController, 'gettingClassDiarySubjects').mockResolvedValue(subjectReply);
  }

  it('takes both models only when both replies succeed, and keeps them on every failure', async () => {
    const s = new GetClassDiaryService();
    replies(diary([{ title: 'A', list: [entry({ title: 'one' })] }]), subjects([{ sub_id: '1', subject_name: 'English' }]));
    await s.getClassDiaryData(ctx, '', '', '0', 'T');
    const kept = s.classDiaryDataModel;
    expect(kept?.res_data[0].diary_list[0].list[0].title).toBe('one');
    expect(s.isLoading).toBe(false);

    // The diary succeeds here and only the subjects fail, yet neither model may change: a new
    // diary beside old subjects would be a mixed pair. Both loads are for the same student, so the
    // last good pair stays instead of being cleared.
    replies(diary([{ title: 'B', list: [entry({ title: 'two' })] }]), { res_stat: 'F', res_data: { err_desc: 'No subjects' } });
    await s.getClassDiaryData(ctx, '', '', '0', 'T');
    // Compared by identity, so an equal but rebuilt model would fail too.
    expect(s.classDiaryDataModel).toBe(kept);
    expect(snacks).toEqual(['No subjects/3000']);
  });

  // The rows follow the order of precedence in diaryFailureMessage: an absent reply, then S false
  // in the diary, then in the subjects, then the diary's err_desc, then the subjects'. The fourth
  // row shows that S false in the subjects outranks an err_desc in the diary.
  it.each([
    ['an absent diary reply', null, subjects([]), 'Please Try Again Later'],
    ['an absent subject reply', diary([]), null, 'Please Try Again Later'],
    ["the diary's S false", { S: false, M: 'Session over' }, { S: false, M: 'other' }, 'Session over'],
    ["the subject's S false", { res_stat: 'F', res_data: { err_desc: 'x' } }, { S: false, M: 'Subjects off' }, 'Subjects off'],
    ["the diary's err_desc first", { res_stat: 'F', res_data: { err_desc: 'Diary off' } }, { res_stat: 'F', res_data: { err_desc: 'Subj off' } }, 'Diary off'],
    ["else the subject's", diary([]), { res_stat: 'F', res_data: { err_desc: 'Subj off' } }, 'Subj off'],
    ['a failure without a text', { res_stat: 'F' }, subjects([]), 'Please Try Again Later'],
    ['a reply that is not an object', [1, 2], subjects([]), 'Please Try Again Later'],
  ])('%s shows %j', async (_, d, sub, message) => {
    replies(d, sub);
    const s = new GetClassDiaryService();
    await s.getClassDiaryData(ctx, '', '', '0', 'T');
    expect(snacks).toEqual([`${message}/3000`]);
    expect(s.classDiaryDataModel).toBeNull();
    expect(s.isLoading).toBe(false);
  });

  // Two ways into the same catch: the first load's request is rejected, while the second gets two
  // succeeding replies and fails when fromJson meets a title that is a number.
  it('a network error or a broken entry ends the load with "Please Try Again Later"', async () => {
    vi.spyOn(ClassDiaryController, 'gettingClassDiaryData').mockRejectedValue(new TypeError('Failed to fetch'));
    const s = new GetClassDiaryService();
    await s.getClassDiaryData(ctx, '', '', '0', 'T');
    replies(diary([{ title: 'A', list: [{ title: 1 } as never] }]), subjects([]));
    await s.getClassDiaryData(ctx, '', '', '0', 'T');
    expect(snacks).toEqual(['Please Try Again Later/3000', 'Please Try Again Later/3000']);
    expect([s.isLoading, s.classDiaryDataModel]).toEqual([false, null]);
  });

  it('lets only the latest of overlapping loads change the service', async () => {
    // The resolvers in the order the diary requests were made: 0 belongs to the older load, 1 to
    // the newer.
    const pending: ((v: unknown) => void)[] = [];
    vi.spyOn(ClassDiaryController, 'gettingClassDiaryData').mockImplementation(() => new Promise((r) => pending.push(r)));
    vi.spyOn(ClassDiaryController, 'gettingClassDiarySubjects').mockResolvedValue(subjects([]));
    const s = new GetClassDiaryService();
    const older = s.getClassDiaryData(ctx, '', '', '0', 'T');
    // Waiting for the first request before starting the second load fixes that order.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    const newer = s.getClassDiaryData(ctx, 'H', '', '0', 'T');
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1](diary([{ title: 'new', list: [entry({ title: 'n' })] }]));
    await newer;
    // The older reply arrives last, when its ticket is no longer the latest, so the load returns
    // before asking for subjects or touching the models.
    pending[0](diary([{ title: 'old', list: [entry({ title: 'o' })] }]));
    await older;
    expect(s.classDiaryDataModel?.res_data[0].diary_list[0].title).toBe('new');
  });

  it('a closed screen empties the list in place and sets the loading flag without notifying', async () => {
    replies(diary([{ title: 'A', list: [entry({ title: 'one' })] }]), subjects([]));
    const s = new GetClassDiaryService();
    await s.getClassDiaryData(ctx, '', '', '0', 'T');
    const listener = vi.fn();
    // Added after the load has ended, so the count covers only what screenClosed does.
    s.addListener(listener);
    const model = s.classDiaryDataModel!;
    s.screenClosed();
    // The model is still the same object and only its res_data is emptied, so whoever holds a
    // reference to it sees the empty list too.
    expect([s.isLoading, model.res_data.length, s.classDiaryDataModel === model, listener.mock.calls.length]).toEqual([true, 0, true, 0]);
  });
});

describe('the screen rules', () => {
  // The science entry has "english" as its url, to show that the url is not searched; the last
  // group has no title, to show that it comes out as an empty one.
  const model = ClassDiaryDataModel.fromJson(
    diary([
      { title: 'Mon', list: [entry({ subject: 'ENGLISH', title: 'Essay' }), entry({ subject: 'Maths', class_sec: '5 A' })] },
      { title: 'Tue', list: [entry({ subject: 'Science', description: 'Leaf study', url: 'english' })] },
      { title: 'Empty', list: [] },
      { list: [entry({ subject: 'Art' })] },
    ]),
  );
  // Writes each group as "title:subjects", so the expected rows show both which groups remain and
  // which entries are left in them.
  const shown = (q: string) => getFilteredDiaryList(model, q).map((g) => `${g.title}:${g.entries.map((e) => e.subject).join(',')}`);

  // Case is ignored, but the search text is not trimmed: " essay" finds nothing. A group without
  // matching entries is dropped, as is the empty one even when nothing is searched.
  it.each([
    ['', ['Mon:ENGLISH,Maths', 'Tue:Science', ':Art']],
    ['english', ['Mon:ENGLISH']],
    ['5 a', ['Mon:Maths']],
    ['leaf', ['Tue:Science']],
    ['ESSAY', ['Mon:ENGLISH']],
    [' essay', []],
    ['nothing', []],
  ])('the search %j shows %j', (q, groups) => expect(shown(q)).toEqual(groups));

  it('is empty without a model or without res_data', () => {
    expect(getFilteredDiaryList(null, '')).toEqual([]);
    expect(getFilteredDiaryList(ClassDiaryDataModel.fromJson({ res_stat: 'S', res_data: [] }), '')).toEqual([]);
  });

  it.each([
    ['', 'No diary entries available'],
    ['abc', "No results found for 'abc'"],
  ])('the empty text for %j', (q, t) => expect(emptyDiaryText(q)).toBe(t));

  // Null means the text fits, and a text exactly at the limit does. In the last row one letter and
  // ten emoji make 21 units; a cut at 20 would split the tenth emoji, so nine are kept, 19 units
  // before the dots.
  it.each([
    ['a'.repeat(20), 20, null],
    ['a'.repeat(21), 20, 'a'.repeat(20) + '...'],
    ['b'.repeat(60), 60, null],
    ['b'.repeat(61), 60, 'b'.repeat(60) + '...'],
    // counted in UTF-16 code units: ten emoji are twenty units
    ['😀'.repeat(10), 20, null],
    ['😀'.repeat(10) + 'x', 20, '😀'.repeat(10) + '...'],
    // a cut never leaves half of a pair
    ['a' + '😀'.repeat(10), 20, 'a' + '😀'.repeat(9) + '...'],
  ])('%j cut at %i', (text, limit, cut) => expect(cutText(text, limit)).toBe(cut));

  // Every # is removed, wherever it stands. Six hex digits then get a full alpha of ff and eight
  // bring their own; any other length, a character that is not hex or a leading blank gives the
  // fallback. "0x123456" has eight characters but fails on the x.
  it.each([
    ['#FF5733', 0xffff5733],
    ['#80ff5733', 0x80ff5733],
    ['ff5733', 0xffff5733],
    ['##12#3456', 0xff123456],
    ['#FFF', FALLBACK_CODE_COLOUR],
    ['#12345', FALLBACK_CODE_COLOUR],
    ['#1234567', FALLBACK_CODE_COLOUR],
    ['#GG0000', FALLBACK_CODE_COLOUR],
    ['0x123456', FALLBACK_CODE_COLOUR],
    [' #123456', FALLBACK_CODE_COLOUR],
    ['', FALLBACK_CODE_COLOUR],
    [null, FALLBACK_CODE_COLOUR],
  ])('code_clr %j gives %s', (clr, argb) => expect(codeColour(clr)).toBe(argb));

  // The top byte is the alpha divided by 255: 0x80 is 128, and 128 / 255 rounds to 0.502.
  it('draws colours with their alpha', () => {
    expect(cssColour(0xff0277bd)).toBe('rgba(2, 119, 189, 1)');
    expect(cssColour(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });

  // Date months count from 0, so month 2 is written as 03.
  it.each([
    [new Date(2024, 2, 5), '05-03-2024'],
    [new Date(2025, 10, 15), '15-11-2025'],
  ])('the date text of %s is %s', (d, t) => expect(diaryDateText(d)).toBe(t));

  // One flag is enough, but it must be a capital Y, and without a url nothing is offered.
  it.each([
    [{ show_download: 'Y', url: 'https://x/a.pdf' }, true],
    [{ enable_download: 'Y', url: 'https://x/a.pdf' }, true],
    [{ show_download: 'Y' }, false],
    [{ show_download: 'N', enable_download: 'y', url: 'https://x/a.pdf' }, false],
  ])('Download for %j: %s', (fields, shows) => expect(showsDownload(ListElement.fromJson(fields))).toBe(shows));

  // "All" gives "0" whatever id came with it, here "7", the same subject id the request for all
  // subjects carries. The entry whose id is an object and the one without a name are the two left
  // out.
  it('lists subjects in reply order: "All" sends "0", numbers their digits, others are left out', () => {
    const m = ClassDiarySubjectModel.fromJson(
      subjects([
        { sub_id: '7', subject_name: 'All' },
        { sub_id: 11, subject_name: 'English' },
        { sub_id: '12', subject_name: 'Maths' },
        { sub_id: { x: 1 }, subject_name: 'Odd' },
        { sub_id: '13' },
      ]),
    );
    expect(subjectRows(m)).toEqual([
      { name: 'All', id: '0' },
      { name: 'English', id: '11' },
      { name: 'Maths', id: '12' },
    ]);
    expect(subjectRows(null)).toEqual([]);
    expect(subjectRows(ClassDiarySubjectModel.fromJson({ res_stat: 'S', res_data: [] }))).toEqual([]);
  });
});
