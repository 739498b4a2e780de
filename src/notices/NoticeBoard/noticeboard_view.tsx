import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type Ref } from 'react';
import { delay } from '../../core/delay';
import { firstScreenDrawn } from '../../core/first_screen';
import { closeOutline, menu, searchOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { appNavigator, useBuildContext, type BuildContext } from '../../core/navigator';
import { lookup, useServiceSelector } from '../../core/registry';
import { InlineIcon } from '../../core/ui/inline_icon';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { AppBar, IconButton, Scaffold, ScaffoldKey } from '../../core/ui/scaffold';
import { Spinner } from '../../core/ui/spinner';
import { AppDrawer } from '../../shell/AppDrawer/appdrawer_lazy';
import { ReviewService } from '../../shell/services/review_service';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { coachMarkHold } from '../../shell/utils/coach_mark_hold';
import { ShowcaseService } from '../../shell/utils/showcase_service';
import { SwitchStudentButton } from '../../shell/utils/switch_student_button';
import { StudentProfileService } from '../../profile/public';
import { CoachMark, type CoachTarget } from './coach_mark';
import { NoticeBoardGriddedImages } from '../media/noticeboard_gridded_images';
import { _filterNoticeTitle, cardMedia, noticeKey } from './noticeboard_list';
import type { MsgList } from './noticeboard_model';
import { GetNoticeBoardService } from './noticeboard_service';
import { NoticeContent, NoticeHeader } from './noticeboard_text';
import { EndCell, listContent, sameContent, ScrollEndWatch, shownList, useSearchText, type ShownList } from './paged_list';
import './noticeboard.css';

const WELCOME_WAIT_MS = 1500;
/**
 * A card's height before it is measured, near a plain card's: the list lays
 * out its first window without a measuring pass of its own.
 */
export const CARD_HEIGHT_GUESS = 180;
/**
 * The cards a screen shows at first (a phone's screen holds about five): the
 * list draws them in its first render, before it has measured its window, so
 * that the first cards are drawn in the first frame rather than the next.
 */
const FIRST_WINDOW = 6;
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
  // The first card drawn is the first screen drawn: what it does not need loads after it.
  useEffect(() => firstScreenDrawn(), []);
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

/**
 * Cells are keyed by their notice: a search key keeps the cards of the
 * notices still shown as they are (their bodies do not render again) and
 * mounts only the cards that come into the window.
 */
const cellKey = (_index: number, cell: Cell) => (cell === END_CELL ? 'end' : noticeKey(cell));

interface NoticeListProps {
  search: string;
  titleExpanded: Expansions;
  bodyExpanded: Expansions;
  onToggleTitle: (notice: MsgList) => void;
  onToggleBody: (notice: MsgList) => void;
  shown: { current: readonly MsgList[] };
  watch: ScrollEndWatch;
}

/**
 * The list of notices. It renders again when the service's list or the search
 * changes, not when the service's flags do: a page that arrives appends its
 * cells (only the new notices are searched), the cards already drawn stay as
 * they are, and the end cell follows the loading-more flag by itself.
 */
const NoticeList = memo(function NoticeList({ search, titleExpanded, bodyExpanded, onToggleTitle, onToggleBody, shown, watch }: NoticeListProps) {
  useServiceSelector(GetNoticeBoardService, (s) => listContent(s.notices), sameContent);
  const notices = lookup(GetNoticeBoardService).notices;
  const result = useRef<ShownList<MsgList> | null>(null);
  result.current = shownList(result.current, notices, search, _filterNoticeTitle);
  const list = result.current.shown;
  // the places of the cards as drawn, for the toggles
  useLayoutEffect(() => {
    shown.current = list;
  }, [list, shown]);
  const cells = useMemo<Cell[]>(() => [...list, END_CELL], [list]);
  const [firstWindow] = useState(() => Math.min(FIRST_WINDOW, list.length));
  const itemContent = useCallback(
    (index: number, cell: Cell) =>
      cell === END_CELL ? (
        <EndCell service={GetNoticeBoardService} watch={watch} testId="notice-end-cell" />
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
    [watch, titleExpanded, bodyExpanded, onToggleTitle, onToggleBody],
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
      initialItemCount={firstWindow}
      skipAnimationFrameInResizeObserver
    />
  );
});

/** The search field in the app bar: it renders alone on a key; the board follows as a transition. */
function NoticeSearchField({ inputRef, onSearch }: { inputRef: Ref<HTMLInputElement>; onSearch: (text: string) => void }) {
  const [text, change] = useSearchText(onSearch);
  return (
    <label className="noticeboard-search">
      <InlineIcon icon={searchOutline} />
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
      {text !== '' && (
        <button type="button" className="clear" aria-label="Clear search" onClick={() => change('')}>
          <InlineIcon icon={closeOutline} />
        </button>
      )}
    </label>
  );
}

/** The home screen: the current student's notices. */
export default function NoticeBoardView() {
  const context = useBuildContext();
  const isLoading = useServiceSelector(GetNoticeBoardService, (s) => s.isLoading);
  const hasNotices = useServiceSelector(GetNoticeBoardService, (s) => s.notices.length > 0);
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
  const switchButton = useRef<HTMLButtonElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const serviceRef = useRef<GetNoticeBoardService | null>(null);
  /** The notices shown, in their places. */
  const shown = useRef<readonly MsgList[]>([]);
  const firstPageAsked = useRef(false);
  // A first page without notices (or one that failed) is the first screen drawn too.
  useEffect(() => {
    if (firstPageAsked.current && !isLoading && !hasNotices) firstScreenDrawn();
  }, [isLoading, hasNotices]);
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
      firstPageAsked.current = true;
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

  // Paging: at the very end of the list, unless a next page is on its way.
  const watch = useMemo(
    () =>
      new ScrollEndWatch(
        () => void serviceRef.current?.getNoticeBoardData(context, DynamicStrings.curId, DynamicStrings.noticeSeqCode, { loadMore: true }),
        () => !serviceRef.current || serviceRef.current.isLoadingMore,
      ),
    [context],
  );

  const onRefresh = () => {
    const s = lookup(GetNoticeBoardService);
    s.shownBy = context.route?.id ?? null;
    return s.getNoticeBoardData(context, DynamicStrings.curId, '0');
  };

  // A card's expansion belongs to its place in the list.
  const onToggleTitle = useCallback((n: MsgList) => {
    const index = shown.current.indexOf(n);
    if (index >= 0) setTitleExpanded((m) => ({ ...m, [index]: !m[index] }));
  }, []);
  const onToggleBody = useCallback((n: MsgList) => {
    const index = shown.current.indexOf(n);
    if (index >= 0) setBodyExpanded((m) => ({ ...m, [index]: !m[index] }));
  }, []);

  let body;
  if (isLoading) {
    body = (
      <div className="center-fill" data-testid="noticeboard-loading">
        <Spinner />
      </div>
    );
  } else if (hasNotices) {
    body = (
      <PullToRefresh onRefresh={onRefresh} isAtTop={() => (watch.scroller?.scrollTop ?? 0) <= 0}>
        <NoticeList
          search={search}
          titleExpanded={titleExpanded}
          bodyExpanded={bodyExpanded}
          onToggleTitle={onToggleTitle}
          onToggleBody={onToggleBody}
          shown={shown}
          watch={watch}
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
      title={<NoticeSearchField inputRef={searchInput} onSearch={setSearch} />}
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
      <Scaffold scaffoldKey={scaffoldKey} appBar={appBar} drawer={(key) => <AppDrawer scaffoldKey={key} />}>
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
