/*
 * Pins down the content library from its request texts through its filters, attachment rules and
 * models to the service that loads it. Most groups call pure functions with tables of inputs and
 * expected results. The request and service groups replace the network or controller methods with
 * mocks, some of them held open so that a test decides the order in which replies arrive. Snack
 * messages are recorded in a shared list that is renewed before each test, together with the
 * global strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../core/navigator';
import { ApiController } from '../../shell/ApiController/apicontroller';
import * as widgets from '../../shell/utils/commonwidgets';
import { DynamicStrings, resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import { ContentLibraryController, libraryRequestData, libStatusRequestData } from './contentlibrary_controller';
import { libraryFailureMessage, libraryScreenClosed } from './contentlibrary_load';
import { bucketOf, isInstaller, isVideoSiteHost, isVideoSitePage, mediaBuckets, viewerChoice, videoSiteNavigation, BUCKETS } from './contentlibrary_media';
import { ContentLibraryModel, ContLibSubjectListModel, ItemList, Media, subjectIdText } from './contentlibrary_model';
import { libraryDateText, libraryTrigger, searchLibrary, type LibraryFilters } from './contentlibrary_rules';
import { ContentLibraryService } from './contentlibrary_service';
import { contentSecurityPolicy, videoSiteSources } from '../../content_security_policy';
import './contentlibrary_load';

/**
 * A mounted screen without a route is enough here, as the snack that would use the context is
 * mocked.
 */
const ctx: BuildContext = { mounted: true, route: null };
/**
 * The host list handed to every media rule. "localhost" is in it so that the plain http cases for
 * a loopback host can be tested.
 */
const DOMAINS = ['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be', 'localhost'];
/**
 * Called without an argument it builds an attachment whose media_url key is absent, which is not
 * the same input as an empty address.
 */
const m = (media_url?: string) => Media.fromJson(media_url === undefined ? {} : { media_url });
const urls = (list: Media[]) => list.map((x) => x.media_url);

let snacks: string[];
beforeEach(() => {
  // Token, school and student are global, so values set by one test would otherwise leak into the
  // next.
  resetDynamicStrings();
  snacks = [];
  // Records text and duration together, so "Please Try Again Later/3000" checks both in one
  // string.
  vi.spyOn(widgets, 'showSnack').mockImplementation((_c, msg, d) => {
    snacks.push(`${msg}/${d}`);
  });
});
// Puts back the real methods, so a mock made in one test does not answer in another.
afterEach(() => vi.restoreAllMocks());

describe('request texts', () => {
  // The body is compared character by character: a blank follows each colon but no comma. The last
  // row shows that a quote in a value is escaped and cannot end its string early.
  it.each([
    ['the opening fetch', ['', '0', '0'], '{"dt_filter": "","seq_code": "0","ser_key": "","sub_id": "0"}'],
    ['a subject', ['', '', '12'], '{"dt_filter": "","seq_code": "","ser_key": "","sub_id": "12"}'],
    ['a day', ['5-3-2024', '0', '0'], '{"dt_filter": "5-3-2024","seq_code": "0","ser_key": "","sub_id": "0"}'],
    ['pull-to-refresh', ['', '0', ''], '{"dt_filter": "","seq_code": "0","ser_key": "","sub_id": ""}'],
    ['a quote stays inside its string', ['', '0', 'a"b'], '{"dt_filter": "","seq_code": "0","ser_key": "","sub_id": "a\\"b"}'],
  ])('%s', (_, [d, s, sub], text) => {
    expect(libraryRequestData(d, s, sub)).toBe(text);
    // Parses the expected text itself, which proves that the escaped row is valid JSON and gives
    // a"b back.
    expect(JSON.parse(text).sub_id).toBe(sub);
  });

  it('the read status carries the entry, an empty stu_id and the school, without blanks', () => {
    // This body has no blanks after its colons, unlike the library request, so the two texts
    // cannot share one expected format.
    expect(libStatusRequestData('8101-L2', '', '301')).toBe('{"cont_id":"8101-L2","stu_id":"","sch_id":"301"}');
  });

  // A number and a text give the same result, and null gives an empty text. The class diary's
  // function of the same name returns null there.
  it.each([
    [12, '12'],
    ['12', '12'],
    ['0', '0'],
    [null, ''],
  ])('the subject id %j goes out as %j', (v, text) => expect(subjectIdText(v)).toBe(text));

  it('posts each request with the token; the subjects with an empty body', async () => {
    DynamicStrings.token = 'tok';
    DynamicStrings.schoolId = '301';
    const sent: string[] = [];
    vi.spyOn(ApiController, 'post').mockImplementation(async (url, body, token) => {
      // Keeps the last part of the address, the body as JSON and the token, so one string per call
      // covers all three.
      sent.push(`${url.split('/').pop()} ${JSON.stringify(body)} ${token}`);
      // These calls pass a missing reply through, so null is enough to look at what was sent.
      return null;
    });
    // The calls are awaited one by one, which fixes the order of the recorded list.
    await ContentLibraryController.contentLibraryList('', '0', '0');
    await ContentLibraryController.gettingContLibrarySubjects();
    await ContentLibraryController.setStuLibStatus('x');
    // The library and status bodies hold their JSON as a text inside "data", so it is encoded
    // twice and its quotes appear escaped. The subjects request sends an empty text instead.
    expect(sent).toEqual([
      'getstudentlib {"data":"{\\"dt_filter\\": \\"\\",\\"seq_code\\": \\"0\\",\\"ser_key\\": \\"\\",\\"sub_id\\": \\"0\\"}"} tok',
      'getlibrarysubjects "" tok',
      'setstulibstatus {"data":"{\\"cont_id\\":\\"x\\",\\"stu_id\\":\\"\\",\\"sch_id\\":\\"301\\"}"} tok',
    ]);
  });
});

describe('the trigger table', () => {
  // Every filter starts away from its default, so a row shows whether a trigger resets it or
  // leaves it. Opening keeps "Maths" and the date, while a refresh returns both labels to their
  // defaults.
  const start: LibraryFilters = { subjectLabel: 'Maths', dateLabel: '1-2-2024', dateChosen: true, dateFilter: '1-2-2024', pickedDate: new Date(2024, 1, 1) };
  const day = new Date(2024, 2, 5);
  // Each row lists the trigger, the request values in the order date, sequence code and subject
  // id, and the labels afterwards. The subject row keeps 12 as a number, since conversion to text
  // comes later. The student switch resets the labels but gives null, meaning no request.
  it.each([
    ['open', { kind: 'open' } as const, ['', '0', '0'], 'Maths', '1-2-2024', true],
    ['a subject row', { kind: 'subject', row: new ItemList(12, 'Science') } as const, ['', '', 12], 'Science', 'Date', false],
    ['a day', { kind: 'date', day } as const, ['5-3-2024', '0', '0'], 'Subject', '5-3-2024', true],
    ['clearing the day', { kind: 'clearDate' } as const, ['', '0', '0'], 'Subject', 'Date', false],
    ['pull-to-refresh', { kind: 'refresh' } as const, ['', '0', ''], 'Subject', 'Date', false],
    ['the student switch', { kind: 'switch' } as const, null, 'Subject', 'Date', false],
  ])('%s', (_, trigger, request, subjectLabel, dateLabel, dateChosen) => {
    const r = libraryTrigger(trigger, start);
    expect(r.request).toEqual(request);
    expect([r.filters.subjectLabel, r.filters.dateLabel, r.filters.dateChosen]).toEqual([subjectLabel, dateLabel, dateChosen]);
  });

  it('clearing the day keeps the picked day, where the picker opens again', () => {
    // The starting pickedDate is today, so finding 5 March at the end proves that the day came
    // from the trigger and survived the clear.
    const picked = libraryTrigger({ kind: 'date', day: new Date(2024, 2, 5) }, { subjectLabel: 'Subject', dateLabel: 'Date', dateChosen: false, dateFilter: '', pickedDate: new Date() }).filters;
    const cleared = libraryTrigger({ kind: 'clearDate' }, picked).filters;
    // Month 2 is March, as Date counts months from zero.
    expect([cleared.dateFilter, cleared.pickedDate.getDate(), cleared.pickedDate.getMonth()]).toEqual(['', 5, 2]);
  });

  // Day and month are written without leading zeros, unlike the class diary's dates, which are
  // padded.
  it.each([
    [new Date(2024, 2, 5), '5-3-2024'],
    [new Date(2025, 11, 31), '31-12-2025'],
  ])('%s is written %s', (d, text) => expect(libraryDateText(d)).toBe(text));
});

describe('buckets', () => {
  // The host is judged before the extension: clip.mp4 on m.youtube.com lands in "youtube", while
  // the same kind of file on a lookalike host is a plain "video". Extensions ignore case but must
  // end the address, so "a.pdf?x=1" is a link. Relative archives are links too, whereas a page
  // under another scheme and an empty address have no bucket.
  it.each([
    ['https://s.example/a.pdf', 'pdf'],
    ['http://s.example/notes.PDF', 'pdf'],
    ['https://s.example/a.pdf?x=1', 'link'],
    ['https://s.example/a.DOCX', 'word'],
    ['https://s.example/t.csv', 'word'],
    ['https://www.youtube.com/watch?v=1', 'youtube'],
    ['https://youtu.be/abc', 'youtube'],
    ['https://m.youtube.com/clip.mp4', 'youtube'],
    ['http://localhost:9/youtube/watch', 'youtube'],
    ['https://youtube.com.evil.example/a.mp4', 'video'],
    ['https://notyoutube.com/page', 'link'],
    ['https://s.example/youtube.com/page', 'link'],
    ['https://s.example/v.mp4', 'video'],
    ['https://s.example/v.ts', 'video'],
    ['https://s.example/p.PNG', 'image'],
    ['https://s.example/p.heic', 'image'],
    ['https://s.example/s.mp3', 'audio'],
    ['https://s.example/s.opus', 'audio'],
    ['files/a.zip', 'link'],
    ['files/a.apk', 'link'],
    ['https://s.example/page', 'link'],
    ['ftp://s.example/page', null],
    ['', null],
  ])('%s is in %s', (url, bucket) => expect(bucketOf(url, DOMAINS)).toBe(bucket));

  it('keeps the seven buckets in order, each in attachment order; an attachment without an address is in none', () => {
    // The .png stands before the .gif with an attachment lacking an address between them, so the
    // checks below cover both the order and the gap.
    const b = mediaBuckets([m('https://s.example/b.png'), m(), m('https://s.example/a.gif'), m('https://s.example/x.pdf')], DOMAINS);
    // Compares key order as well as names, so moving a bucket in BUCKETS without updating the
    // expected list on the next line fails.
    expect(Object.keys(b)).toEqual([...BUCKETS]);
    expect(BUCKETS).toEqual(['pdf', 'word', 'youtube', 'video', 'image', 'audio', 'link']);
    expect(urls(b.image)).toEqual(['https://s.example/b.png', 'https://s.example/a.gif']);
    expect(urls(b.pdf)).toEqual(['https://s.example/x.pdf']);
    // Without any address the buckets still exist, each as an empty list, so a caller can read
    // them without a null check.
    expect(Object.values(mediaBuckets([m(), m()], DOMAINS)).every((l) => l.length === 0)).toBe(true);
  });
});

describe('the viewer choice', () => {
  // The first attachment picks the viewer. For pictures the list is then narrowed: a .png followed
  // by a .gif shows just the .png. PDF, audio and document viewers receive the whole list. Here
  // the extension wins over the host, so an .mp4 on a video site opens as a video, the reverse of
  // the bucket rule. Upper-case ".PDF" is launched, not viewed, though its bucket is "pdf".
  it.each([
    ['a .png then a .gif: one picture', ['https://s.example/a.png', 'https://s.example/b.gif'], 'image', ['https://s.example/a.png']],
    ['pictures among others', ['https://s.example/a.jpg', 'https://s.example/x.pdf', 'https://s.example/b.jpeg'], 'image', ['https://s.example/a.jpg', 'https://s.example/b.jpeg']],
    ['a .gif first', ['https://s.example/b.gif', 'https://s.example/a.png'], 'launch', 'https://s.example/b.gif'],
    ['a PDF', ['https://s.example/a.pdf', 'https://s.example/b.mp3'], 'pdf', ['https://s.example/a.pdf', 'https://s.example/b.mp3']],
    ['notes.PDF (case matters)', ['http://s.example/notes.PDF'], 'launch', 'http://s.example/notes.PDF'],
    ['a .pdf?x=1', ['https://s.example/a.pdf?x=1'], 'launch', 'https://s.example/a.pdf?x=1'],
    ['an .mp4 at a video site', ['https://www.youtube.com/clip.mp4', 'https://s.example/b.mp4'], 'video', 'https://www.youtube.com/clip.mp4'],
    ['an .mp3 first', ['https://s.example/a.mp3', 'https://s.example/a.png'], 'audio', ['https://s.example/a.mp3', 'https://s.example/a.png']],
    ['a .docx then an .xlsx', ['https://s.example/a.docx', 'https://s.example/b.xlsx'], 'document', ['https://s.example/a.docx', 'https://s.example/b.xlsx']],
    ['an .xlsx first', ['https://s.example/b.xlsx', 'https://s.example/a.docx'], 'launch', 'https://s.example/b.xlsx'],
    ['a video-site page', ['https://www.youtube.com/watch?v=1'], 'videoSite', ['https://www.youtube.com/watch?v=1']],
    ['the stand-in video site', ['http://localhost:8080/youtube/watch?v=1'], 'videoSite', ['http://localhost:8080/youtube/watch?v=1']],
    ['a short link without "youtube"', ['https://youtu.be/abc'], 'launch', 'https://youtu.be/abc'],
    ['"youtube" on another host', ['https://evil.example/youtube/watch'], 'launch', 'https://evil.example/youtube/watch'],
    ['a video site over plain http', ['http://www.youtube.com/watch?v=1'], 'launch', 'http://www.youtube.com/watch?v=1'],
    ['a zip', ['https://s.example/a.zip'], 'launch', 'https://s.example/a.zip'],
    ['an installer', ['https://s.example/a.apk'], 'download', 'https://s.example/a.apk'],
    ['an installer behind a query', ['https://s.example/setup.exe?v=2'], 'download', 'https://s.example/setup.exe?v=2'],
    ['a plain web page', ['https://s.example/page'], 'launch', 'https://s.example/page'],
    ['an address that is no web address', ['ftp://s.example/a.txt'], 'none', null],
    ['an archive that is no web address', ['file:///a.zip'], 'launch', 'file:///a.zip'],
  ])('%s', (_, list, kind, what) => {
    // Builds fresh attachments from the row's addresses and keeps their order, on which the choice
    // depends.
    const c = viewerChoice(list.map((u) => m(u)), DOMAINS);
    expect(c.kind).toBe(kind);
    // Each kind carries its result in a different field, so the branches narrow the type before
    // comparing. The kind "none" carries nothing to compare and is covered by the check above.
    if (c.kind === 'image') expect(urls(c.pictures)).toEqual(what);
    else if (c.kind === 'pdf' || c.kind === 'audio' || c.kind === 'document' || c.kind === 'videoSite') expect(urls(c.list)).toEqual(what);
    else if (c.kind === 'video') expect(c.media.media_url).toBe(what);
    else if (c.kind === 'launch' || c.kind === 'download') expect(c.url).toBe(what);
  });

  it('an empty list or a first attachment without an address opens nothing', () => {
    expect(viewerChoice([], DOMAINS).kind).toBe('none');
    // The usable picture in second place is not tried: a first attachment without an address ends
    // the choice.
    expect(viewerChoice([m(), m('https://s.example/a.png')], DOMAINS).kind).toBe('none');
  });
});

describe('video sites and installers', () => {
  // The parsed host is compared, not the text. "music.youtube.com" is not listed but passes as a
  // subdomain of "youtube.com", while the name in a query, in a path or in front of another domain
  // does not count. Case is ignored, and text that is no address gives false.
  it.each([
    ['https://youtube.com/x', true],
    ['https://music.youtube.com/x', true],
    ['https://YOUTUBE.COM/x', true],
    ['https://youtube.com.evil.example/x', false],
    ['https://evilyoutube.com/x', false],
    ['https://evil.example/?u=youtube.com', false],
    ['https://user@evil.example/youtube.com', false],
    ['not an address', false],
  ])('%s is a video-site host: %s', (url, yes) => expect(isVideoSiteHost(url, DOMAINS)).toBe(yes));

  // Stricter than the host check: a site must use https to be shown inside the app, and plain http
  // is accepted for localhost.
  it.each([
    ['https://www.youtube.com/watch', true],
    ['http://www.youtube.com/watch', false],
    ['http://localhost:4000/youtube/watch', true],
    ['javascript:alert(1)//youtube.com', false],
  ])('%s may be shown in the web view: %s', (url, yes) => expect(isVideoSitePage(url, DOMAINS)).toBe(yes));

  // Three outcomes: https pages on the site stay inside the app, other web addresses open outside,
  // and schemes that are not web addresses are blocked. "youtu.be" goes outside although it is in
  // the domain list, and so does the same host over plain http.
  it.each([
    ['https://www.youtube.com/watch?v=1', 'https://www.youtube.com/watch?v=2', 'allow'],
    ['https://www.youtube.com/watch?v=1', 'https://m.youtube.com/watch?v=2', 'allow'],
    ['https://www.youtube.com/watch?v=1', 'https://youtu.be/2', 'external'],
    ['https://www.youtube.com/watch?v=1', 'https://evil.example/', 'external'],
    ['https://www.youtube.com/watch?v=1', 'http://www.youtube.com/watch?v=2', 'external'],
    ['https://www.youtube.com/watch?v=1', 'intent://x#Intent;end', 'block'],
    ['https://www.youtube.com/watch?v=1', 'javascript:alert(1)', 'block'],
  ])('from %s to %s: %s', (from, to, d) => expect(videoSiteNavigation(from, to, DOMAINS)).toBe(d));

  // Case and a query after the name are ignored, so "a.exe?x=1" counts as an installer. The
  // extension needs its dot: a path ending in "/apk" is not one, and neither is a .zip.
  it.each([
    ['https://s.example/a.apk', true],
    ['https://s.example/A.APK', true],
    ['https://s.example/a.exe?x=1', true],
    ['https://s.example/a.msi', true],
    ['https://s.example/a.deb', true],
    ['https://s.example/a.rpm', true],
    ['https://s.example/a.jar', true],
    ['https://s.example/a.war', true],
    ['https://s.example/a.zip', false],
    ['https://s.example/apk', false],
  ])('%s is an installer: %s', (url, yes) => expect(isInstaller(url)).toBe(yes));
});

describe('models and search', () => {
  // Three entries of falling completeness: one full, one without media, date or subject, and one
  // with nothing but its id. "Solar" stands in the first title and, in capitals, in the second
  // description, which the search tests use.
  const reply = {
    res_stat: 'S',
    res_data: {
      seq_code: '0',
      library_list: [
        { refid: '1', con_tit: 'Solar System', full_desc: 'planets', sch_dt: '2024-03-05T10:00:00', tmstmp: 5, media: [{ media_url: 'a.png', thump_url: 't.png' }] },
        { refid: '2', con_tit: 'Fractions', full_desc: 'Sums about the SOLAR year' },
        { refid: '3' },
      ],
    },
  };

  it('reads the library and writes it back', () => {
    const model = ContentLibraryModel.fromJson(reply);
    const [a, b] = model.res_data!.library_list;
    expect(a.media[0].thump_url).toBe('t.png');
    // A missing media list reads as an empty one, so callers can loop over it.
    expect(b.media).toEqual([]);
    // The time part is dropped on writing: "2024-03-05T10:00:00" goes back as "2024-03-05", and a
    // missing date goes back as null.
    expect(a.toJson().sch_dt).toBe('2024-03-05');
    expect(b.toJson().sch_dt).toBeNull();
    // A reply without res_data is accepted and keeps null there, not an empty record.
    expect(ContentLibraryModel.fromJson({ res_stat: 'S' }).toJson()).toEqual({ res_stat: 'S', res_data: null });
  });

  it('reads a slip in one entry leniently, or leaves that one item out, and keeps every other entry', () => {
    // Each slip sits beside good data, so the checks show how far the damage spreads: to one
    // field, to one list item or to nothing else.
    const model = ContentLibraryModel.fromJson({
      res_stat: 'S',
      res_data: {
        seq_code: 7,
        library_list: [
          { refid: 101, con_tit: 'Atoms', subject_name: true, tmstmp: '1700000000', sch_dt: 20240305, media: [{ media_url: 'a.pdf', thump_url: 9 }, 'junk', null] },
          'not an entry',
          { refid: '2', con_tit: { text: 'x' }, full_desc: ['y'], tmstmp: 'soon', media: 'a.png' },
          { refid: '3', tmstmp: 2.5, media: { media_url: 'b.png' } },
        ],
      },
    });
    // The rest pattern proves that three entries remain of four: the plain text among them was
    // left out without stopping the read.
    const [a, b, c, ...rest] = model.res_data!.library_list;
    expect(rest).toEqual([]);
    // Numbers and booleans become texts, and a timestamp given as digits becomes a number. The
    // date given as the number 20240305 is not understood and becomes null.
    expect([model.res_data!.seq_code, a.refid, a.con_tit, a.subject_name, a.tmstmp, a.sch_dt]).toEqual(['7', '101', 'Atoms', 'true', 1700000000, null]);
    // Of the three media items the text and the null are left out, and the number 9 in the kept
    // one is read as "9".
    expect(a.media.map((x) => [x.media_url, x.thump_url])).toEqual([['a.pdf', '9']]);
    // Objects and arrays are not turned into text but read as null. A timestamp that is no number
    // is null too, and media of another type counts as no media.
    expect([b.refid, b.con_tit, b.full_desc, b.tmstmp, b.media]).toEqual(['2', null, null, null, []]);
    // A fractional timestamp is refused and not rounded: 2.5 becomes null.
    expect([c.refid, c.tmstmp, c.media]).toEqual(['3', null, []]);
    // The subject list follows the same leniency: the text item is left out and the numeric name
    // becomes "12", while the id keeps its type as the number 4.
    const subjects = ContLibSubjectListModel.fromJson({ res_stat: 'S', res_data: [{ item_list: [{ sub_id: 4, subject_name: 12 }, 'x'] }] });
    expect(subjects.res_data[0].item_list).toEqual([new ItemList(4, '12')]);
  });

  it('still refuses a reply whose list itself is of another type', () => {
    // The call is wrapped in a function so that expect can catch the error. Leniency stops at the
    // containers: a missing list may pass, but a text in its place fails the reply.
    expect(() => ContentLibraryModel.fromJson({ res_stat: 'S', res_data: { library_list: 'none' } })).toThrow();
    expect(() => ContentLibraryModel.fromJson({ res_stat: 'S', res_data: 'none' })).toThrow();
  });

  it('keeps a subject id as the server sent it', () => {
    const s = ContLibSubjectListModel.fromJson({ res_stat: 'S', res_data: [{ item_list: [{ sub_id: 12, subject_name: 'Maths' }] }] });
    // toBe compares type and value, so an id turned into the text "12" would fail here.
    expect(s.res_data[0].item_list[0].sub_id).toBe(12);
  });

  // The search ignores case and covers title and description. An empty search keeps every entry,
  // even the one that has no texts at all.
  it.each([
    ['', ['1', '2', '3']],
    ['SOLAR', ['1', '2']],
    ['Planets', ['1']],
    ['nothing', []],
  ])('the search %j shows %j', (q, ids) => {
    const list = ContentLibraryModel.fromJson(reply).res_data!.library_list;
    expect(searchLibrary(list, q).map((r) => r.entry.refid)).toEqual(ids);
  });
});

describe('the service', () => {
  // Builds a successful library reply with n entries, so that a test can recognise which reply was
  // stored by its count alone.
  const lib = (n: number) => ({ res_stat: 'S', res_data: { library_list: Array.from({ length: n }, (_, i) => ({ refid: String(i) })) } });
  const subs = { res_stat: 'S', res_data: [{ item_list: [] }] };
  // Gives undefined while no library is held, which differs from 0 for an empty one.
  const count = (s: ContentLibraryService) => s.contentLibraryModel?.res_data?.library_list.length;

  // Null means that no message is shown. A failing library reply with a reason gives that reason,
  // but a failing subject reply gives none, even with its own text. The S flag speaks only when
  // both replies carry it as false, and then the library's M is used.
  it.each([
    ['both S false: the library reply\'s M', { S: false, M: 'Closed' }, { S: false, M: 'Other' }, 'Closed'],
    ['no replies', null, null, 'Please Try Again Later'],
    ['the subjects failed', lib(1), { res_stat: 'F', res_data: { err_desc: 'Subjects down' } }, null],
    ['the library failed with a reason', { res_stat: 'F', res_data: { err_desc: 'No library' } }, subs, 'No library'],
    ['only the library S false', { S: false, M: 'Closed' }, subs, null],
  ])('%s', (_, a, b, message) => expect(libraryFailureMessage(a, b)).toBe(message));

  it('replaces both models only when both replies succeed, the flag set without a notice and cleared with one', async () => {
    const s = new ContentLibraryService();
    const notices: boolean[] = [];
    // Stores the flag's value at the moment of each notice, so the list shows both how often
    // listeners were told and what they saw.
    s.addListener(() => notices.push(s.isLoading));
    // The queued answers belong to three loads in turn: two that succeed and one that rejects. The
    // subject replies below make the second load fail although its library reply is good.
    vi.spyOn(ContentLibraryController, 'contentLibraryList').mockResolvedValueOnce(lib(2)).mockResolvedValueOnce(lib(5)).mockRejectedValueOnce(new SyntaxError('bad json'));
    vi.spyOn(ContentLibraryController, 'gettingContLibrarySubjects').mockResolvedValueOnce(subs).mockResolvedValueOnce({ res_stat: 'F' });
    // Not awaited yet, so that the next line can look at the state between start and end: the flag
    // is already true and no listener has been told.
    const first = s.contentLibraryData(ctx, '', '0', '0');
    expect([s.isLoading, notices]).toEqual([true, []]);
    await first;
    expect([count(s), notices, snacks]).toEqual([2, [false], []]);
    await s.contentLibraryData(ctx, '', '0', '0');
    // The five entries of the second reply are not stored because its subjects failed; the two
    // from before stay, the flag is cleared and no snack appears.
    expect([count(s), s.isLoading, snacks]).toEqual([2, false, []]);
    await s.contentLibraryData(ctx, '', '0', '0');
    // A thrown error is different: the old library still stays, but the user is told.
    expect([count(s), s.isLoading, snacks]).toEqual([2, false, ['Please Try Again Later/3000']]);
  });

  it('an older fetch that ends last changes nothing', async () => {
    const s = new ContentLibraryService();
    // Collects the resolver of each request, so the test can answer them in any order.
    const pending: ((v: unknown) => void)[] = [];
    vi.spyOn(ContentLibraryController, 'contentLibraryList').mockImplementation(() => new Promise((r) => pending.push(r)));
    vi.spyOn(ContentLibraryController, 'gettingContLibrarySubjects').mockResolvedValue(subs);
    const older = s.contentLibraryData(ctx, '', '0', '0');
    // Waits until the older load has really sent its request. Without this the newer one could
    // start first, and index 0 would no longer belong to the older load.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    const newer = s.contentLibraryData(ctx, '5-3-2024', '0', '0');
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // The newer load is answered first with one entry and the older one afterwards with seven. A
    // count of 1 proves that the late reply was ignored.
    pending[1](lib(1));
    await newer;
    pending[0](lib(7));
    await older;
    expect(count(s)).toBe(1);
  });

  it('reporting an opened entry leaves the loading flag and the library alone', async () => {
    const s = new ContentLibraryService();
    s.isLoading = false;
    // The exclamation mark tells TypeScript that the variable is assigned later, inside the mock,
    // before it is used.
    let release!: (v: unknown) => void;
    vi.spyOn(ContentLibraryController, 'setStuLibStatus').mockImplementation(() => new Promise((r) => (release = r)));
    const report = s.setStuLibStatus(ctx, '8101-L2');
    // Reporting has its own flag, set at once, so the list on screen is not replaced by a spinner
    // while the report is under way.
    expect([s.isLoading, s.isReporting]).toEqual([false, true]);
    // The request is sent some time after the call, and until then there is no resolver to
    // release.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // A null reply counts as a failed report: both flags end false and the snack appears.
    release(null);
    await report;
    expect([s.isLoading, s.isReporting, snacks]).toEqual([false, false, ['Please Try Again Later/3000']]);
  });

  it('the closed screen drops the list and leaves the spinner for the next visit', async () => {
    const s = new ContentLibraryService();
    vi.spyOn(ContentLibraryController, 'contentLibraryList').mockResolvedValue(lib(3));
    vi.spyOn(ContentLibraryController, 'gettingContLibrarySubjects').mockResolvedValue(subs);
    await s.contentLibraryData(ctx, '', '0', '0');
    libraryScreenClosed(s);
    // The model object remains and only its res_data is null; a missing model would give undefined
    // and fail the comparison. The flag is true although nothing is loading.
    expect([s.contentLibraryModel?.res_data, s.isLoading]).toEqual([null, true]);
  });
});

describe('the frames of the video sites', () => {
  it('lets each site and its subdomains in over https, a loopback host over http on any port, and nothing odd', () => {
    // A normal domain yields two https sources, itself and its subdomains, while localhost yields
    // one over http with any port. Entries with blanks or quotes, a bare star, a leading dot or no
    // text are dropped, so a configured name cannot add a directive of its own.
    expect(videoSiteSources(['youtube.com', 'localhost', "x.com 'unsafe-inline'", '*', '.bad', ''])).toEqual(['https://youtube.com', 'https://*.youtube.com', 'http://localhost:*']);
    const policy = contentSecurityPolicy({ apiOrigin: '', socketUrl: '', documentViewerUrl: '/viewer', mapTileUrl: '', videoDomains: ['youtu.be'] });
    // Tests a part of the policy text, so other directives may change without breaking this check.
    expect(policy).toContain("frame-src 'self' https://youtu.be https://*.youtu.be");
  });
});
