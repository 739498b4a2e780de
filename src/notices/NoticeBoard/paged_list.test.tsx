/*
 * Checks the two parts of the paged lists that save work: `shownList`, which carries a search
 * result over as its list grows, and `ScrollEndWatch`, which calls back at the end of a scroller.
 * Neither needs a rendered list. The first half records what the filter was handed, so searching
 * too much fails even when the items shown are right. The second half sends scroll events and
 * last-cell reports by hand and counts position reads and end calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollEndWatch, shownList, type ShownList } from './paged_list';

describe('shownList', () => {
  type Item = { t: string };
  const items = (...ts: string[]): Item[] => ts.map((t) => ({ t }));
  /** A search by text that records which items it was given. */
  const searched: string[][] = [];
  const filter = (list: Item[], search: string) => {
    searched.push(list.map((i) => i.t));
    // An empty search hands back the very array it was given, so a caller that passed its own list
    // would get that list as the result.
    return search === '' ? list : list.filter((i) => i.t.includes(search));
  };
  afterEach(() => void (searched.length = 0));

  it('takes in a page appended during a search by searching only its items, the cards before keeping their places', () => {
    const list = items('exam 1', 'bus', 'exam 2');
    const first = shownList(null, list, 'exam', filter);
    expect(first.shown.map((i) => i.t)).toEqual(['exam 1', 'exam 2']);
    // The same array grows from 3 to 5 items, its first item and the one at index 2 unchanged.
    // `shownList` takes that as growth at the end and filters `slice(3)` alone.
    list.push(...items('fee', 'exam 3'));
    const next = shownList(first, list, 'exam', filter);
    expect(searched).toEqual([['exam 1', 'bus', 'exam 2'], ['fee', 'exam 3']]);
    expect(next.shown.map((i) => i.t)).toEqual(['exam 1', 'exam 2', 'exam 3']);
    expect(next.shown.slice(0, 2)).toEqual(first.shown);
    expect(next.shown).not.toBe(first.shown);
  });

  // Items are compared by identity, not by text. The refill with two items is shorter than the
  // three before it, and the refill with three has another object in first place, so both are
  // searched in full although the array is the same one.
  it.each<[string, 'same result' | 'same shown' | 'searched again', (list: Item[], prev: ShownList<Item>) => [Item[], string]]>([
    ['nothing changed', 'same result', (list) => [list, 'exam']],
    ['a page that the search keeps none of', 'same shown', (list) => (list.push(...items('bus')), [list, 'exam'])],
    ['another search text', 'searched again', (list) => [list, 'exam 2']],
    ['the list emptied in place and filled again (a first page)', 'searched again', (list) => (list.splice(0, list.length, ...items('exam 9', 'exam 8')), [list, 'exam'])],
    ['a list of the same length with other items', 'searched again', (list) => (list.splice(0, list.length, ...items('exam 7', 'x', 'exam 6')), [list, 'exam'])],
    ['another list', 'searched again', () => [items('exam 1', 'bus', 'exam 2'), 'exam']],
  ])('%s: %s', (_what, outcome, change) => {
    const list = items('exam 1', 'bus', 'exam 2');
    const prev = shownList(null, list, 'exam', filter);
    searched.length = 0;
    const [nextList, search] = change(list, prev);
    const next = shownList(prev, nextList, search, filter);
    if (outcome === 'same result') expect(next).toBe(prev);
    if (outcome === 'same shown') {
      expect(next.shown).toBe(prev.shown);
      expect(searched).toEqual([['bus']]);
    }
    if (outcome === 'searched again') {
      // Has to come before the next expectation, whose own call to `filter` adds to `searched`.
      expect(searched).toEqual([nextList.map((i) => i.t)]);
      expect(next.shown).toEqual(filter(nextList.slice(), search));
    }
  });

  it('hands out a new array for an empty search as the list grows, never the service\'s own', () => {
    const list = items('a', 'b');
    const first = shownList(null, list, '', filter);
    // Holds because `shownList` gives the filter a copy. Without it the push below would change
    // `first.shown` as well.
    expect(first.shown).not.toBe(list);
    list.push(...items('c'));
    const next = shownList(first, list, '', filter);
    expect(next.shown).toEqual(list);
    expect(next.shown).not.toBe(first.shown);
  });
});

describe('ScrollEndWatch', () => {
  /** A scroller whose position reads are counted. */
  function scroller(top: number, height = 1000, view = 400) {
    const el = document.createElement('div');
    const reads = { count: 0 };
    const geometry = { top, height, view };
    // Counts, then returns the geometry as it is at that moment, so a test can move the scroller
    // through `geometry.top`. With the default sizes the end is at 1000 - 400 = 600.
    const read = (v: () => number) => ({ get: () => (reads.count++, v()) });
    Object.defineProperties(el, { scrollTop: read(() => geometry.top), scrollHeight: read(() => geometry.height), clientHeight: read(() => geometry.view) });
    return { el, reads, geometry, scroll: () => el.dispatchEvent(new Event('scroll')) };
  }
  afterEach(() => vi.useRealTimers());

  it('reads nothing on a scroll while the last cell is not rendered, and asks at the very end once it is', () => {
    const onEnd = vi.fn();
    const watch = new ScrollEndWatch(onEnd, () => false);
    const s = scroller(100);
    watch.setScroller(s.el);
    s.scroll();
    s.scroll();
    expect(s.reads.count).toBe(0);
    // After the two scrolls this queues a look as a microtask. The test never awaits, so that look
    // cannot run before the last expectation, and the one call counted comes from the scroll at
    // 600.
    watch.lastCell(true);
    s.scroll();
    expect(onEnd).not.toHaveBeenCalled();
    s.geometry.top = 600;
    s.scroll();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('takes a fractional position at the end as the end', () => {
    const onEnd = vi.fn();
    const watch = new ScrollEndWatch(onEnd, () => false);
    const s = scroller(599.4);
    watch.setScroller(s.el);
    watch.lastCell(true);
    s.scroll();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('reads nothing while a next page is on its way', () => {
    const onEnd = vi.fn();
    let busy = true;
    const watch = new ScrollEndWatch(onEnd, () => busy);
    const s = scroller(600);
    watch.setScroller(s.el);
    watch.lastCell(true);
    s.scroll();
    // `busy` is asked before the position is read, and afresh on the next scroll.
    expect(s.reads.count).toBe(0);
    busy = false;
    s.scroll();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('looks when a scroll brings the last cell in, however late its render comes; not when the list brings it in without one', async () => {
    // Animation frames alone are faked. Microtasks stay real, so each `await Promise.resolve()`
    // below goes on after a look queued just before it has run.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const onEnd = vi.fn();
    const watch = new ScrollEndWatch(onEnd, () => false);
    const s = scroller(600);
    watch.setScroller(s.el);
    // a list shorter than its window, drawn without a scroll: no page
    watch.lastCell(true);
    await Promise.resolve();
    expect(onEnd).not.toHaveBeenCalled();
    watch.lastCell(false);
    // a jump to the end; the render that brings the last cell runs frames later
    s.scroll();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(s.reads.count).toBe(0);
    watch.lastCell(true);
    await Promise.resolve();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // a scroll, then a search or a page changes the list and the last cell comes with it: no look
    watch.lastCell(false);
    s.scroll();
    watch.listChanged();
    watch.lastCell(true);
    await Promise.resolve();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // the cell coming in again with no scroll since is no scroll's either
    watch.lastCell(false);
    watch.lastCell(true);
    await Promise.resolve();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('lets go of the scroller it is given another one for', () => {
    const onEnd = vi.fn();
    const watch = new ScrollEndWatch(onEnd, () => false);
    const old = scroller(600);
    watch.setScroller(old.el);
    watch.lastCell(true);
    // The last cell still counts as rendered and the old scroller stands at its end, the very
    // state in which a watched scroller's event calls `onEnd`.
    watch.setScroller(null);
    old.scroll();
    expect(onEnd).not.toHaveBeenCalled();
    expect(watch.scroller).toBeNull();
  });
});
