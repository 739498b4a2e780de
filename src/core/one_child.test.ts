/*
 * Checks which page replies a list may still take in, using request order and session alone, with
 * no real loading. A reply counts as dropped when drops answers true, and the host's flags show
 * whether its spinner ended too.
 */
import { describe, expect, it } from 'vitest';
import { PagedLoads } from './one_child';

/** A paged list's host: its flags and how often it was told. */
function host() {
  let session = 'AARAV';
  const flags = { isLoading: false, isLoadingMore: false, told: 0, notifyListeners: () => void flags.told++ };
  const pages = new PagedLoads(flags, () => session);
  return { flags, pages, switchTo: (s: string) => (session = s) };
}

describe('the pages of a list', () => {
  it('a next page that lands after a newer first page, and an overtaken first page, are dropped', () => {
    const { flags, pages } = host();
    const first = pages.beginPage(false);
    // Settling the first page lets the next request continue a settled list, so it is dropped
    // later for its generation and not for coming too early.
    pages.settle(first);
    const more = pages.beginPage(true);
    expect(flags.isLoadingMore).toBe(true);
    const refresh = pages.beginPage(false);
    expect([flags.isLoading, flags.isLoadingMore]).toEqual([true, false]);
    const again = pages.beginPage(false);
    // The requests belong to generations 1, 2 and 3 in this order, and only the last matches the
    // current one.
    expect([pages.drops(more), pages.drops(refresh), pages.drops(again)]).toEqual([true, true, false]);
  });

  it('a next page asked for before its first page arrived belongs to no list', () => {
    const { pages } = host();
    pages.beginPage(false);
    expect(pages.drops(pages.beginPage(true))).toBe(true);
  });

  it("the latest page of the child before a switch is dropped and ends its spinner", () => {
    const { flags, pages, switchTo } = host();
    const first = pages.beginPage(false);
    switchTo('DIYA');
    // isStale only answers; drops also clears the flag and notifies, which is why told is 1
    // afterwards.
    expect(pages.isStale(first)).toBe(true);
    expect(pages.drops(first)).toBe(true);
    expect([flags.isLoading, flags.told]).toEqual([false, 1]);
    // The new child's own first page is the list's again.
    expect(pages.drops(pages.beginPage(false))).toBe(false);
  });
});
