/*
 * Draws the current student's assignments as one virtualised list of group headings, cards and
 * gaps, or a spinner, an empty text or a failure text in its place. The data lives in
 * AssignmentService: mounting starts one load, a pull starts another, and unmounting tells the
 * service to empty its list. The view flattens the service's groups into cells on each render and
 * keeps only the set of expanded cards itself. Cards turn one item into lines and buttons; buttons
 * push routes, and the upload button first puts the item's ids into the shared DynamicStrings.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { appNavigator, useBuildContext } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { h, sp, w } from '../../core/scaler';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { asset } from '../../shell/utils/assets';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { SwitchStudentButton } from '../../shell/utils/switch_student_button';
import { currentStudentTitle, ScreenFrame } from '../screen_frame';
import { downloadScreenRoute, uploadAssignmentRoute } from './assignment_routes';
import { CARD_LABELS, cardLine, downloadWidth, fileAddress, marksOf, splitFeedback, type ListElement } from './assignment_model';
import { AssignmentService } from './assignment_service';
import './assignment.css';

export const NO_ASSIGNMENT_TEXT = 'No Assignment available';
export const LOAD_FAILED_TEXT = 'Could not load. Please try again.';
const assignmentIcon = asset('assignment.png');

/**
 * One row of the flattened list. Every group gives a heading, its cards and a gap, so two groups
 * with 2 and 1 cards become 7 cells.
 */
type Cell = { kind: 'heading'; title: string; group: number } | { kind: 'card'; item: ListElement; key: string } | { kind: 'gap'; group: number };

/** The current student's assignments under their group headings. */
export default function AssignmentView() {
  const context = useBuildContext();
  const service = useService(AssignmentService);
  // Forces a new render after a student switch, because currentStudentTitle() is read while
  // rendering and is not React state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Keys of the cards whose description is open. They are held here and not in the card, because
  // Virtuoso unmounts rows that scroll far out of view and their own state would be lost.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Virtuoso's scrolling element, which the pull gesture asks for its position. Until it is set
  // the list counts as being at the top.
  const scroller = useRef<HTMLElement | null>(null);
  // Survives a second run of the mount effect, as React's strict mode does in development, so the
  // load is not sent twice.
  const started = useRef(false);
  useEffect(() => {
    // One load once the first frame is drawn; leaving makes the next visit start from a spinner.
    if (!started.current) {
      started.current = true;
      void lookup(AssignmentService).getAssignment(context);
    }
    return () => lookup(AssignmentService).leaveScreen();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = (key: string) =>
    setExpanded((set) => {
      // React compares state by identity, so the set is copied. delete returns false when the key
      // was absent, and only then is it added.
      const next = new Set(set);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  // A missing model, missing res_data and missing list all become null here, but the branches
  // below still ask the service whether the model itself is null.
  const groups = service.assignmentModel?.res_data?.assignment_list ?? null;
  let body;
  // Tested before isLoading, so a refresh leaves the shown cards in place instead of swapping them
  // for the spinner.
  if (groups && groups.length > 0) {
    const cells: Cell[] = [];
    groups.forEach((g, gi) => {
      cells.push({ kind: 'heading', title: g.title ?? '', group: gi });
      // The key is the position, so the second card of the first group is "0-1". It stays unique
      // even if items share an id, but an open description belongs to the place and not to the
      // assignment.
      g.list.forEach((item, ci) => cells.push({ kind: 'card', item, key: `${gi}-${ci}` }));
      cells.push({ kind: 'gap', group: gi });
    });
    body = (
      <div className="as-list">
        <PullToRefresh onRefresh={() => service.getAssignment(context)} isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
          <Virtuoso<Cell>
            style={{ height: '100%', overscrollBehaviorY: 'contain' }}
            data={cells}
            scrollerRef={(el) => (scroller.current = el instanceof HTMLElement ? el : null)}
            increaseViewportBy={{ top: 400, bottom: 600 }}
            itemContent={(_, cell) =>
              cell.kind === 'heading' ? (
                <div className="as-heading" data-testid="as-heading" style={{ fontSize: sp(14), minHeight: h(36) }}>
                  {cell.title}
                </div>
              ) : cell.kind === 'gap' ? (
                <div style={{ height: h(10) }} />
              ) : (
                <AssignmentCard item={cell.item} expanded={expanded.has(cell.key)} onToggle={() => toggle(cell.key)} />
              )
            }
          />
        </PullToRefresh>
      </div>
    );
  } else if (service.isLoading || (!service.loadFailed && service.assignmentModel === null)) {
    // The second half of the condition covers the first render: the effect has not run yet, so
    // isLoading may still be false while no model exists, and the empty text would flash.
    body = (
      <div className="center-fill" data-testid="assignment-loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else {
    // No list to show: an empty one, or a failed load before any list.
    const failed = service.loadFailed && (service.assignmentModel === null || service.stale);
    // After leaveScreen the model can exist with a list that was emptied locally. If the next load
    // then fails, stale makes this show the failure text; without it the page would claim that
    // there are no assignments.
    body = (
      <div className="as-list">
        <PullToRefresh onRefresh={() => service.getAssignment(context)} isAtTop={() => true}>
          <div className="center-fill as-empty" data-testid={failed ? 'assignment-failed' : 'assignment-empty'} style={{ fontSize: sp(14) }}>
            {failed ? LOAD_FAILED_TEXT : NO_ASSIGNMENT_TEXT}
          </div>
        </PullToRefresh>
      </div>
    );
  }

  return (
    <ScreenFrame title={currentStudentTitle()} screen="assignment" background="#f2f4f7" actions={<SwitchStudentButton onSwitched={rebuild} />}>
      {body}
    </ScreenFrame>
  );
}

/**
 * Derives what may be shown from the item first, then renders; a value that comes out null simply
 * drops its line or button. The open state comes from the parent through expanded and onToggle.
 */
function AssignmentCard({ item, expanded, onToggle }: { item: ListElement; expanded: boolean; onToggle: () => void }) {
  const marks = marksOf(item);
  // The badge needs the exact flag 'Y1', while the "Marks :" line appears whenever marksOf gives a
  // result.
  const badge = item.show_marks === 'Y1' ? marks : null;
  const submitted = fileAddress(item.submited_file);
  const url = fileAddress(item.url);
  const feedback = item.fb_details ? splitFeedback(item.fb_details) : null;
  // The flag alone is not enough: without a usable address there would be nothing to open. If only
  // upload is allowed, an empty span fills the first place in the button row.
  const showDownload = item.show_download === 'Y' && url !== null;
  const showUpload = item.show_upload === 'Y';

  return (
    <div className="as-card-wrap">
      <article className="as-card" data-testid="as-card" style={{ padding: `${h(10)} ${w(12)}` }}>
        <img className="as-card-icon" src={assignmentIcon} alt="" style={{ width: w(26), height: w(26) }} />
        {badge && (
          <div className="as-badge" data-testid="as-badge" aria-label={`Marks ${badge.marks} of ${badge.max}`} style={{ width: w(44), top: h(44) }}>
            <span>{badge.marks}</span>
            <span className="as-badge-bar" />
            <span>{badge.max}</span>
          </div>
        )}
        <div className="as-card-main" style={{ paddingRight: badge ? w(52) : w(30) }}>
          <div className="as-title" style={{ fontSize: sp(14) }}>
            {item.title ?? ''}
          </div>
          {CARD_LABELS.map(([label, key]) => (
            <div className="as-line" data-testid="as-line" key={key} style={{ fontSize: sp(12) }}>
              {cardLine(label, item[key])}
            </div>
          ))}
          {marks && (
            <div className="as-line" data-testid="as-marks" style={{ fontSize: sp(12) }}>
              {cardLine('Marks :', `${marks.marks}/${marks.max}`)}
            </div>
          )}
          {submitted && (
            <div className="as-line" data-testid="as-submitted" style={{ fontSize: sp(12) }}>
              {'Submitted Assignment : '}
              <button type="button" className="as-link" onClick={() => void appNavigator.push(downloadScreenRoute(submitted))}>
                Tap here
              </button>
              {' to download'}
            </div>
          )}
          {feedback && (
            <div className="as-line" data-testid="as-feedback" style={{ fontSize: sp(12) }}>
              <b>{feedback.label + ' :'}</b>
              {feedback.value}
            </div>
          )}
        </div>
        {item.description ? <Description text={item.description} expanded={expanded} onToggle={onToggle} /> : null}
        {(showDownload || showUpload) && (
          <div className="as-buttons" style={{ marginTop: h(8) }}>
            {showDownload ? (
              <button type="button" className="as-button" style={{ width: w(downloadWidth(item.show_upload)), height: h(34), fontSize: sp(13) }} onClick={() => void appNavigator.push(downloadScreenRoute(url))}>
                Download
              </button>
            ) : (
              <span />
            )}
            {showUpload && (
              <button
                type="button"
                className="as-button"
                style={{ width: w(150), height: h(34), fontSize: sp(13) }}
                onClick={() => {
                  // uploadAssignmentRoute takes no arguments, so the ids go through shared state
                  // and must be set before the push. A missing id is written as an empty text,
                  // which also clears the id of a card used earlier.
                  DynamicStrings.assignId = item.assign_id ?? '';
                  DynamicStrings.assignRefId = item.refid ?? '';
                  void appNavigator.push(uploadAssignmentRoute());
                }}
              >
                Upload
              </button>
            )}
          </div>
        )}
      </article>
    </div>
  );
}

/** The description in at most three lines; "More"/"Less" only when it needs more. */
function Description({ text, expanded, onToggle }: { text: string; expanded: boolean; onToggle: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  // A layout effect measures before the browser paints, so the button does not pop in a frame
  // late.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // A computed line height of "normal" parses to NaN, and 16 is used instead.
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 16;
      // Open text is not clamped, so its height is compared with three lines: at a line height of
      // 18, four lines give 72 > 55 and "Less" stays. Clamped text is compared with its own
      // visible box. The extra 1 absorbs rounding.
      setOverflows(expanded ? el.scrollHeight > lineHeight * 3 + 1 : el.scrollHeight > el.clientHeight + 1);
    };
    measure();
    // A change of width rewraps the text, so the need for the button is measured again. The effect
    // reruns on expanded because measure closes over it.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, expanded]);
  return (
    <div className="as-description-box">
      <div ref={ref} className={`as-description${expanded ? '' : ' clamped'}`} data-testid="as-description" style={{ fontSize: sp(12) }}>
        {text}
      </div>
      {overflows && (
        <button type="button" className="as-more" onClick={onToggle} style={{ fontSize: sp(12) }}>
          {expanded ? 'Less' : 'More'}
        </button>
      )}
    </div>
  );
}
