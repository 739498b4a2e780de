import { startTransition, useCallback, useLayoutEffect, useState } from 'react';
import type { ChangeNotifier } from '../../core/change_notifier';
import { useServiceSelector, type ServiceClass } from '../../core/registry';
import { Spinner } from '../../core/ui/spinner';
import { isAtScrollEnd } from './noticeboard_list';

// What the paged lists of this subsystem (the notice board, the circulars)
// share about taking in keys, pages and scrolls cheaply.

/**
 * A search field's text. The field follows every key at once and renders
 * alone; the list's search text (`onSearch`) follows as a transition, so that
 * typing never waits for the list and a key renders nothing else first.
 */
export function useSearchText(onSearch: (text: string) => void): [string, (text: string) => void] {
  const [text, setText] = useState('');
  const change = useCallback(
    (value: string) => {
      setText(value);
      startTransition(() => onSearch(value));
    },
    [onSearch],
  );
  return [text, change];
}

/**
 * A snapshot of a list that its service changes in place: it differs
 * whenever items are added or taken away, or the list is replaced.
 */
export const listContent = <T,>(list: readonly T[]) => [list.length, list[0], list[list.length - 1]] as const;
export const sameContent = <T,>(a: ReturnType<typeof listContent<T>>, b: ReturnType<typeof listContent<T>>) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/** What a list shows for a search text, and the list it was made from. */
export interface ShownList<T> {
  readonly list: readonly T[];
  readonly length: number;
  readonly first: T | undefined;
  readonly last: T | undefined;
  readonly search: string;
  /** A new array whenever what is shown changes; the same one otherwise. */
  readonly shown: readonly T[];
}

/**
 * The items a search keeps, carried over from the previous result. The
 * services change their lists in place: a list that has only grown at its end
 * (a next page) has only its new items filtered, and the result is the
 * previous one with them appended, or the previous one itself when the page
 * brought none that the search keeps. Anything else (another search text, a
 * list emptied or replaced) filters the whole list again.
 */
export function shownList<T>(prev: ShownList<T> | null, list: readonly T[], search: string, filter: (items: T[], search: string) => T[]): ShownList<T> {
  const length = list.length;
  const first = list[0];
  const last = list[length - 1];
  const at = (shown: readonly T[]): ShownList<T> => ({ list, length, first, last, search, shown });
  if (prev && prev.list === list && prev.search === search && length >= prev.length && list[0] === prev.first && list[prev.length - 1] === prev.last) {
    if (length === prev.length) return prev;
    const added = filter(list.slice(prev.length), search);
    return at(added.length > 0 ? prev.shown.concat(added) : prev.shown);
  }
  // `filter` may hand back the array it was given: it is a copy of the list
  return at(filter(list.slice(), search));
}

/**
 * Watches a list's scroller for its very end, where the next page is asked
 * for. A virtual list renders only the cells in and near its window, so the
 * end can only be reached while its last cell is rendered: only then does a
 * scroll event read the scroller's position (a read that makes the browser
 * lay the page out); elsewhere it reads nothing. When the last cell comes in
 * during a scroll (a jump to the end), the position is read then.
 */
export class ScrollEndWatch {
  private el: HTMLElement | null = null;
  private lastCellShown = false;
  /** Set from a scroll event until the next frame. */
  private scrollFrame = 0;
  /** A look at the position due once the list's render is done. */
  private lateCheck = false;

  constructor(
    private readonly onEnd: () => void,
    /** Whether a next page is on its way; then nothing is read. */
    private readonly busy: () => boolean,
  ) {}

  /** The list's scroller, once the list has handed it over. */
  get scroller(): HTMLElement | null {
    return this.el;
  }

  /** The list's scroller (Virtuoso's `scrollerRef`). */
  readonly setScroller = (el: HTMLElement | Window | null): void => {
    this.el?.removeEventListener('scroll', this.onScroll);
    this.el = el instanceof HTMLElement ? el : null;
    this.el?.addEventListener('scroll', this.onScroll, { passive: true });
    if (!this.el) {
      cancelAnimationFrame(this.scrollFrame);
      this.scrollFrame = 0;
    }
  };

  /**
   * The last cell was rendered (`true`) or taken away. When it comes in
   * during a scroll, the position is read once the list's render is done,
   * still in that scroll's turn, so that the next page goes as soon as a
   * scroll event at the end would send it.
   */
  lastCell(shown: boolean): void {
    this.lastCellShown = shown;
    if (shown && this.scrollFrame && !this.lateCheck) {
      this.lateCheck = true;
      queueMicrotask(() => {
        this.lateCheck = false;
        this.check();
      });
    }
  }

  private readonly onScroll = (): void => {
    if (!this.scrollFrame) this.scrollFrame = requestAnimationFrame(() => (this.scrollFrame = 0));
    if (this.lastCellShown) this.check();
  };

  private check(): void {
    const el = this.el;
    if (!el || this.busy()) return;
    if (isAtScrollEnd(el.scrollTop, el.scrollHeight - el.clientHeight)) this.onEnd();
  }
}

/**
 * The cell after the last card: a spinner while the next page is on its way,
 * else empty. It follows the service's loading-more flag by itself, so the
 * flag changes this cell alone, not the list.
 */
export function EndCell<S extends ChangeNotifier & { isLoadingMore: boolean }>({ service, watch, testId }: { service: ServiceClass<S>; watch: ScrollEndWatch; testId: string }) {
  const loadingMore = useServiceSelector(service, (s) => s.isLoadingMore);
  useLayoutEffect(() => {
    watch.lastCell(true);
    return () => watch.lastCell(false);
  }, [watch]);
  return (
    <div className={`notice-end-cell${loadingMore ? ' loading' : ''}`} data-testid={testId}>
      {loadingMore && <Spinner testId="loading-more" />}
    </div>
  );
}
