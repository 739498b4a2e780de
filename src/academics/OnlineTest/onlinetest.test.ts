/*
 * Checks the online test feature bottom up: address rules first, then the click interceptor in a
 * real DOM, the service's loads, the PDF preview and the reply model. Requests are stood in for by
 * spies on `ApiController.post`, and the native web view by a fake that hands its handlers to the
 * test. The preview cases then play the page: they call the navigation, finish and error handlers
 * and read the service's fields afterwards. Several results arrive in a later task, so those cases
 * wait with `vi.waitFor` or a short timer before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as webview from '../../platform/webview';
import { ApiController } from '../../shell/ApiController/apicontroller';
import * as commonwidgets from '../../shell/utils/commonwidgets';
import { resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import type { BuildContext } from '../../core/navigator';
import { installDownloadInterceptor, downloadInterceptorScript } from './onlinetest_interceptor';
import { makeWebView } from './onlinetest_load';
import { OnlineTestDataModel } from './onlinetest_model';
import { isPdfPreviewAddress, isViewerPage, pdfViewerAddress, takesInterceptor, testNavigation, testOrigin } from './onlinetest_navigation';
import { OnlineTestService } from './onlinetest_service';

/**
 * The test page and the viewer sit on different hosts, so a case can tell which of the two allowed
 * origins let an address through.
 */
const TEST = 'https://exam.school.example/ot/abc/test';
const VIEWER = 'https://docs.viewer.example/viewer';
const context: BuildContext = { mounted: true, route: null };

// Each request reads its token from the dynamic strings, so every case starts from their reset
// state.
beforeEach(() => resetDynamicStrings());
afterEach(() => vi.restoreAllMocks());

describe('the navigation decision', () => {
  // The rows follow the order of the checks: scheme, then the "Pdf.php" mark, then origin. That is
  // why a report on an unrelated host is still a preview, while `file:` and `javascript:`
  // addresses holding the same mark are blocked. An origin includes its scheme, so plain http to
  // the test's own host counts as another site and goes outside.
  it.each([
    ['https://exam.school.example/ot/abc/studentanalysisPdf.php?id=7', 'preview'],
    ['https://exam.school.example/ot/abc/Report.Pdf.php', 'preview'],
    ['https://reports.other.example/Pdf.php?x=1', 'preview'],
    ['https://exam.school.example/ot/abc/marks.pdf.php', 'allow'],
    ['https://exam.school.example/files/sheet.xlsx', 'allow'],
    ['https://docs.viewer.example/viewer?url=x', 'allow'],
    ['https://www.school.example/portal', 'external'],
    ['http://exam.school.example/ot/abc/next', 'external'],
    ['intent://results#Intent;scheme=orvanta;end', 'block'],
    ['javascript:location="Pdf.php"', 'block'],
    ['file:///sdcard/Report.Pdf.php', 'block'],
    ['not an address', 'block'],
  ])('%s: %s', (target, outcome) => {
    // A preview result has no `decision` field, so both shapes are folded into one word that the
    // table can name.
    const d = testNavigation(TEST, VIEWER, target, true);
    expect(d.kind === 'preview' ? 'preview' : d.decision).toBe(outcome);
  });

  // The match is on the exact letters "Pdf.php": a capital P followed by small letters.
  // "Report.PDF.php" and "pdf.php" therefore stay ordinary pages.
  it.each([
    ['studentanalysisPdf.php', true],
    ['Report.Pdf.php', true],
    ['pdf.php', false],
    ['Report.PDF.php', false],
    ['report.pdf', false],
  ])('"%s" is a PDF report: %s', (name, yes) => expect(isPdfPreviewAddress('https://a.example/' + name)).toBe(yes));

  it('puts the whole report address into the viewer as one component', () => {
    // The report's own `&` becomes `%26` and its space `%20`. Left as they are, `t=2` would be
    // read as a parameter of the viewer instead of a part of the report's address.
    expect(pdfViewerAddress(VIEWER, 'https://exam.school.example/a b/Report.Pdf.php?id=7&t=2')).toBe(
      'https://docs.viewer.example/viewer?url=https%3A%2F%2Fexam.school.example%2Fa%20b%2FReport.Pdf.php%3Fid%3D7%26t%3D2&embedded=true',
    );
  });
});

describe('the origin rule', () => {
  it.each([
    ['https://exam.school.example/test', true, 'https://exam.school.example'],
    ['http://127.0.0.1:4000/onlinetest/x/test', true, 'http://127.0.0.1:4000'],
    ['http://localhost:4000/test', true, 'http://localhost:4000'],
    ['http://exam.school.example/test', true, null],
    ['http://exam.school.example/test', false, 'http://exam.school.example'],
    ['javascript:alert(1)', false, null],
    ['', true, null],
  ])('%j in a production build %s: %j', (url, production, origin) => expect(testOrigin(url, production)).toBe(origin));

  it('injects the interceptor only into pages of the test\'s origin', () => {
    expect(takesInterceptor(TEST, 'https://exam.school.example/ot/abc/next', true)).toBe(true);
    expect(takesInterceptor(TEST, 'https://docs.viewer.example/viewer?url=x', true)).toBe(false);
    // Origins are compared whole, so a host that merely begins with the test's host name does not
    // match.
    expect(takesInterceptor(TEST, 'https://exam.school.example.evil.example/', true)).toBe(false);
  });

  // The host followed by "/viewer" is looked for inside the address, so the query after it makes
  // no difference, and the right host with another path is not enough.
  it.each([
    ['https://docs.viewer.example/viewer?url=x&embedded=true', true],
    ['https://docs.viewer.example/other', false],
    ['https://exam.school.example/ot/abc/test', false],
  ])('the finished page %s is the viewer\'s: %s', (url, yes) => expect(isViewerPage(VIEWER, url)).toBe(yes));
});

describe('the download interceptor', () => {
  // Puts the markup in place first and installs afterwards, because links with a download
  // attribute get their own listener only if they exist at that moment. The returned array fills
  // as clicks are turned into navigations.
  function page(html: string, debug = true) {
    document.body.innerHTML = html;
    const went: string[] = [];
    // The installer returns at once when this flag is set, and all cases share one window. Without
    // the delete, only the first case would get a listener that writes to its own array. Listeners
    // of earlier cases stay on the document but push into their own arrays.
    delete (window as unknown as { __downloadInterceptor?: boolean }).__downloadInterceptor;
    installDownloadInterceptor(window, (u) => went.push(u), debug);
    return went;
  }
  const click = (sel: string) => {
    // `cancelable` is needed for `defaultPrevented` to become true; a click that cannot be
    // cancelled would report false even after `preventDefault`.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector(sel)!.dispatchEvent(e);
    return e;
  };

  // Each row reaches a target by another road: a link's `href`, a parent link found by walking up
  // from the clicked span, a button's `data-url`, and a plain element that counts because it has
  // an `onclick`. The button's address has no ".pdf" in small letters; it matches through the
  // "download" in its query. Relative addresses are resolved against the page's base.
  it.each([
    ['<a id="t" href="/files/sheet.xlsx">x</a>', 'http://localhost:3000/files/sheet.xlsx'],
    ['<a id="t" href="/docs/guide.pdf"><span id="inner">x</span></a>', 'http://localhost:3000/docs/guide.pdf'],
    ['<button id="t" data-url="studentanalysisPdf.php?id=7&download=1">x</button>', 'http://localhost:3000/studentanalysisPdf.php?id=7&download=1'],
    ['<div id="t" onclick="void 0" data-url="/report.doc">x</div>', 'http://localhost:3000/report.doc'],
  ])('sends a download-like click to its address: %s', (html, to) => {
    const went = page(html);
    const e = click(html.includes('inner') ? '#inner' : '#t');
    expect(e.defaultPrevented).toBe(true);
    expect(went).toEqual([to]);
  });

  // The address "next" holds none of the marks, so the walk reaches the top of the document
  // without cancelling anything. For "/a.pdf" the listener on the document runs in the capture
  // phase and stops propagation, so the event never gets down to the link's own handler.
  it('lets other clicks through and runs before the page\'s own handlers', () => {
    const went = page('<a id="t" href="next">Next</a><a id="p" href="/a.pdf">PDF</a>');
    const own = vi.fn();
    document.getElementById('p')!.addEventListener('click', own);
    expect(click('#t').defaultPrevented).toBe(false);
    expect(went).toEqual([]);
    click('#p');
    expect(own).not.toHaveBeenCalled();
    expect(went).toEqual(['http://localhost:3000/a.pdf']);
  });

  it('catches links with a download attribute present when it runs, and only reports later ones', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // "/answers" contains no mark, so the listener on the document passes it by and only the one
    // tied to the `download` attribute acts. The single entry in `went` also shows that the two do
    // not both fire.
    const went = page('<a id="t" href="/answers" download>Answers</a>');
    click('#t');
    expect(went).toEqual(['http://localhost:3000/answers']);
    const late = document.createElement('a');
    late.href = '/late';
    late.setAttribute('download', '');
    document.body.appendChild(late);
    // Observers report in a later microtask, hence the wait. The line shows "/late" as it was
    // written in the attribute, not resolved to a full address.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Download link added: /late'));
    // The link was added after the install, so it has no listener of its own, and its address has
    // no mark: the click goes through.
    expect(click('a[href="/late"]').defaultPrevented).toBe(false);
  });

  it('writes nothing to the page\'s console outside a debug build', async () => {
    // A page of its own, with a console of its own.
    const doc = document.implementation.createHTMLDocument('test');
    doc.body.innerHTML = '<button id="t" onclick="window.open(\'/x\')">Open</button>';
    const log = vi.fn();
    // Holds just the members the installer uses. Being a fresh object, it also has no installed
    // flag yet, so the shared window plays no part here.
    const win = { document: doc, console: { log }, MutationObserver } as unknown as Window & typeof globalThis;
    installDownloadInterceptor(win, () => {}, false);
    doc.getElementById('t')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // Seen once the interceptor's observer has run: observers are told in the order they were made.
    const seen = new Promise<void>((r) => new MutationObserver(() => r()).observe(doc.body, { childList: true }));
    const late = doc.createElement('a');
    late.href = '/late';
    late.setAttribute('download', '');
    doc.body.appendChild(late);
    await seen;
    // Both things that could be logged have happened by now: the click on a `window.open` handler
    // and the added download link.
    expect(log).not.toHaveBeenCalled();
    // The same page in a debug build says what it saw.
    const debugDoc = document.implementation.createHTMLDocument('test');
    debugDoc.body.innerHTML = doc.body.innerHTML;
    installDownloadInterceptor({ document: debugDoc, console: { log }, MutationObserver } as unknown as typeof win, () => {}, true);
    debugDoc.getElementById('t')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(log).toHaveBeenCalledWith("Click handler: window.open('/x')");
    // The flag is written into the text as a literal last argument, since the page that runs the
    // script cannot see the app's variables.
    expect(downloadInterceptorScript(false)).toMatch(/, false\)$/);
    expect(downloadInterceptorScript(true)).toMatch(/, true\)$/);
  });

  it('is a script expression a page can run', () => {
    const script = downloadInterceptorScript();
    // A closing semicolon would make the text a statement and break any caller that wraps it in an
    // expression, as the parentheses in the next check do.
    expect(script.trim().endsWith(';')).toBe(false);
    // `new Function` only parses the body here; the interceptor is not run.
    expect(() => new Function(`return (${script})`)).not.toThrow();
  });
});

describe('the service', () => {
  // The success envelope around the given data; failure replies are spelled out in the cases that
  // need them.
  const reply = (res_data: unknown) => ({ res_stat: 'S', res_data });

  // Two tests are returned to show that the first one wins. `isLoading` can be read directly after
  // the await because the load sets it before it returns; only the notification to listeners comes
  // later.
  it('asks with an empty body and makes a web view of the first test', async () => {
    const post = vi.spyOn(ApiController, 'post').mockResolvedValue(reply([{ url: TEST }, { url: 'https://other.example/' }]));
    const s = new OnlineTestService();
    await s.getOnlineTestData(context);
    expect(post.mock.calls[0][0]).toMatch(/\/api\/parentapp\/lms\/getonlinetesturl$/);
    expect(post.mock.calls[0][1]).toEqual({});
    expect(s.isLoading).toBe(false);
    expect(s.webViewController?.url).toBe(TEST);
  });

  // None of these is a failure: the reply itself was good, so `loadFailed` stays false and the
  // missing controller is the only sign. An entry without an address is treated like a refused
  // one, because its url falls back to an empty string, which has no origin.
  it.each([
    ['an empty list', reply([]), false],
    ['a test without address', reply([{ stu_id: '1' }]), false],
    ['an address that may not be shown', reply([{ url: 'javascript:alert(1)' }]), false],
  ])('has no test with %s', async (_what, r, failed) => {
    vi.spyOn(ApiController, 'post').mockResolvedValue(r);
    const s = new OnlineTestService();
    await s.getOnlineTestData(context);
    expect(s.webViewController).toBeNull();
    expect(s.loadFailed).toBe(failed);
  });

  // The outcomes are functions so that a rejected promise comes into being only when the request
  // is made. Rejections created in the table would have nobody handling them while other rows run.
  it.each([
    ['a failure reply', () => Promise.resolve({ res_stat: 'F', res_data: { err_desc: 'Closed today.' } }), 'Closed today.'],
    ['S false', () => Promise.resolve({ S: false, M: 'Session expired.' }), 'Session expired.'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 'Please Try Again Later'],
    ['a body that is not JSON', () => Promise.reject(new SyntaxError('Unexpected token')), 'Please Try Again Later'],
  ])('fails with %s', async (_what, outcome, text) => {
    vi.spyOn(ApiController, 'post').mockImplementation(outcome);
    const s = new OnlineTestService();
    await s.getOnlineTestData(context);
    expect(s.isLoading).toBe(false);
    expect(s.loadFailed).toBe(true);
    // The text comes from `err_desc` or `M` when the server sent one. A rejected request has no
    // reply to read, so both kinds end with the general text.
    expect(s.lastFailure?.message).toBe(text);
  });

  // Three ways for the outdated request to end: success, a failure reply and a rejection. They
  // leave the load at different points, and each has to be stopped before it writes to the
  // service.
  it.each([
    ['its own test', (answer: { resolve: (r: unknown) => void }) => answer.resolve(reply([{ url: TEST }]))],
    ['a failure reply', (answer: { resolve: (r: unknown) => void }) => answer.resolve({ S: false, M: 'Session expired.' })],
    ['no reply', (answer: { reject: (e: unknown) => void }) => answer.reject(new TypeError('Failed to fetch'))],
  ])('when loads overlap, the earlier one answering last with %s changes nothing', async (_what, late) => {
    const LATEST = 'https://exam.school.example/ot/def/test';
    const answers: { resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = [];
    // Each call leaves its promise open and stores its two ends, so the test decides which request
    // is answered first.
    vi.spyOn(ApiController, 'post').mockImplementation(() => new Promise((resolve, reject) => answers.push({ resolve, reject })));
    const s = new OnlineTestService();
    const first = s.getOnlineTestData(context);
    const second = s.getOnlineTestData(context);
    // Both requests have to be under way before either is answered, or the loads would not
    // overlap.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    const latestReply = reply([{ url: LATEST }]);
    // The second load is answered and completed first, which leaves the service holding its page
    // when the first answer arrives.
    answers[1].resolve(latestReply);
    await second;
    const shown = s.webViewController;
    late(answers[0]);
    await first;
    // Identity is compared, not the address: a rebuilt view with the same url would lose the page
    // the student is working in.
    expect(s.webViewController).toBe(shown);
    // The failure fields and the spinner are checked as well, since a late rejection could spoil
    // them while leaving the view alone.
    expect([shown?.url, s.response, s.model?.res_data.length, s.loadFailed, s.lastFailure, s.isLoading]).toEqual([LATEST, latestReply, 1, false, null, false]);
  });

  // A new service holds no report address, so the first call ends with the message. The address is
  // then set by hand, standing in for a preview, and has to reach the downloader unchanged.
  it('"No PDF to download" without a previewed report; a held one goes to the downloader', async () => {
    const snack = vi.spyOn(commonwidgets, 'showSnack').mockImplementation(() => {});
    const download = vi.spyOn(ApiController, 'downloadFile').mockResolvedValue();
    const s = new OnlineTestService();
    await s.downloadCurrentPdf(context);
    expect(snack).toHaveBeenCalledWith(context, 'No PDF to download', 2000);
    s.currentPdfUrl = 'https://exam.school.example/Report.Pdf.php';
    await s.downloadCurrentPdf(context);
    expect(download).toHaveBeenCalledWith(context, 'https://exam.school.example/Report.Pdf.php');
  });

  it('closing empties the tests and sets the spinner without notifying', async () => {
    vi.spyOn(ApiController, 'post').mockResolvedValue(reply([{ url: TEST }]));
    const s = new OnlineTestService();
    await s.getOnlineTestData(context);
    // The load notifies its listeners from a zero timer. Letting that pass first keeps a leftover
    // notification from being counted against `resetOnClose`.
    await new Promise((r) => setTimeout(r, 5));
    const listener = vi.fn();
    s.addListener(listener);
    s.resetOnClose();
    expect(listener).not.toHaveBeenCalled();
    expect(s.isLoading).toBe(true);
    expect(s.model!.res_data).toEqual([]);
  });
});

describe('the preview', () => {
  /** A web view whose handlers the test calls as the page would. */
  function fakeWebView() {
    // The options arrive only when the view is opened, so callers get a function that reads them
    // at that time instead of a copy of the empty start value.
    let opts: webview.WebViewOptions = {};
    const scripts: string[] = [];
    let fail = false;
    vi.spyOn(webview, 'openInAppWebView').mockImplementation(async (_url, o = {}) => {
      opts = o;
      return {
        close: async () => {},
        setVisible: () => {},
        runScript: async (code: string) => {
          // Loading an address goes through `runScript` too, so this error is how a viewer that
          // cannot be loaded is played.
          if (fail) throw new Error('gone');
          scripts.push(code);
          return null;
        },
      };
    });
    return { opts: () => opts, scripts, failScripts: () => (fail = true) };
  }

  async function shown() {
    const view = fakeWebView();
    const s = new OnlineTestService();
    const controller = makeWebView(s, TEST, context, VIEWER);
    // The handlers ignore a controller that is not the service's current one. Without this
    // assignment, a report link would still be blocked but no preview would begin.
    s.webViewController = controller;
    controller.mount(document.createElement('div'));
    // Mounting opens the view asynchronously; calling a handler before its options have arrived
    // would fail.
    await vi.waitFor(() => expect(view.opts().onNavigation).toBeTypeOf('function'));
    return { s, view };
  }

  it('a report link sets the overlay and the address, loads the viewer, and the viewer\'s finish shows the button', async () => {
    const { s, view } = await shown();
    const pdf = 'https://exam.school.example/ot/abc/Report.Pdf.php';
    // The page is refused the report itself, and the overlay and address are set within the same
    // call. The viewer's load comes in a later task, which is why the script is waited for further
    // down.
    expect(view.opts().onNavigation!(pdf)).toBe('block');
    expect(s.showPdfPreview).toBe(true);
    expect(s.currentPdfUrl).toBe(pdf);
    const viewerUrl = pdfViewerAddress(VIEWER, pdf);
    await vi.waitFor(() => expect(view.scripts).toContain(`window.location.href = ${JSON.stringify(viewerUrl)}`));
    // The app's own load of the viewer passes, though its address holds "Pdf.php".
    expect(view.opts().onNavigation!(viewerUrl)).toBe('allow');
    // The finish of the viewer lifts the overlay but keeps the report's address, which the
    // download needs.
    view.opts().onPageFinished!(viewerUrl);
    expect(s.showPdfPreview).toBe(false);
    expect(s.currentPdfUrl).toBe(pdf);
    // The viewer is of another origin: no interceptor goes into it.
    expect(view.scripts).toHaveLength(1);
    // Back on a page of the test there is no previewed report left, so the address is cleared and
    // the interceptor goes in as the second script.
    view.opts().onPageFinished!('https://exam.school.example/ot/abc/test');
    expect(s.currentPdfUrl).toBeNull();
    await vi.waitFor(() => expect(view.scripts).toHaveLength(2));
    expect(view.scripts[1]).toBe(downloadInterceptorScript());
  });

  it('an error removes the overlay and keeps the address', async () => {
    const { s, view } = await shown();
    view.opts().onNavigation!('https://exam.school.example/studentanalysisPdf.php?id=7');
    // Only the overlay is lifted on an error. The address stays, so the report can still be
    // downloaded although it could not be displayed.
    view.opts().onError!('net::ERR_FAILED');
    expect(s.showPdfPreview).toBe(false);
    expect(s.currentPdfUrl).toBe('https://exam.school.example/studentanalysisPdf.php?id=7');
  });

  it('a viewer that cannot be loaded clears the overlay and says so', async () => {
    const snack = vi.spyOn(commonwidgets, 'showSnack').mockImplementation(() => {});
    const { s, view } = await shown();
    view.failScripts();
    view.opts().onNavigation!('https://exam.school.example/Report.Pdf.php');
    // The message needs a mounted context, which the shared one is. The overlay is cleared just
    // before the message, so it can be checked without another wait.
    await vi.waitFor(() => expect(snack).toHaveBeenCalledWith(context, 'Unable to load PDF preview', 2000));
    expect(s.showPdfPreview).toBe(false);
  });
});

describe('the reply model', () => {
  it('reads a list of tests and writes the keys back in order', () => {
    // The number 7 becomes the text "7", and the missing `periodic_code` still gets its key when
    // written back. The order of keys comes from `toJson`, not from the reply, where `url` stands
    // first.
    const m = OnlineTestDataModel.fromJson({ res_stat: 'S', res_data: [{ url: TEST, stu_id: 7, student_list: [{ id: '1', name: 'A' }] }] });
    expect(Object.keys(m.res_data[0].toJson())).toEqual(['periodic_code', 'stu_id', 'student_list', 'url']);
    expect(m.res_data[0].stu_id).toBe('7');
    // A single object in place of the list gives an empty list, not an error and not one test.
    expect(OnlineTestDataModel.fromJson({ res_stat: 'S', res_data: { url: TEST } }).res_data).toEqual([]);
  });
});
