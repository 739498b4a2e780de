import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { lookup, useServiceSelector } from '../../core/registry';
import { sp } from '../../core/scaler';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { Spinner } from '../../core/ui/spinner';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { FeatureFrame } from '../../shell/utils/feature_frame';
import { NoticeBoardGriddedImages } from '../media/noticeboard_gridded_images';
import { PagedCards, ScrollEndWatch, SearchInput, usePlaceToggle, useSearchText } from '../NoticeBoard/paged_list';
import { NoticeHeader } from '../NoticeBoard/noticeboard_text';
import type { MsgList } from './CircularGallery_model';
import { GetCircularGalleryService } from './circulargallery_service';
import { circularHeaderText, circularMedia, HEADER_LIMIT, TITLE_ROW_LIMIT } from './circulargallery_card';
import '../NoticeBoard/noticeboard.css';
import './circulargallery.css';

/** How long a failed first page's message stays on screen. */
const FAILURE_MS = 3000;

/** A card's height before it is measured: the list lays out its first window without a measuring pass. */
const CARD_HEIGHT_GUESS = 260;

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

const circularsOf = (s: GetCircularGalleryService) => s.circulars;

/** The search field above the list: it renders alone on a key; the screen follows as a transition. */
function CircularSearchField({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, change] = useSearchText(onSearch);
  const input = useRef<HTMLInputElement>(null);
  return (
    <label className="paged-search circulars-search">
      <SearchInput inputRef={input} text={text} change={change} />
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
  /** The circulars shown, in their places. */
  const shown = useRef<readonly MsgList[]>([]);
  // A card's expansions belong to its place in the list.
  const [headerExpanded, onToggleHeader] = usePlaceToggle(shown);
  const [titleRowExpanded, onToggleTitleRow] = usePlaceToggle(shown);
  const [failure, setFailure] = useState<string | null>(null);
  const serviceRef = useRef<GetCircularGalleryService | null>(null);
  const mounted = useRef(true);
  // Failures from before the screen opened are not shown.
  const seenFailure = useRef(lookup(GetCircularGalleryService).lastFailure?.id ?? 0);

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

  const card = useCallback(
    (circular: MsgList, index: number) => (
      <div className="notice-card circular-card" data-testid="circular-card" data-position={index}>
        <CircularCardBody
          circular={circular}
          headerExpanded={!!headerExpanded[index]}
          titleRowExpanded={!!titleRowExpanded[index]}
          onToggleHeader={onToggleHeader}
          onToggleTitleRow={onToggleTitleRow}
        />
      </div>
    ),
    [headerExpanded, titleRowExpanded, onToggleHeader, onToggleTitleRow],
  );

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
            <PagedCards
              service={GetCircularGalleryService}
              items={circularsOf}
              search={search}
              filter={byTitle}
              shown={shown}
              watch={watch}
              card={card}
              endTestId="circular-end-cell"
              heightGuess={CARD_HEIGHT_GUESS}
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
