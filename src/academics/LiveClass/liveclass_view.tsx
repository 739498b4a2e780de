/*
 * Shows the student's live classes as one virtual list of section heads and class cards, and turns
 * gestures into loads. Opening asks for the first page, a pull asks for it anew, and arriving at
 * the bottom asks for the next one with the cursor kept in `DynamicStrings`. The service holds the
 * flags and sections, from which each render picks the spinner, the list, the failure text or the
 * empty text. Leaving the screen resets the service for the next visit.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { useBuildContext } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { asset } from '../../shell/utils/assets';
import { showSnack } from '../../shell/utils/commonwidgets';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { SwitchStudentButton } from '../../shell/utils/switch_student_button';
import { currentStudentTitle, ScreenFrame } from '../screen_frame';
import { openExternalUrl } from '../../platform/launcher';
import { GetSchoolListService } from '../../shell/SchoolList/schoollist_service';
import type { ListElement } from './liveclass_model';
import { isAtBottomEdge, showsPassword, timelineColor, TIMELINE_COLORS } from './liveclass_rules';
import { LiveClassService } from './liveclass_service';
import './liveclass.css';

const classViewAsset = asset('class_view.png');

/**
 * Keyed by the names in `TIMELINE_COLORS`, so a colour added there does not compile until it has a
 * value here.
 */
const DOT_COLORS: Record<(typeof TIMELINE_COLORS)[number], string> = {
  green: '#4caf50',
  red: '#f44336',
  blue: '#2196f3',
  orange: '#ff9800',
  purple: '#9c27b0',
};

/**
 * The virtual list takes one flat array, so each row carries its section index `s` and class index
 * `c`, from which the dot's colour is worked out.
 */
type Row = { kind: 'section'; s: number; title: string } | { kind: 'class'; s: number; c: number; item: ListElement } | { kind: 'end' };

/** A class's link goes to the launcher (web addresses only); a class without one opens nothing. */
function joinClass(url: string | null): void {
  if (!url) return;
  void openExternalUrl(url);
}

/**
 * A missing text leaves its label with nothing after it, while the password, description and
 * button disappear as a whole. The button depends on `show_join` being exactly 'Y'.
 */
function ClassCard({ item }: { item: ListElement }) {
  return (
    <div className="liveclass-card" data-testid="liveclass-card">
      <img className="corner" src={classViewAsset} alt="" />
      <div className="class-title">{item.title ?? ''}</div>
      <div>
        <b>Student : </b>
        {item.stu_name ?? ''}
      </div>
      <div>
        <b>Class : </b>
        {item.class_sec ?? ''}
      </div>
      <div>
        <b>Subject : </b>
        {item.subject ?? ''}
      </div>
      <div>
        <b>Duration :</b>
        {item.duration ?? ''}
      </div>
      {showsPassword(item.status) && (
        <div data-testid="liveclass-password">
          <b>Password : </b>
          {item.password ?? ''}
        </div>
      )}
      <div>
        <b>Status : </b>
        {item.status ?? ''}
      </div>
      {!!item.description && <div className="description">{item.description}</div>}
      {item.show_join === 'Y' && (
        <button type="button" className="liveclass-join" onClick={() => joinClass(item.url)}>
          Join Class
        </button>
      )}
    </div>
  );
}

/** The current student's live classes on a timeline, paged at the bottom, refreshed by a pull. */
export default function LiveClassView() {
  const service = useService(LiveClassService);
  useService(GetSchoolListService);
  const context = useBuildContext();
  // The switch sheet's completion only rebuilds the screen; the switch itself reloads the classes.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLElement | null>(null);
  // Empty until the first frame has run; `_onScroll` does nothing before then.
  const serviceRef = useRef<LiveClassService | null>(null);
  // Failures from before the screen opened are not shown.
  const seenFailure = useRef(service.lastFailure?.id ?? 0);

  // Opening: after the first frame, the first page from an empty cursor.
  useEffect(() => {
    // Leaving before this frame cancels it, and no request is sent.
    const id = requestAnimationFrame(() => {
      DynamicStrings.liveClassSeqCode = '';
      const s = lookup(LiveClassService);
      serviceRef.current = s;
      void s.getLiveClassData('L', '');
    });
    return () => {
      cancelAnimationFrame(id);
      // Closing: the next visit starts from the first page, with the spinner.
      lookup(LiveClassService).resetOnClose();
    };
  }, []);

  const failed = service.lastFailure;
  useEffect(() => {
    // Failure ids start at 1 and rise, so a starting value of 0 means none seen. Comparing ids
    // rather than texts lets the same message appear again for a new failure, but not again when
    // only `context` changes.
    if (!failed || failed.id <= seenFailure.current) return;
    seenFailure.current = failed.id;
    showSnack(context, failed.message);
  }, [failed, context]);

  // Only an arrival at the bottom edge counts, at a new end of the list or after
  // leaving it: a position that stays there (after a failed page) does not ask again.
  const atBottom = useRef<number | null>(null);
  // Reads refs instead of rendered values so that the function can stay the same for the whole
  // visit; `removeEventListener` needs that same function to find it.
  const _onScroll = useCallback(() => {
    const el = scroller.current;
    const s = serviceRef.current;
    if (!el || !s) return;
    const edge = isAtBottomEdge(el.scrollTop, el.scrollHeight - el.clientHeight);
    // With a scroll height of 2000 and a view of 600, position 1400 is an arrival and stores 2000;
    // further events there are ignored. Once a page raises the height to 2600, 1400 is no longer
    // the edge, the mark goes back to null and the next arrival counts.
    const arrived = edge && atBottom.current !== el.scrollHeight;
    atBottom.current = edge ? el.scrollHeight : null;
    if (!arrived) return;
    // The service asks for one page at a time and nothing after the last one.
    void s.getLiveClassData('C', DynamicStrings.liveClassSeqCode, { loadMore: true });
  }, []);

  const setScroller = useCallback(
    (el: HTMLElement | Window | null) => {
      // The old element is released before the ref moves on, or it would keep its listener.
      // Anything but an element, such as null, leaves no scroller.
      if (scroller.current) scroller.current.removeEventListener('scroll', _onScroll);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', _onScroll, { passive: true });
    },
    [_onScroll],
  );

  // A pull sends the cursor '0', opening sends an empty one; both replace the list. The spinner
  // takes the list's place while the reply is awaited.
  const refresh = () => service.getLiveClassData('L', '0');
  // Without a scroller the list counts as being at its top, as does a negative position during an
  // overscroll bounce.
  const isAtTop = () => (scroller.current?.scrollTop ?? 0) <= 0;

  let body;
  // The order matters: a first page empties the sections as it starts, so without the spinner
  // check first the empty text would show during each load. The failure is checked before the
  // empty text because both come with no sections.
  if (service.isLoading) {
    body = (
      <div className="center-fill" data-testid="liveclass-loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else if (service.sections.length > 0) {
    const rows: Row[] = [];
    // Sections of two classes and one class give six rows: head, class, class, head, class, end.
    service.sections.forEach((section, s) => {
      rows.push({ kind: 'section', s, title: section.title ?? '' });
      section.list.forEach((item, c) => rows.push({ kind: 'class', s, c, item }));
    });
    // Present even when nothing is loading, so the spinner of a further page has a place below the
    // last class.
    rows.push({ kind: 'end' });
    body = (
      <div className="liveclass-scroll">
        <PullToRefresh onRefresh={refresh} isAtTop={isAtTop}>
          <Virtuoso<Row>
            style={{ height: '100%', overscrollBehaviorY: 'contain' }}
            data={rows}
            scrollerRef={setScroller}
            increaseViewportBy={{ top: 400, bottom: 600 }}
            computeItemKey={(index) => index}
            itemContent={(_index, row) => {
              if (row.kind === 'section')
                return (
                  <div className="liveclass-section-head" data-testid="liveclass-section" data-section={row.s}>
                    {row.title}
                  </div>
                );
              if (row.kind === 'end')
                return (
                  <div className="liveclass-end-cell">
                    {service.isLoadingMore && <IonSpinner name="circular" color="primary" data-testid="liveclass-loading-more" />}
                  </div>
                );
              const color = timelineColor(row.s, row.c);
              return (
                <div className="liveclass-row" data-testid="liveclass-row" data-section={row.s} data-position={row.c}>
                  <div className="liveclass-time">{row.item.class_time ?? ''}</div>
                  <div className="liveclass-mark">
                    <span className="liveclass-dot" data-testid="liveclass-dot" data-color={color} style={{ background: DOT_COLORS[color] }} />
                    <span className="liveclass-line" />
                  </div>
                  <ClassCard item={row.item} />
                </div>
              );
            }}
          />
        </PullToRefresh>
      </div>
    );
  } else if (service.firstPageFailed) {
    // There is no scroller here to ask, so the pull is told it is at the top and can start a new
    // attempt.
    body = (
      <div className="liveclass-failure">
        <PullToRefresh onRefresh={refresh} isAtTop={() => true}>
          <div className="center-fill liveclass-empty" data-testid="liveclass-failed">
            Could not load. Please try again.
          </div>
        </PullToRefresh>
      </div>
    );
  } else {
    body = (
      <div className="center-fill liveclass-empty" data-testid="liveclass-empty">
        No Data Available !
      </div>
    );
  }

  return (
    <ScreenFrame title={currentStudentTitle()} screen="liveclass" actions={<SwitchStudentButton onSwitched={rebuild} />}>
      <div className="liveclass">{body}</div>
    </ScreenFrame>
  );
}
