import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState, type Ref } from 'react';
import { delay } from '../../core/delay';
import { firstScreenDrawn } from '../../core/first_screen';
import { closeOutline, menu, searchOutline } from 'ionicons/icons';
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
import { _filterNoticeTitle, cardMedia } from './noticeboard_list';
import type { MsgList } from './noticeboard_model';
import { GetNoticeBoardService } from './noticeboard_service';
import { NoticeContent, NoticeHeader } from './noticeboard_text';
import { PagedCards, ScrollEndWatch, SearchInput, usePlaceToggle, useSearchText } from './paged_list';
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

const noticesOf = (s: GetNoticeBoardService) => s.notices;

/** The search field in the app bar: it renders alone on a key; the board follows as a transition. */
function NoticeSearchField({ inputRef, onSearch }: { inputRef: Ref<HTMLInputElement>; onSearch: (text: string) => void }) {
  const [text, change] = useSearchText(onSearch);
  return (
    <label className="paged-search noticeboard-search">
      <InlineIcon icon={searchOutline} />
      <SearchInput inputRef={inputRef} text={text} change={change} />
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
  /** The notices shown, in their places. */
  const shown = useRef<readonly MsgList[]>([]);
  // A card's expansions belong to its place in the list.
  const [titleExpanded, onToggleTitle] = usePlaceToggle(shown);
  const [bodyExpanded, onToggleBody] = usePlaceToggle(shown);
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

  const card = useCallback(
    (notice: MsgList, index: number) => (
      <div className="notice-card" data-testid="notice-card" data-position={index}>
        <NoticeCardBody notice={notice} titleExpanded={!!titleExpanded[index]} bodyExpanded={!!bodyExpanded[index]} onToggleTitle={onToggleTitle} onToggleBody={onToggleBody} />
      </div>
    ),
    [titleExpanded, bodyExpanded, onToggleTitle, onToggleBody],
  );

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
        <PagedCards
          service={GetNoticeBoardService}
          items={noticesOf}
          search={search}
          filter={_filterNoticeTitle}
          shown={shown}
          watch={watch}
          card={card}
          endTestId="notice-end-cell"
          heightGuess={CARD_HEIGHT_GUESS}
          firstWindow={FIRST_WINDOW}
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
