import { memo, startTransition, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ChangeNotifier } from '../../core/change_notifier';
import { lookup, useServiceSelector, type ServiceClass } from '../../core/registry';
import { Spinner } from '../../core/ui/spinner';
import { isAtScrollEnd, noticeKey } from './noticeboard_list';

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

/** The text box of a list's search field, its text kept by `useSearchText`. */
export function SearchInput({ inputRef, text, change }: { inputRef: Ref<HTMLInputElement>; text: string; change: (text: string) => void }) {
  return (
    <input
      ref={inputRef}
      type="text"
      enterKeyHint="search"
      placeholder="Search"
      autoCapitalize="sentences"
      aria-label="Search"
      value={text}
      onChange={(e) => change(e.target.value)}
    />
  );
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
  /**
   * A scroll came while the last cell was not rendered, and the list has not
   * changed since: the last cell that comes in next is that scroll's doing.
   */
  private scrolledShort = false;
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
    if (!this.el) this.scrolledShort = false;
  };

  /**
   * The last cell was rendered (`true`) or taken away. When a scroll brought
   * it in, the position is read once the list's render is done, however late
   * that render comes, so that the next page goes as a scroll event at the end
   * would send it.
   */
  lastCell(shown: boolean): void {
    this.lastCellShown = shown;
    if (shown && this.scrolledShort && !this.lateCheck) {
      this.scrolledShort = false;
      this.lateCheck = true;
      queueMicrotask(() => {
        this.lateCheck = false;
        this.check();
      });
    }
  }

  /** The list's items changed (a page came, the search changed): a last cell that comes in with them is no scroll's. */
  listChanged(): void {
    this.scrolledShort = false;
  }

  private readonly onScroll = (): void => {
    if (this.lastCellShown) this.check();
    else this.scrolledShort = true;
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

/** Which cards, by their places in the list as shown, are expanded. */
export type Expansions = Record<number, boolean>;

/**
 * An expansion that belongs to a card's place in the list, not to its item:
 * the flags by place, and the toggle of the place that an item is shown at
 * (`shown`, which the list keeps up to date).
 */
export function usePlaceToggle<T>(shown: { readonly current: readonly T[] }): [Expansions, (item: T) => void] {
  const [expanded, setExpanded] = useState<Expansions>({});
  const toggle = useCallback(
    (item: T) => {
      const index = shown.current.indexOf(item);
      if (index >= 0) setExpanded((m) => ({ ...m, [index]: !m[index] }));
    },
    [shown],
  );
  return [expanded, toggle];
}

const END_CELL = Symbol('end');
type Cell<T> = T | typeof END_CELL;

/** Cells are keyed by their item: a search key keeps the cards still shown as they are and mounts only those that come into the window. */
const cellKey = (_index: number, cell: Cell<object>) => (cell === END_CELL ? 'end' : noticeKey(cell));

export interface PagedCardsProps<S extends ChangeNotifier & { isLoadingMore: boolean }, T extends object> {
  service: ServiceClass<S>;
  /** The service's list, which it changes in place. */
  items: (service: S) => T[];
  search: string;
  filter: (items: T[], search: string) => T[];
  /** Kept up to date with the items shown, in their places. */
  shown: { current: readonly T[] };
  watch: ScrollEndWatch;
  /** A card at its place; a new function whenever what the cards show changes. */
  card: (item: T, index: number) => ReactNode;
  endTestId: string;
  /** A card's height before it is measured: the list lays out its first window without a measuring pass. */
  heightGuess: number;
  /** How many cards the list draws in its first render, before it has measured its window. */
  firstWindow?: number;
}

/**
 * The cards of a paged list and the cell after them. The list renders again
 * when the service's list, the search or the cards change, not when the
 * service's flags do: a page that arrives appends its cells (only its new
 * items are searched), the cards already drawn stay as they are, and the end
 * cell follows the loading-more flag by itself.
 */
function PagedCardsList<S extends ChangeNotifier & { isLoadingMore: boolean }, T extends object>(props: PagedCardsProps<S, T>) {
  const { service, items, search, filter, shown, watch, card, endTestId, heightGuess, firstWindow } = props;
  useServiceSelector(service, (s) => listContent(items(s)), sameContent);
  const result = useRef<ShownList<T> | null>(null);
  result.current = shownList(result.current, items(lookup(service)), search, filter);
  const list = result.current.shown;
  // the places of the cards as drawn, for the toggles
  useLayoutEffect(() => {
    shown.current = list;
  }, [list, shown]);
  const cells = useMemo<Cell<T>[]>(() => {
    watch.listChanged();
    return [...list, END_CELL];
  }, [list, watch]);
  const [initialCount] = useState(() => (firstWindow === undefined ? undefined : Math.min(firstWindow, list.length)));
  const itemContent = useCallback(
    (index: number, cell: Cell<T>) => (cell === END_CELL ? <EndCell service={service} watch={watch} testId={endTestId} /> : card(cell, index)),
    [service, watch, endTestId, card],
  );
  return (
    <Virtuoso<Cell<T>>
      style={{ height: '100%', overscrollBehaviorY: 'contain' }}
      data={cells}
      scrollerRef={watch.setScroller}
      increaseViewportBy={{ top: 400, bottom: 600 }}
      computeItemKey={cellKey}
      itemContent={itemContent}
      defaultItemHeight={heightGuess}
      {...(initialCount === undefined ? {} : { initialItemCount: initialCount })}
      skipAnimationFrameInResizeObserver
    />
  );
}

export const PagedCards = memo(PagedCardsList) as <S extends ChangeNotifier & { isLoadingMore: boolean }, T extends object>(props: PagedCardsProps<S, T>) => ReactElement;
