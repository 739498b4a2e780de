/*
 * Runs AssignmentService against replies that the tests settle by hand, so that they can arrive
 * late, out of order or not at all. Changing DynamicStrings.token plays the switch to another
 * child. The tests then look at the list, the loading flag and the failure flag that
 * loadIntoService leaves behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../core/navigator';
import * as widgets from '../../shell/utils/commonwidgets';
import { DynamicStrings, resetDynamicStrings } from '../../shell/utils/DynamicStrings';
import { AssignmentController } from './assignment_controller';
import { AssignmentService } from './assignment_service';

const ctx: BuildContext = { mounted: true, route: null };
const list = (assignId: string) => ({
  res_stat: 'S',
  res_data: { seq_code: '0', assignment_list: [{ title: 'Maths', list: [{ assign_id: assignId, refid: `R-${assignId}` }] }] },
});
/**
 * Null means the service holds no model, which differs from an empty array for a model without
 * assignments.
 */
const ids = (s: AssignmentService) => s.assignmentModel?.res_data?.assignment_list.flatMap((g) => g.list.map((e) => e.assign_id)) ?? null;

/**
 * Entries are pushed in call order, so pending[0] always belongs to the first request, whichever
 * is settled first.
 */
function pendingReplies() {
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  vi.spyOn(AssignmentController, 'gettingAssignmentData').mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  return pending;
}
/**
 * Wait for this before indexing into pending, or the entry may not exist yet.
 */
const sent = async (pending: unknown[], n: number) => vi.waitFor(() => expect(pending.length).toBeGreaterThanOrEqual(n));

let snacks: string[];
beforeEach(() => {
  vi.restoreAllMocks();
  resetDynamicStrings();
  DynamicStrings.token = 'AARAV';
  snacks = [];
  vi.spyOn(widgets, 'showSnack').mockImplementation((_c, m) => void snacks.push(m));
});

describe('one child at a time', () => {
  it("a switch before the first list arrives: the previous child's late reply never shows under the new child", async () => {
    const pending = pendingReplies();
    const s = new AssignmentService();
    const aarav = s.getAssignment(ctx);
    await sent(pending, 1);
    DynamicStrings.token = 'DIYA';
    const diya = s.getAssignment(ctx);
    await sent(pending, 2);
    pending[1].resolve(list('D1'));
    await diya;
    expect(ids(s)).toEqual(['D1']);
    // This ticket is no longer the latest, so loadIntoService returns before it touches the list
    // or the flag.
    pending[0].resolve(list('A1'));
    await aarav;
    expect([ids(s), s.isLoading]).toEqual([['D1'], false]);
  });

  it('the loading flag follows the latest request, not the first reply to land', async () => {
    const pending = pendingReplies();
    const s = new AssignmentService();
    const first = s.getAssignment(ctx);
    const second = s.getAssignment(ctx);
    await sent(pending, 2);
    pending[0].resolve(list('OLD'));
    await first;
    // The token is the same here, yet the older reply is still dropped and loading stays true
    // until the second one lands.
    expect([ids(s), s.isLoading]).toEqual([null, true]);
    pending[1].resolve(list('NEW'));
    await second;
    expect([ids(s), s.isLoading]).toEqual([['NEW'], false]);
  });

  // The first failure resolves without res_stat "S", the second rejects; both end as an outcome
  // without a model.
  it.each([
    ['a refusal', (p: { resolve: (v: unknown) => void }) => p.resolve({ S: false, M: 'Server busy' })],
    ['no reply', (p: { reject: (e: unknown) => void }) => p.reject(new TypeError('Failed to fetch'))],
  ])('%s keeps the list on a refresh and shows none after a switch', async (_n, fail) => {
    const pending = pendingReplies();
    const s = new AssignmentService();
    // The index must equal the number of loads already started, since it picks the matching
    // pending entry.
    const load = async (i: number, answer: (p: (typeof pending)[number]) => void) => {
      const run = s.getAssignment(ctx);
      await sent(pending, i + 1);
      answer(pending[i]);
      await run;
    };
    await load(0, (p) => p.resolve(list('A1')));
    await load(1, fail);
    expect([ids(s), s.loadFailed]).toEqual([['A1'], true]);
    DynamicStrings.token = 'DIYA';
    await load(2, fail);
    expect([ids(s), s.loadFailed, s.isLoading]).toEqual([null, true, false]);
    // One message for each failed load; the successful first load shows none.
    expect(snacks).toHaveLength(2);
  });
});
