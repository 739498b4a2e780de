import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { lookup, useServiceSelector } from '../../core/registry';
import { sp } from '../../core/scaler';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { Spinner } from '../../core/ui/spinner';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { FeatureFrame } from '../../shell/utils/feature_frame';
import { NoticeBoardGriddedImages } from '../media/noticeboard_gridded_images';
import { noticeKey } from '../NoticeBoard/noticeboard_list';
import { EndCell, listContent, sameContent, ScrollEndWatch, shownList, useSearchText, type ShownList } from '../NoticeBoard/paged_list';
import { NoticeHeader } from '../NoticeBoard/noticeboard_text';
import type { MsgList } from './CircularGallery_model';
import { GetCircularGalleryService } from './circulargallery_service';
import { circularHeaderText, circularMedia, HEADER_LIMIT, TITLE_ROW_LIMIT } from './circulargallery_card';
import '../NoticeBoard/noticeboard.css';
import './circulargallery.css';

/** How long a failed first page's message stays on screen. */
const FAILURE_MS = 3000;

const END_CELL = Symbol('end');
type Cell = MsgList | typeof END_CELL;
type Expansions = Record<number, boolean>;

/** A card's height before it is measured: the list lays out its first window without a measuring pass. */
const CARD_HEIGHT_GUESS = 260;

/** Cells are keyed by their circular: a search key keeps the cards still shown as they are. */
const cellKey = (_index: number, cell: Cell) => (cell === END_CELL ? 'end' : noticeKey(cell));

interface CircularCardBodyProps {
  circular: MsgList;
  headerExpanded: boolean;
  titleRowExpanded: boolean;
  onToggleHeader: (circular: MsgList) => void;
  onToggleTitleRow: (circular: MsgList) => void;
}

/**
 * What a card shows. Its props are stable between renders of the screen, so
 * it renders again only when its own circular or its own expansions change.
 */
const CircularCardBody = memo(function CircularCardBody({ circular, headerExpanded, titleRowExpanded, onToggleHeader, onToggleTitleRow }: CircularCardBodyProps) {
  const media = useMemo(() => circularMedia(circular), [circular]);
  const title = circular.msgTit ?? '';
  return (
    <>
      <NoticeHeader
        notice={{ msg_tit: circular.msgTit, msg_img: circular.msg_img, msg_date: circular.msg_date }}
        text={circularHeaderText(circular)}
        limit={HEADER_LIMIT}
        expanded={headerExpanded}
        onToggle={() => onToggleHeader(circular)}
      />
      {/* A long title's own row: the whole title while "Show Less" stands under it. */}
      {title.length > TITLE_ROW_LIMIT && (
        <div className="circular-title-row">
          {titleRowExpanded && <div className="circular-full-title">{title}</div>}
          <button type="button" className="circular-title-toggle" style={{ fontSize: sp(12) }} onClick={() => onToggleTitleRow(circular)}>
            {titleRowExpanded ? 'Show Less' : 'Show More'}
          </button>
        </div>
      )}
      {circular.media_cont.length > 0 && (
        <div className="circular-media">
          <NoticeBoardGriddedImages title={null} mediaList={media} />
        </div>
      )}
    </>
  );
});

const byTitle = (items: MsgList[], search: string) => lookup(GetCircularGalleryService).filterCircularTitle(items, search);

interface CircularListProps {
  search: string;
  headerExpanded: Expansions;
  titleRowExpanded: Expansions;
  onToggleHeader: (circular: MsgList) => void;
  onToggleTitleRow: (circular: MsgList) => void;
  shown: { current: readonly MsgList[] };
  watch: ScrollEndWatch;
}

/**
 * The list of circulars. It renders again when the service's list or the
 * search changes, not when its flags do: a page that arrives appends its cells
 * (only the new circulars are searched), and the end cell follows the
 * loading-more flag by itself.
 */
const CircularList = memo(function CircularList({ search, headerExpanded, titleRowExpanded, onToggleHeader, onToggleTitleRow, shown, watch }: CircularListProps) {
  useServiceSelector(GetCircularGalleryService, (s) => listContent(s.circulars), sameContent);
  const circulars = lookup(GetCircularGalleryService).circulars;
  const result = useRef<ShownList<MsgList> | null>(null);
  result.current = shownList(result.current, circulars, search, byTitle);
  const list = result.current.shown;
  // the places of the cards as drawn, for the toggles
  useLayoutEffect(() => {
    shown.current = list;
  }, [list, shown]);
  const cells = useMemo<Cell[]>(() => [...list, END_CELL], [list]);
  const itemContent = useCallback(
    (index: number, cell: Cell) =>
      cell === END_CELL ? (
        <EndCell service={GetCircularGalleryService} watch={watch} testId="circular-end-cell" />
      ) : (
        <div className="notice-card circular-card" data-testid="circular-card" data-position={index}>
          <CircularCardBody
            circular={cell}
            headerExpanded={!!headerExpanded[index]}
            titleRowExpanded={!!titleRowExpanded[index]}
            onToggleHeader={onToggleHeader}
            onToggleTitleRow={onToggleTitleRow}
          />
        </div>
      ),
    [watch, headerExpanded, titleRowExpanded, onToggleHeader, onToggleTitleRow],
  );
  return (
    <Virtuoso<Cell>
      style={{ height: '100%', overscrollBehaviorY: 'contain' }}
      data={cells}
      scrollerRef={watch.setScroller}
      increaseViewportBy={{ top: 400, bottom: 600 }}
      computeItemKey={cellKey}
      itemContent={itemContent}
      defaultItemHeight={CARD_HEIGHT_GUESS}
      skipAnimationFrameInResizeObserver
    />
  );
});

/** The search field above the list: it renders alone on a key; the screen follows as a transition. */
function CircularSearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, change] = useSearchText(onSearch);
  const input = useRef<HTMLInputElement>(null);
  return (
    <label className="circulars-search">
      <input
        ref={input}
        type="text"
        enterKeyHint="search"
        placeholder="Search"
        autoCapitalize="sentences"
        aria-label="Search"
        value={text}
        onChange={(e) => change(e.target.value)}
      />
      {text !== '' ? (
        <button
          type="button"
          className="clear"
          aria-label="Clear search"
          onClick={() => {
            change('');
            input.current?.blur();
          }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      ) : (
        <IonIcon icon={searchOutline} aria-hidden="true" className="search-icon" />
      )}
    </label>
  );
}

/** The school's circulars with their photos, videos and documents. */
export default function CircularGalleryView() {
  const isLoading = useServiceSelector(GetCircularGalleryService, (s) => s.isLoading);
  const hasCirculars = useServiceSelector(GetCircularGalleryService, (s) => s.circulars.length > 0);
  const failed = useServiceSelector(GetCircularGalleryService, (s) => s.lastFailure);
  const [search, setSearch] = useState('');
  const [headerExpanded, setHeaderExpanded] = useState<Expansions>({});
  const [titleRowExpanded, setTitleRowExpanded] = useState<Expansions>({});
  const [failure, setFailure] = useState<string | null>(null);
  const serviceRef = useRef<GetCircularGalleryService | null>(null);
  const mounted = useRef(true);
  // Failures from before the screen opened are not shown.
  const seenFailure = useRef(lookup(GetCircularGalleryService).lastFailure?.id ?? 0);
  /** The circulars shown, in their places. */
  const shown = useRef<readonly MsgList[]>([]);

  // Opening: after the first frame, the first page.
  useEffect(() => {
    mounted.current = true;
    const id = requestAnimationFrame(() => {
      const s = lookup(GetCircularGalleryService);
      serviceRef.current = s;
      void s.getCircularGalleryActivity('0');
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(id);
      // Closing: the next visit shows the spinner until its first page arrives.
      serviceRef.current?.resetSilently();
    };
  }, []);

  // A failed first page shows its message for a while, as long as the screen is open.
  useEffect(() => {
    if (!failed || failed.id <= seenFailure.current) return;
    seenFailure.current = failed.id;
    setFailure(failed.message);
    const t = setTimeout(() => setFailure(null), FAILURE_MS);
    return () => clearTimeout(t);
  }, [failed]);

  // Paging: at the very end of the list, unless a next page is on its way;
  // the request goes after the current frame, the flag looked at again then.
  const watch = useMemo(
    () =>
      new ScrollEndWatch(
        () => {
          const s = serviceRef.current;
          if (!s) return;
          requestAnimationFrame(() => {
            if (!mounted.current || s.isLoadingMore) return;
            void s.getCircularGalleryActivity(DynamicStrings.gallerySeqCode, { loadMore: true });
          });
        },
        () => !serviceRef.current || serviceRef.current.isLoadingMore,
      ),
    [],
  );

  // A card's expansions belong to its place in the list.
  const onToggleHeader = useCallback((c: MsgList) => {
    const index = shown.current.indexOf(c);
    if (index >= 0) setHeaderExpanded((m) => ({ ...m, [index]: !m[index] }));
  }, []);
  const onToggleTitleRow = useCallback((c: MsgList) => {
    const index = shown.current.indexOf(c);
    if (index >= 0) setTitleRowExpanded((m) => ({ ...m, [index]: !m[index] }));
  }, []);

  let body;
  if (isLoading) {
    body = (
      <div className="center-fill" data-testid="circulars-loading">
        <Spinner />
      </div>
    );
  } else if (hasCirculars) {
    body = (
      <div className="circulars-list">
        <CircularSearchField onSearch={setSearch} />
        <div className="circulars-scroll">
          <PullToRefresh onRefresh={() => lookup(GetCircularGalleryService).getCircularGalleryActivity('0')} isAtTop={() => (watch.scroller?.scrollTop ?? 0) <= 0}>
            <CircularList
              search={search}
              headerExpanded={headerExpanded}
              titleRowExpanded={titleRowExpanded}
              onToggleHeader={onToggleHeader}
              onToggleTitleRow={onToggleTitleRow}
              shown={shown}
              watch={watch}
            />
          </PullToRefresh>
        </div>
      </div>
    );
  } else {
    body = (
      <div className="center-fill circulars-empty">
        {failure !== null && (
          <div role="alert" className="circulars-failure" data-testid="circulars-failure">
            {failure}
          </div>
        )}
        <div>No Media available</div>
      </div>
    );
  }

  return (
    <FeatureFrame title="Circulars / Gallery" screen="circulargallery" centerTitle>
      <div className="circulars">{body}</div>
    </FeatureFrame>
  );
}
