/*
 * Tests which model StudentLoads lets a service show when loads fail, overlap or outlive a change
 * of student. A small holder plays the service, and the tests switch children by assigning the
 * session token. Error messages are observed by counting overlay entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/change_notifier';
import { rootContext } from '../../core/navigator';
import { appOverlay } from '../../core/overlay';
import { DynamicStrings, resetDynamicStrings } from './DynamicStrings';
import { StudentLoads } from './student_load';

/** A request whose reply the test hands over when it likes. */
function deferred() {
  // The `!` is needed because TypeScript does not see that the Promise constructor runs its
  // callback at once, so both functions are set before the return.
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
  isLoading = false;
  response: unknown = null;
  loads = new StudentLoads();
  private _model: string | null = null;
  get model(): string | null {
    // The stored model is filtered through `show`, so this can give null while `_model` still
    // holds the previous child's data.
    return this.loads.show(this._model);
  }
  load(fetch: () => Promise<unknown>) {
    return this.loads.run(this, rootContext, {
      fetch,
      parse: (reply) => String((reply as { name: unknown }).name),
      keep: (m) => {
        this._model = m;
      },
      clear: () => {
        this._model = null;
      },
    });
  }
}

const ok = (name: string) => ({ res_stat: 'S', name });
const snacks = () => appOverlay.entries.length;

beforeEach(() => {
  // Must come before the token is set, since the reset would blank it again.
  resetDynamicStrings();
  DynamicStrings.token = 'AARAV';
  appOverlay.entries.forEach((e) => appOverlay.remove(e));
});

describe('one child at a time', () => {
  // Rows hold functions, so a rejected promise is created only when the load calls it. In the last
  // row `res_stat` says success, but reading `name` throws, which makes `parse` fail.
  it.each([
    ['a refusal', () => Promise.resolve({ S: false, M: 'Server busy' })],
    ['a refusal without a message', () => Promise.resolve({ res_stat: 'F' })],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unreadable reply', () => Promise.resolve({ res_stat: 'S' }).then(() => ({ res_stat: 'S', get name(): never { throw new TypeError('x'); } }))],
  ])('%s keeps the model on a refresh and leaves none for a new student', async (_n, failing) => {
    const s = new Holder();
    await s.load(() => Promise.resolve(ok('Aarav')));
    await s.load(failing);
    // The token has not changed since the good load, so a failed refresh leaves 'Aarav' in place.
    expect(s.model).toBe('Aarav');
    DynamicStrings.token = 'DIYA';
    // Before the new student's load ends, the previous child's model is not shown.
    expect(s.model).toBeNull();
    await s.load(failing);
    // The failed load must also lower the loading flag, or the new student's screen would keep
    // waiting.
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
    // The first load succeeds without a message, so the single entry belongs to the refusal.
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
    // The first reply arrives while the second request is still open, so it is dropped: no model
    // yet, and the flag stays up for the later request.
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
    // Arrives after the token changed and Diya's load ended, so it must not replace her model.
    aarav.resolve(ok('Aarav'));
    await pending;
    expect(s.model).toBe('Diya');
    // The old reply failing late says nothing either.
    const late = deferred();
    DynamicStrings.token = 'AARAV';
    const p = s.load(() => late.promise);
    // The token changes while the request is open, so the failure that follows belongs to a
    // session no longer shown and must add no snack bar.
    DynamicStrings.token = 'DIYA';
    late.reject(new TypeError('Failed to fetch'));
    await p;
    expect(snacks()).toBe(0);
  });
});
