import { memo, useCallback, useDeferredValue, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { delay } from '../../core/delay';
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, menu, searchOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { appNavigator, useBuildContext, type BuildContext } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { AppBar, IconButton, Scaffold, ScaffoldKey } from '../../core/ui/scaffold';
import { AppDrawerView } from '../../shell/AppDrawer/appdrawer_view';
import { ReviewService } from '../../shell/services/review_service';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { coachMarkHold } from '../../shell/utils/coach_mark_hold';
import { ShowcaseService } from '../../shell/utils/showcase_service';
import { SwitchStudentButton } from '../../shell/utils/switch_student_button';
import { StudentProfileService } from '../../profile/public';
import { CoachMark, type CoachTarget } from './coach_mark';
import { NoticeBoardGriddedImages } from '../media/noticeboard_gridded_images';
import { _filterNoticeTitle, cardMedia, isAtScrollEnd, noticeKey } from './noticeboard_list';
import type { MsgList } from './noticeboard_model';
import { GetNoticeBoardService } from './noticeboard_service';
import { NoticeContent, NoticeHeader } from './noticeboard_text';
import './noticeboard.css';

const WELCOME_WAIT_MS = 1500;
/**
 * A card's height before it is measured, near a plain card's: the list lays
 * out its first window without a measuring pass of its own.
 */
export const CARD_HEIGHT_GUESS = 180;
const COACH_WAIT_MS = 500;

/** The cell after the last card: a spinner while the next page is on its way. */
const END_CELL = Symbol('end');
type Cell = MsgList | typeof END_CELL;

type Expansions = Record<number, boolean>;

interface NoticeCardBodyProps {
  notice: MsgList;
  titleExpanded: boolean;
  bodyExpanded: boolean;
  onToggleTitle: (notice: MsgList) => void;
  onToggleBody: (notice: MsgList) => void;
}

/**
 * What a card shows. Its props are stable between renders of the board, so it
 * renders again only when its own notice or its own expansion changes, not
 * when another card, the search field, its place in the list or the service's
 * flags do.
 */
const NoticeCardBody = memo(function NoticeCardBody({ notice, titleExpanded, bodyExpanded, onToggleTitle, onToggleBody }: NoticeCardBodyProps) {
  const media = useMemo(() => cardMedia(notice), [notice]);
  return (
    <>
      <NoticeHeader notice={notice} expanded={titleExpanded} onToggle={() => onToggleTitle(notice)} />
      <NoticeContent notice={notice} expanded={bodyExpanded} onToggle={() => onToggleBody(notice)} />
      {media.items.length > 0 && (
        <div className="notice-media">
          <NoticeBoardGriddedImages title={notice.msg_tit} mediaList={media.items} />
        </div>
      )}
    </>
  );
});

/** The list's cells and each notice's place in it. */
function listCells(shown: MsgList[]): { cells: Cell[]; positions: Map<MsgList, number> } {
  const positions = new Map<MsgList, number>();
  shown.forEach((n, i) => positions.set(n, i));
  return { cells: [...shown, END_CELL], positions };
}

/**
 * Cells are keyed by their notice: a search key keeps the cards of the
 * notices still shown as they are (their bodies do not render again) and
 * mounts only the cards that come into the window.
 */
const cellKey = (_index: number, cell: Cell) => (cell === END_CELL ? 'end' : noticeKey(cell));

/** The home screen: the current student's notices. */
export default function NoticeBoardView() {
  const context = useBuildContext();
  const service = useService(GetNoticeBoardService);
  const [search, setSearch] = useState('');
  const [titleExpanded, setTitleExpanded] = useState<Expansions>({});
  const [bodyExpanded, setBodyExpanded] = useState<Expansions>({});
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [coach, setCoach] = useState<CoachTarget | null>(null);
  /** Lets the review prompt go once the coach mark on screen has gone. */
  const coachHold = useRef<(() => void) | null>(null);
  const closeCoachMark = useCallback(() => {
    setCoach(null);
    coachHold.current?.();
    coachHold.current = null;
  }, []);
  const scaffoldKey = useMemo(() => new ScaffoldKey(), []);
  const searchInput = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const switchButton = useRef<HTMLButtonElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const serviceRef = useRef<GetNoticeBoardService | null>(null);

  const showCoachMark = useCallback(() => {
    const button = switchButton.current;
    const host = root.current;
    if (!button || !host) throw new Error('No coach-mark target');
    const b = button.getBoundingClientRect();
    const o = host.getBoundingClientRect();
    setCoach({ left: b.left - o.left, top: b.top - o.top, width: b.width, height: b.height });
  }, []);

  const _checkAndShowShowcase = useCallback(async (ctx: BuildContext) => {
    // Until it is known that no coach mark comes, or the one shown has gone,
    // the review prompt holds back.
    const release = coachMarkHold.take();
    let handedToCoachMark = false;
    try {
      const afterRegistration = await ShowcaseService.shouldShowShowcaseAfterRegistration();
      const welcomeShown = await ShowcaseService.hasShownWelcomeForStudent(DynamicStrings.schoolId);
      if (!afterRegistration || DynamicStrings.schoolStudentList.length <= 1) release();
      if (!welcomeShown) {
        await delay(WELCOME_WAIT_MS);
        if (!ctx.mounted) return;
        try {
          await ShowcaseService.markWelcomeAsShownForStudent(DynamicStrings.schoolId);
        } catch {
          await ShowcaseService.markWelcomeAsShownForStudent(DynamicStrings.schoolId);
        }
      }
      if (afterRegistration && DynamicStrings.schoolStudentList.length > 1) {
        if (!ctx.mounted || !root.current) {
          await ShowcaseService.clearRegistrationShowcaseFlag();
          return;
        }
        await delay(COACH_WAIT_MS);
        if (!ctx.mounted) return;
        try {
          showCoachMark();
          coachHold.current?.();
          coachHold.current = release;
          handedToCoachMark = true;
        } catch {
          // no target on screen: the coach mark is skipped
        }
      }
      if (afterRegistration) await ShowcaseService.clearRegistrationShowcaseFlag();
    } finally {
      if (!handedToCoachMark) release();
    }
  }, [showCoachMark]);

  // Opening: after the first frame, the first page, the profile, the coach mark and the review prompt.
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      const s = lookup(GetNoticeBoardService);
      serviceRef.current = s;
      s.shownBy = context.route?.id ?? null;
      void s.getNoticeBoardData(context, DynamicStrings.curId, '0');
      void lookup(StudentProfileService).getStudentProfileData(context);
      void _checkAndShowShowcase(context).catch(() => {});
      if (context.mounted) void ReviewService.maybePromptForReview(context);
    });
    return () => {
      cancelAnimationFrame(id);
      coachHold.current?.();
      coachHold.current = null;
      // Closing: paging starts again from the first page, and the next visit
      // shows the spinner until its first page arrives.
      DynamicStrings.noticeSeqCode = '0';
      const s = serviceRef.current ?? lookup(GetNoticeBoardService);
      s.markLoadingSilently();
      if (s.shownBy === context.route?.id) s.shownBy = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another board may have shown its list, and closed, over this one: when this
  // board is the top page again it starts afresh from its first page.
  useEffect(() => {
    const route = context.route;
    if (!route) return;
    return appNavigator.addListener(() => {
      const pages = appNavigator.routes.filter((r) => r.kind === 'page');
      const s = serviceRef.current;
      if (!s || pages[pages.length - 1] !== route || s.shownBy === route.id) return;
      s.shownBy = route.id;
      void s.getNoticeBoardData(context, DynamicStrings.curId, '0');
    });
  }, [context]);

  const _onScroll = useCallback(() => {
    const el = scroller.current;
    const s = serviceRef.current;
    if (!el || !s) return;
    if (isAtScrollEnd(el.scrollTop, el.scrollHeight - el.clientHeight) && !s.isLoadingMore) {
      void s.getNoticeBoardData(context, DynamicStrings.curId, DynamicStrings.noticeSeqCode, { loadMore: true });
    }
  }, [context]);

  const setScroller = useCallback(
    (el: HTMLElement | Window | null) => {
      if (scroller.current) scroller.current.removeEventListener('scroll', _onScroll);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', _onScroll, { passive: true });
    },
    [_onScroll],
  );

  const onRefresh = () => {
    service.shownBy = context.route?.id ?? null;
    return service.getNoticeBoardData(context, DynamicStrings.curId, '0');
  };

  // The field follows every key at once; the list follows as a non-urgent
  // update, so typing never waits for the cards.
  const deferredSearch = useDeferredValue(search);
  const notices = service.notices;
  const listVersion = service.version;
  const list = useMemo(
    () => listCells(_filterNoticeTitle(notices, deferredSearch)),
    // the service changes its list in place and counts each change
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [notices, listVersion, deferredSearch],
  );
  const { cells } = list;
  const positions = useRef(list.positions);
  positions.current = list.positions;
  // A card's expansion belongs to its place in the list.
  const onToggleTitle = useCallback((n: MsgList) => {
    const index = positions.current.get(n);
    if (index !== undefined) setTitleExpanded((m) => ({ ...m, [index]: !m[index] }));
  }, []);
  const onToggleBody = useCallback((n: MsgList) => {
    const index = positions.current.get(n);
    if (index !== undefined) setBodyExpanded((m) => ({ ...m, [index]: !m[index] }));
  }, []);
  const isLoadingMore = service.isLoadingMore;
  const itemContent = useCallback(
    (index: number, cell: Cell) =>
      cell === END_CELL ? (
        <div className={`notice-end-cell${isLoadingMore ? ' loading' : ''}`} data-testid="notice-end-cell">
          {isLoadingMore && <IonSpinner aria-label="Loading" name="circular" color="primary" data-testid="loading-more" />}
        </div>
      ) : (
        <div className="notice-card" data-testid="notice-card" data-position={index}>
          <NoticeCardBody
            notice={cell}
            titleExpanded={!!titleExpanded[index]}
            bodyExpanded={!!bodyExpanded[index]}
            onToggleTitle={onToggleTitle}
            onToggleBody={onToggleBody}
          />
        </div>
      ),
    [isLoadingMore, titleExpanded, bodyExpanded, onToggleTitle, onToggleBody],
  );

  let body;
  if (service.isLoading) {
    body = (
      <div className="center-fill" data-testid="noticeboard-loading">
        <IonSpinner aria-label="Loading" name="circular" color="primary" />
      </div>
    );
  } else if (service.notices.length > 0) {
    body = (
      <PullToRefresh onRefresh={onRefresh} isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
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
    );
  } else {
    body = (
      <div className="center-fill" style={{ fontFamily: 'merriWeatherRegular', fontSize: 14 }}>
        No Data Available !
      </div>
    );
  }

  const appBar = (
    <AppBar
      leading={
        <IconButton
          icon={menu}
          label="Open menu"
          onClick={() => {
            searchInput.current?.blur();
            scaffoldKey.openDrawer();
          }}
        />
      }
      title={
        <label className="noticeboard-search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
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
          {search !== '' && (
            <button type="button" className="clear" aria-label="Clear search" onClick={() => setSearch('')}>
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          )}
        </label>
      }
      actions={
        <SwitchStudentButton
          ref={switchButton}
          onSwitched={() => {
            rebuild();
            void _checkAndShowShowcase(context).catch(() => {});
          }}
        />
      }
    />
  );

  return (
    <div className="noticeboard" ref={root} data-testid="noticeboard">
      <Scaffold scaffoldKey={scaffoldKey} appBar={appBar} drawer={(key) => <AppDrawerView scaffoldKey={key} />}>
        {body}
      </Scaffold>
      {coach && (
        <CoachMark
          target={coach}
          title="Switch Profile"
          description="Tap here to switch between your child's profile."
          onClose={closeCoachMark}
        />
      )}
    </div>
  );
}
