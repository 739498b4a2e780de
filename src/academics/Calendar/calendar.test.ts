/*
 * Checks the calendar from request text to visible lists: the controller's request and merge, the
 * model's parsing, and the service's loads, day selection and month change. Most cases replace
 * ApiController.post with a fixed reply and run the real code above it; those about network errors
 * and overlapping loads replace getAllEvents instead. Snack messages are recorded in an array, so
 * a case can check both what was said and that nothing was said. Shared strings and spies are
 * reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../core/navigator';
import { ApiController } from '../../shell/ApiController/apicontroller';
import * as widgets from '../../shell/utils/commonwidgets';
import { DynamicStrings, resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import { calendarRequestData, GetCalendarController, mergeEvents } from './calendar_controller';
import { CalDatum, eventDateText, normaliseReply, parseCalDate } from './calendar_model';
import { CalendarDataService } from './calendar_service';

const ctx: BuildContext = { mounted: true, route: null };
let snacks: string[];
// DynamicStrings is shared by the whole module graph, so a token or school id set by one case
// would leak into the next without the reset.
beforeEach(() => {
  resetDynamicStrings();
  snacks = [];
  // Stored as message and duration, for example "No calendar/3000", so one comparison checks both.
  vi.spyOn(widgets, 'showSnack').mockImplementation((_c, m, d) => {
    snacks.push(`${m}/${d}`);
  });
});
// Puts the real post, getAllEvents and showSnack back, so no case runs on another's fixed reply.
afterEach(() => vi.restoreAllMocks());

/**
 * The default text applies only when msg is left out: ev('1', d) gives "m1", while an explicit
 * null stays null and makes an event without text.
 */
const ev = (id: string | null, dat: string | null, msg: string | null = `m${id}`) => ({ cal_id: id, cal_dat: dat, cal_msg: msg, day_sta: 'E' });
const reply = (cal_data: unknown[], cal_next: unknown[] = []) => ({ res_stat: 'S', res_data: { cal_data, cal_next } });
const ids = (list: CalDatum[]) => list.map((e) => e.cal_id);

/** Every post answers the same reply. */
const answer = (r: unknown) => vi.spyOn(ApiController, 'post').mockResolvedValue(r);

describe('the request', () => {
  it('sends the school id and the student key with the server spacing, twice per load', async () => {
    DynamicStrings.token = 'tok';
    DynamicStrings.schoolId = '301';
    const post = answer(reply([]));
    await new CalendarDataService().loadEvents(DynamicStrings.schoolId, DynamicStrings.stuId);
    // getAllEvents posts the same request twice, taking cal_data from the first reply and cal_next
    // from the second.
    expect(post).toHaveBeenCalledTimes(2);
    for (const call of post.mock.calls) {
      expect(call[0]).toMatch(/\/api\/parentapp\/dashboard\/getcalendardata$/);
      // The data text is compared character by character. Encoding the whole object with
      // JSON.stringify would drop the spaces after the colons and the comma and fail here.
      expect(call.slice(1)).toEqual([{ data: '{"seq_code": "301", "ser_key": ""}' }, 'tok']);
    }
    // The values are still JSON-encoded one by one, so a quote inside an id cannot break the text.
    expect(calendarRequestData('a"b', '')).toBe('{"seq_code": "a\\"b", "ser_key": ""}');
  });
});

describe('normalising and parsing', () => {
  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['a JSON text of an object', '{"a":1}', { a: 1 }],
  ])('%s is used', (_, r, out) => expect(normaliseReply(r)).toEqual(out));

  // A JSON text is decoded first and then judged by its content, which is why '[1]' is reported as
  // a list and not as a string.
  it.each([
    [null, 'Unexpected response type: null'],
    [[1], 'Unexpected response type: list'],
    [3, 'Unexpected response type: number'],
    ['"text"', 'Unexpected response type: string'],
    ['[1]', 'Unexpected response type: list'],
  ])('%j fails', (r, message) => expect(() => normaliseReply(r)).toThrow(message));

  // Months count from 0 as in Date, so [2024, 4, 6] is 6 May.
  it.each([
    ['2024-05-06', [2024, 4, 6]],
    ['2024-05-06T10:30:00', [2024, 4, 6]],
    ['2024-05-06 23:59:59.123Z', [2024, 4, 6]],
    ['2024-02-29', [2024, 1, 29]],
  ])('%s is the day %j', (text, [y, m, d]) => {
    const { day } = parseCalDate(text);
    // Read with local getters: the day must be the one written in the text, so 23:59:59.123Z stays
    // the 6th even where local time is already the 7th.
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([y, m, d]);
  });

  // 2023-02-29 matters most here: Date would roll it over to 1 March without complaint, so the
  // parser has to reject it itself.
  it.each(['06-05-2024', '2024-13-01', '2023-02-29', 'soon', '2024-5-6'])('%j is no date', (text) => expect(() => parseCalDate(text)).toThrow());

  it('writes the date back as yyyy-MM-dd and the day as "6 May 2024"', () => {
    const e = CalDatum.fromJson(ev('1', '2024-05-06T08:00:00'));
    expect(e.toJson()).toEqual({ cal_id: '1', cal_dat: '2024-05-06', cal_msg: 'm1', day_sta: 'E' });
    expect(eventDateText(e.cal_dat)).toBe('6 May 2024');
    expect(eventDateText(null)).toBe('Date not available');
  });
});

describe('the merge', () => {
  const d = (id: string | null, dat: string | null, msg?: string | null) => CalDatum.fromJson(ev(id, dat, msg));

  // Only upcoming events are checked for repeats, against a result that grows as they are added.
  // That is why a repeat inside cal_data survives and one inside cal_next does not. Equality needs
  // the same id, moment and text, so midnight and 09:00 of one day are two events.
  it.each([
    ['an event in both lists once', [d('1', '2024-05-06')], [d('1', '2024-05-06')], ['1']],
    ['duplicates of cal_data stay', [d('1', '2024-05-06'), d('1', '2024-05-06')], [], ['1', '1']],
    ['a repeat within cal_next once', [], [d('2', '2024-05-07'), d('2', '2024-05-07')], ['2']],
    ['events differing in text both', [d('1', '2024-05-06', 'a')], [d('1', '2024-05-06', 'b')], ['1', '1']],
    ['another moment of the same day is another event', [d('1', '2024-05-06')], [d('1', '2024-05-06T09:00:00')], ['1', '1']],
    ['two absent dates and texts are equal', [d('3', null, null)], [d('3', null, null)], ['3']],
  ])('%s', (_, holidays, upcoming, out) => expect(ids(mergeEvents(holidays, upcoming))).toEqual(out));
});

describe('a load', () => {
  it('keeps every event, lists those of the focused month and skips cal_next items that are not objects', async () => {
    // Event 3 has no date, so it is kept in allEvents but belongs to no month; event 2 falls in
    // June. The repeated event 1 merges away, and 'later', 4 and null are filtered out before
    // parsing.
    answer(reply([ev('1', '2024-05-06'), ev('2', '2024-06-01'), ev('3', null)], ['later', 4, null, ev('4', '2024-05-20'), ev('1', '2024-05-06')]));
    const s = new CalendarDataService();
    s.focusedDay = new Date(2024, 4, 15);
    await s.loadEvents('301', '');
    expect(ids(s.allEvents)).toEqual(['1', '2', '3', '4']);
    expect(ids(s.monthEvents)).toEqual(['1', '4']);
    expect(ids(s.visibleEvents)).toEqual(['1', '4']);
    // The hour of the asked day must not matter: 18:00 still finds the event dated the 6th.
    expect(ids(s.getEventsForDay(new Date(2024, 4, 6, 18)))).toEqual(['1']);
    expect(s.loadError).toBeNull();
  });

  it('uses a reply with events whatever its res_stat, and a reply sent as a JSON text', async () => {
    // The failure of a reply is looked at only when the merge is empty, so res_stat 'F' has no
    // effect beside an event.
    answer(JSON.stringify({ res_stat: 'F', res_data: { cal_data: [ev('1', '2024-05-06')] } }));
    const s = new CalendarDataService();
    s.focusedDay = new Date(2024, 4, 1);
    await s.loadEvents('301', '');
    expect([ids(s.visibleEvents), s.loadError, snacks]).toEqual([['1'], null, []]);
  });

  // Wrong shapes and dates throw while parsing and get the general message; only the last two rows
  // carry a message of their own. A bad date in cal_next fails the whole load, including the good
  // event in cal_data.
  it.each([
    ['a JSON list', [1], 'Please Try Again Later'],
    ['null', null, 'Please Try Again Later'],
    ['a text that is not JSON', 'oops', 'Please Try Again Later'],
    ['a cal_data item that is not an object', reply(['x']), 'Please Try Again Later'],
    ['a bad date in cal_data', reply([ev('1', 'soon')]), 'Please Try Again Later'],
    ['a bad date in cal_next', reply([ev('1', '2024-05-06')], [ev('2', '32-01-2024')]), 'Please Try Again Later'],
    ['S false', { S: false, M: 'Session over' }, 'Session over'],
    ['err_desc', { res_stat: 'F', res_data: { err_desc: 'No calendar' } }, 'No calendar'],
  ])('%s empties every list and says %j', async (_, r, message) => {
    const s = new CalendarDataService();
    s.focusedDay = new Date(2024, 4, 1);
    // A good load comes first, so the empty lists below prove that the failure cleared them. The
    // single recorded snack also shows that the good load said nothing.
    answer(reply([ev('1', '2024-05-06')]));
    await s.loadEvents('301', '', ctx);
    answer(r);
    await s.loadEvents('301', '', ctx);
    expect([s.allEvents.length, s.monthEvents.length, s.visibleEvents.length, s.isLoading]).toEqual([0, 0, 0, false]);
    expect([s.loadError, snacks]).toEqual([message, [`${message}/3000`]]);
  });

  it('an empty success is no failure', async () => {
    answer({ res_stat: 'S', res_data: {} });
    const s = new CalendarDataService();
    await s.loadEvents('301', '', ctx);
    expect([s.loadError, snacks]).toEqual([null, []]);
  });

  it('a network error fails the load', async () => {
    // A TypeError is not a CalendarLoadError, so its own text is kept from the user and the
    // general message is used.
    vi.spyOn(GetCalendarController, 'getAllEvents').mockRejectedValue(new TypeError('Failed to fetch'));
    const s = new CalendarDataService();
    await s.loadEvents('301', '', ctx);
    expect(s.loadError).toBe('Please Try Again Later');
  });

  it.each([
    ['its events', [new CalDatum('1', new Date(2024, 4, 8), 'earlier', 'E')]],
    ['its failure', new Error('late failure')],
  ])('when loads overlap, the earlier one answering last with %s changes nothing and tells nothing', async (_, late) => {
    // Holds the settling function of each load in call order, so the case decides which one
    // answers first and whether it fails.
    const pending: ((r: CalDatum[] | Error) => void)[] = [];
    vi.spyOn(GetCalendarController, 'getAllEvents').mockImplementation(
      () => new Promise<CalDatum[]>((resolve, reject) => pending.push((r) => (r instanceof Error ? reject(r) : resolve(r)))),
    );
    const s = new CalendarDataService();
    s.focusedDay = new Date(2024, 4, 1);
    const first = s.loadEvents('301', 'old', ctx);
    const second = s.loadEvents('301', 'new', ctx);
    // Waits for both calls to arrive instead of assuming that loadEvents reaches getAllEvents
    // synchronously.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]([new CalDatum('2', new Date(2024, 4, 9), 'latest', 'E')]);
    await second;
    // The older load settles after the newer one has finished; event 2 must remain, without an
    // error, a snack or a spinner left on.
    pending[0](late);
    await first;
    expect([ids(s.allEvents), ids(s.visibleEvents), s.loadError, s.isLoading, snacks]).toEqual([['2'], ['2'], null, false, []]);
  });

  it('does not touch the focused month or the selection', async () => {
    answer(reply([ev('1', '2024-05-06')]));
    const s = new CalendarDataService();
    // Selected before the load, so the new events must be filtered by the day already chosen.
    s.onDaySelected(new Date(2024, 4, 6), new Date(2024, 4, 6));
    await s.loadEvents('301', '');
    expect([s.focusedDay.getMonth(), s.selectedDay?.getDate(), ids(s.visibleEvents)]).toEqual([4, 6, ['1']]);
  });
});

describe('day selection and month change', () => {
  async function loaded() {
    // Three events in May, two of them on the 6th, and one in June, so day, month and full lists
    // all differ.
    answer(reply([ev('1', '2024-05-06'), ev('2', '2024-05-06'), ev('3', '2024-05-20'), ev('4', '2024-06-02')]));
    const s = new CalendarDataService();
    s.focusedDay = new Date(2024, 4, 1);
    await s.loadEvents('301', '');
    return s;
  }

  it('a tap lists the day, a second tap the whole month again', async () => {
    const s = await loaded();
    const notified = vi.fn();
    // Added after the load, so the count of 3 below covers just the three taps.
    s.addListener(notified);
    s.onDaySelected(new Date(2024, 4, 6), new Date(2024, 4, 6));
    expect(ids(s.visibleEvents)).toEqual(['1', '2']);
    // The second tap comes with 12:00 instead of midnight and must still count as the same day,
    // which clears the selection.
    s.onDaySelected(new Date(2024, 4, 6, 12), new Date(2024, 4, 6));
    expect([s.selectedDay, ids(s.visibleEvents)]).toEqual([null, ['1', '2', '3']]);
    s.onDaySelected(new Date(2024, 4, 7), new Date(2024, 4, 7));
    expect(ids(s.visibleEvents)).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('a day of the next month moves the month; a month change clears the selection', async () => {
    const s = await loaded();
    // The second argument is the new focused day. Moving it to June rebuilds the month list as
    // well as the day's list.
    s.onDaySelected(new Date(2024, 5, 2), new Date(2024, 5, 2));
    expect([ids(s.monthEvents), ids(s.visibleEvents)]).toEqual([['4'], ['4']]);
    s.onPageChanged(new Date(2024, 4, 1));
    expect([s.selectedDay, ids(s.visibleEvents)]).toEqual([null, ['1', '2', '3']]);
  });

  it('isSameDay is false without a first day', () => {
    const s = new CalendarDataService();
    expect([s.isSameDay(null, new Date()), s.isSameDay(new Date(2024, 1, 1, 1), new Date(2024, 1, 1, 23))]).toEqual([false, true]);
  });
});
