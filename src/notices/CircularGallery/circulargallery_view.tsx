import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { lookup, useService } from '../../core/registry';
import { sp } from '../../core/scaler';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { FeatureFrame } from '../../shell/utils/feature_frame';
import { NoticeBoardGriddedImages } from '../media/noticeboard_gridded_images';
import { isAtScrollEnd, noticeKey } from '../NoticeBoard/noticeboard_list';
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

/** The school's circulars with their photos, videos and documents. */
export default function CircularGalleryView() {
  const service = useService(GetCircularGalleryService);
  const [search, setSearch] = useState('');
  const [headerExpanded, setHeaderExpanded] = useState<Expansions>({});
  const [titleRowExpanded, setTitleRowExpanded] = useState<Expansions>({});
  const [failure, setFailure] = useState<string | null>(null);
  const searchInput = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const serviceRef = useRef<GetCircularGalleryService | null>(null);
  const mounted = useRef(true);
  // Failures from before the screen opened are not shown.
  const seenFailure = useRef(service.lastFailure?.id ?? 0);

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
  const failed = service.lastFailure;
  useEffect(() => {
    if (!failed || failed.id <= seenFailure.current) return;
    seenFailure.current = failed.id;
    setFailure(failed.message);
    const t = setTimeout(() => setFailure(null), FAILURE_MS);
    return () => clearTimeout(t);
  }, [failed]);

  const _onScroll = useCallback(() => {
    const el = scroller.current;
    const s = serviceRef.current;
    if (!el || !s) return;
    if (!isAtScrollEnd(el.scrollTop, el.scrollHeight - el.clientHeight) || s.isLoadingMore) return;
    // After the current frame; the flag is looked at again so that one page is asked for at a time.
    requestAnimationFrame(() => {
      if (!mounted.current || s.isLoadingMore) return;
      void s.getCircularGalleryActivity(DynamicStrings.gallerySeqCode, { loadMore: true });
    });
  }, []);

  const setScroller = useCallback(
    (el: HTMLElement | Window | null) => {
      if (scroller.current) scroller.current.removeEventListener('scroll', _onScroll);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', _onScroll, { passive: true });
    },
    [_onScroll],
  );

  // The field follows every key at once; the list follows as a non-urgent
  // update, so typing never waits for the cards.
  const deferredSearch = useDeferredValue(search);
  const shown = service.circulars.length > 0 ? service.filterCircularTitle(service.circulars, deferredSearch) : [];
  const positions = useRef(new Map<MsgList, number>());
  positions.current = new Map(shown.map((c, i) => [c, i]));
  // A card's expansions belong to its place in the list.
  const onToggleHeader = useCallback((c: MsgList) => {
    const index = positions.current.get(c);
    if (index !== undefined) setHeaderExpanded((m) => ({ ...m, [index]: !m[index] }));
  }, []);
  const onToggleTitleRow = useCallback((c: MsgList) => {
    const index = positions.current.get(c);
    if (index !== undefined) setTitleRowExpanded((m) => ({ ...m, [index]: !m[index] }));
  }, []);
  const isLoadingMore = service.isLoadingMore;
  const itemContent = useCallback(
    (index: number, cell: Cell) =>
      cell === END_CELL ? (
        <div className={`notice-end-cell${isLoadingMore ? ' loading' : ''}`} data-testid="circular-end-cell">
          {isLoadingMore && <IonSpinner name="circular" aria-label="Loading" color="primary" data-testid="loading-more" />}
        </div>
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
    [isLoadingMore, headerExpanded, titleRowExpanded, onToggleHeader, onToggleTitleRow],
  );

  let body;
  if (service.isLoading) {
    body = (
      <div className="center-fill" data-testid="circulars-loading">
        <IonSpinner name="circular" aria-label="Loading" color="primary" />
      </div>
    );
  } else if (service.circulars.length > 0) {
    const cells: Cell[] = [...shown, END_CELL];
    body = (
      <div className="circulars-list">
        <label className="circulars-search">
          <input
            ref={searchInput}
            type="text"
            enterKeyHint="search"
            placeholder="Search"
            autoCapitalize="sentences"
            aria-label="Search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          {search !== '' ? (
            <button
              type="button"
              className="clear"
              aria-label="Clear search"
              onClick={() => {
                setSearch('');
                searchInput.current?.blur();
              }}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          ) : (
            <IonIcon icon={searchOutline} aria-hidden="true" className="search-icon" />
          )}
        </label>
        <div className="circulars-scroll">
          <PullToRefresh onRefresh={() => service.getCircularGalleryActivity('0')} isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
            <Virtuoso<Cell>
              style={{ height: '100%', overscrollBehaviorY: 'contain' }}
              data={cells}
              scrollerRef={setScroller}
              increaseViewportBy={{ top: 400, bottom: 600 }}
              computeItemKey={cellKey}
              itemContent={itemContent}
              defaultItemHeight={CARD_HEIGHT_GUESS}
              skipAnimationFrameInResizeObserver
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
