/*
 * Plays student switches against StudentLoads and StudentPagedLoads and checks which reply ends up
 * shown, hidden or asked for again. A switch here is just a write to DynamicStrings.token, which
 * notifies the followers of the session before the assignment returns, so many expectations follow
 * a write without an await. Holder stands in for a real service, and deferred requests let a test
 * choose whether a reply lands before or after the switch. The last block covers the order of the
 * reloads declared for a completed switch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/change_notifier';
import { rootContext } from '../../core/navigator';
import { appOverlay } from '../../core/overlay';
import { registry } from '../../core/registry';
import { reloadAfterSwitch, reloadsOnSwitch } from './current_session';
import { DynamicStrings, resetDynamicStrings } from './DynamicStrings';
import { replyLoad, StudentLoads, StudentPagedLoads, type FollowOptions } from './student_load';

/** A request whose reply the test hands over when it likes. */
function deferred() {
  // The executor of a Promise runs synchronously, so both functions are assigned before they are
  // returned; the exclamation marks tell the type checker so.
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A service of one model, the way the app's services hold theirs. */
class Holder extends ChangeNotifier {
  /**
   * Nothing in this class writes the flag; the tests read it to see that the load helpers raise
   * and lower it.
   */
  isLoading = false;
  response: unknown = null;
  loads: StudentLoads;
  private _model: string | null = null;
  fetches = 0;
  constructor(follow: FollowOptions = {}) {
    super();
    this.loads = new StudentLoads(this, follow);
  }
  get model(): string | null {
    // The stored model passes through show on each read, so a switch can hide it without erasing
    // it. Compare with held, which reads the field directly.
    return this.loads.show(this._model);
  }
  /** The model as held, whether or not it is shown. */
  get held(): string | null {
    return this._model;
  }
  drop() {
    this._model = null;
  }
  load(fetch: () => Promise<unknown>) {
    return this.loads.run(
      replyLoad(this, rootContext, {
        // Counting inside the closure also catches a request that the load helper repeats by
        // itself, not just calls to load.
        fetch: () => {
          this.fetches++;
          return fetch();
        },
        // A missing name would give the text "undefined" rather than fail, so the unreadable-reply
        // case needs a getter that throws.
        parse: (reply) => String((reply as { name: unknown }).name),
        keep: (m) => {
          this._model = this.loads.hold(m);
        },
        clear: () => {
          this._model = null;
        },
      }),
    );
  }
}

const ok = (name: string) => ({ res_stat: 'S', name });
const snacks = () => appOverlay.entries.length;

beforeEach(() => {
  // The reset comes before the token is written: it removes the listeners of earlier tests'
  // holders, which would otherwise be told of this change.
  resetDynamicStrings();
  DynamicStrings.token = 'AARAV';
  appOverlay.entries.forEach((e) => appOverlay.remove(e));
});

describe('one child at a time', () => {
  // Each failure runs twice: first as a refresh for the same student, where the old model must
  // survive, then as a load for a new student, where nothing may remain.
  it.each([
    ['a refusal', () => Promise.resolve({ S: false, M: 'Server busy' })],
    ['a refusal without a message', () => Promise.resolve({ res_stat: 'F' })],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unreadable reply', () => Promise.resolve({ res_stat: 'S' }).then(() => ({ res_stat: 'S', get name(): never { throw new TypeError('x'); } }))],
  ])('%s keeps the model on a refresh and leaves none for a new student', async (_n, failing) => {
    const s = new Holder();
    await s.load(() => Promise.resolve(ok('Aarav')));
    await s.load(failing);
    expect(s.model).toBe('Aarav');
    DynamicStrings.token = 'DIYA';
    // Before the new student's load ends, the previous child's model is not shown.
    expect(s.model).toBeNull();
    await s.load(failing);
    expect([s.model, s.isLoading]).toEqual([null, false]);
    // Back to the first session: its model was let go, nothing comes back of it.
    DynamicStrings.token = 'AARAV';
    expect(s.model).toBeNull();
  });

  it('says why a load for a new student failed', async () => {
    const s = new Holder();
    await s.load(() => Promise.resolve(ok('Aarav')));
    DynamicStrings.token = 'DIYA';
    await s.load(() => Promise.resolve({ S: false, M: 'Server busy' }));
    expect(snacks()).toBe(1);
  });

  it('the latest request wins whatever order the replies come in, and the flag follows it', async () => {
    const s = new Holder();
    const first = deferred();
    const second = deferred();
    const a = s.load(() => first.promise);
    const b = s.load(() => second.promise);
    first.resolve(ok('Early'));
    await a;
    // The overtaken reply neither stores its model nor lowers the flag, because the second request
    // is still open.
    expect([s.model, s.isLoading]).toEqual([null, true]);
    second.resolve(ok('Late'));
    await b;
    expect([s.model, s.isLoading]).toEqual(['Late', false]);
  });

  it("a reply asked for the previous child changes nothing of the next child's screen", async () => {
    const s = new Holder();
    const aarav = deferred();
    const pending = s.load(() => aarav.promise);
    DynamicStrings.token = 'DIYA';
    await s.load(() => Promise.resolve(ok('Diya')));
    aarav.resolve(ok('Aarav'));
    await pending;
    expect(s.model).toBe('Diya');
    // The old reply failing late says nothing either.
    const late = deferred();
    DynamicStrings.token = 'AARAV';
    const p = s.load(() => late.promise);
    // No load is started for the new student here, so the session change alone has to silence the
    // rejection.
    DynamicStrings.token = 'DIYA';
    late.reject(new TypeError('Failed to fetch'));
    await p;
    expect(snacks()).toBe(0);
  });
});

describe('the current session', () => {
  it("a service that the switch does not reload lets go of its model on a change, and its screen is told", async () => {
    // The arrow function reads s only when a switch calls it; during construction s has no value
    // yet.
    const s: Holder = new Holder({ drop: () => s.drop() });
    await s.load(() => Promise.resolve(ok('Aarav')));
    const told = vi.fn();
    s.addListener(told);
    DynamicStrings.token = 'DIYA';
    expect([s.held, s.loads.outdated, told.mock.calls.length]).toEqual([null, true, 1]);
    // A switch that fails puts the first child back: nothing of the dropped model comes back.
    DynamicStrings.token = 'AARAV';
    // Returning to the first token does not make the service current again, since its model is
    // gone; only the load below clears outdated.
    expect([s.model, s.loads.outdated]).toEqual([null, true]);
    await s.load(() => Promise.resolve(ok('Aarav')));
    expect([s.model, s.loads.outdated]).toEqual(['Aarav', false]);
  });

  it("a service that the switch reloads keeps its model hidden, and shows it again when a failed switch puts the child back", async () => {
    const s = new Holder();
    await s.load(() => Promise.resolve(ok('Aarav')));
    const told = vi.fn();
    s.addListener(told);
    DynamicStrings.token = 'DIYA';
    expect([s.model, s.held, told.mock.calls.length]).toEqual([null, 'Aarav', 1]);
    DynamicStrings.token = 'AARAV';
    expect([s.model, told.mock.calls.length]).toEqual(['Aarav', 2]);
    // Writing the same token again is no change.
    DynamicStrings.token = 'AARAV';
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("a load that ended unseen in a switch is asked again when the switch fails and puts its child back", async () => {
    const s = new Holder();
    const aarav = deferred();
    const pending = s.load(() => aarav.promise);
    DynamicStrings.token = 'DIYA';
    aarav.resolve(ok('Aarav'));
    await pending;
    expect([s.model, s.isLoading, s.fetches]).toEqual([null, false, 1]);
    DynamicStrings.token = 'AARAV';
    // The repeat starts within the token write itself. Its fetch returns the same, already
    // resolved promise, so the model arrives without another resolve.
    expect([s.isLoading, s.fetches]).toEqual([true, 2]);
    await vi.waitFor(() => expect(s.model).toBe('Aarav'));
    // Once a newer load has begun, the unseen one is not asked again.
    const diya = new Holder();
    const late = deferred();
    const first = diya.load(() => late.promise);
    DynamicStrings.token = 'DIYA';
    late.resolve(ok('Aarav'));
    await first;
    await diya.load(() => Promise.resolve(ok('Diya')));
    DynamicStrings.token = 'AARAV';
    // The two fetches are the unseen one and the one for the new student; a third would mean the
    // overtaken load was repeated.
    expect(diya.fetches).toBe(2);
  });

  it("a first page that ended unseen in a switch is asked again when its child comes back; a next page is not", () => {
    const flags = { isLoading: false, isLoadingMore: false, notifyListeners: vi.fn() };
    const pages = new StudentPagedLoads(flags);
    const again = vi.fn();
    const first = pages.beginPage(false, again);
    DynamicStrings.token = 'DIYA';
    expect(pages.drops(first)).toBe(true);
    expect(flags.isLoading).toBe(false);
    DynamicStrings.token = 'AARAV';
    expect(again).toHaveBeenCalledTimes(1);
    // Settling this page leaves no unseen first page behind, so the count can stay at 1 unless the
    // next page is wrongly repeated.
    pages.settle(pages.beginPage(false, again));
    const more = pages.beginPage(true, again);
    DynamicStrings.token = 'DIYA';
    expect(pages.drops(more)).toBe(true);
    DynamicStrings.token = 'AARAV';
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('a school-scoped service follows a change of school, not a switch of student at the same school', async () => {
    // The school is composed when the token is written, so both parts must be set first: the
    // session then holds "I|12". Writing AARAV keeps that school, while schoolId 13 takes effect
    // only with the MEERA write, as "I|13".
    DynamicStrings.instKey = 'I';
    DynamicStrings.schoolId = '12';
    DynamicStrings.token = 'DIYA';
    const s = new Holder({ scope: 'school' });
    await s.load(() => Promise.resolve(ok('Tickets at 12')));
    const told = vi.fn();
    s.addListener(told);
    DynamicStrings.token = 'AARAV';
    expect([s.model, told.mock.calls.length]).toEqual(['Tickets at 12', 0]);
    DynamicStrings.schoolId = '13';
    DynamicStrings.token = 'MEERA';
    expect([s.model, told.mock.calls.length]).toEqual([null, 1]);
  });
});

describe('the reloads of a switch', () => {
  // Two separate classes are needed because reloads are stored by class, and a second declaration
  // for one class would replace the first.
  class First extends ChangeNotifier {}
  class Second extends ChangeNotifier {}

  it('start on each declared service, looked up in the registry, in their places', () => {
    registry.resetForTests();
    registry.register(First);
    registry.register(Second);
    const order: string[] = [];
    // Second is declared first but has the higher place, so the expected order proves sorting by
    // place rather than by declaration. Its text also records that the context was passed on,
    // giving "Second true".
    reloadsOnSwitch(Second, 2, (s, context) => order.push(`${s.constructor.name} ${context === rootContext}`));
    reloadsOnSwitch(First, 1, (s) => order.push(s.constructor.name));
    reloadAfterSwitch(rootContext);
    expect(order).toEqual(['First', 'Second true']);
    registry.resetForTests();
  });
});
