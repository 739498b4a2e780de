/*
 * Draws the ticket list screen from the list service, which it loads on mount and again after a
 * pull or a newly added ticket. The body is a spinner while a load runs, a notice when there are
 * no tickets, and otherwise a virtualized list of cards. Opening a card leaves its ticket id in a
 * shared field and then pushes the reply page, so the id has to be written first.
 */
import { forwardRef, useCallback, useEffect, useMemo, useState, type HTMLAttributes } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { appNavigator, useBuildContext } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { h, sp, w } from '../../core/scaler';
import { useListPlaceWhileHidden } from '../../core/ui/list_place';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { showSnack } from '../../shell/utils/commonwidgets';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { FeatureFrame } from '../../shell/utils/feature_frame';
import { add, alertCircle, chatOutline, chevronForward } from '../feedback_icons';
import { addFeedBackRoute, replyFeedbackRoute } from '../feedback_routes';
import { avatarColor } from '../Replyfeedback/replyfeedback_rules';
import { firstWord, type FeedAtt, type ResDatum } from './Getfeedback/getfeedback_model';
import { GetFeedbackService } from './Getfeedback/getfeedback_service';
import './feedback.css';

function Preview({ att }: { att: FeedAtt }) {
  // Stays true for as long as this thumbnail is mounted. The card keys each thumbnail by position
  // and address, so a changed address starts afresh instead of inheriting the failure.
  const [failed, setFailed] = useState(false);
  const size = { width: w(50), height: h(40) };
  // A blank address, even one of spaces only, goes straight to the placeholder without waiting for
  // an image error event.
  if (failed || att.att_img.trim() === '')
    return (
      <div className="fb-thumb-error" style={size} data-testid="ticket-thumb-error" role="img" aria-label="Preview not available">
        <IonIcon icon={alertCircle} aria-hidden="true" />
      </div>
    );
  return <img src={att.att_img} alt="" style={size} onError={() => setFailed(true)} data-testid="ticket-thumb" />;
}

/** The list element of the tickets, named for screen readers. */
const TicketList = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function TicketList(props, ref) {
  // Virtuoso measures and positions its rows through this element, so its ref and props must reach
  // the div. The role and label come after the spread and therefore win over the same props passed
  // in.
  return <div {...props} ref={ref} role="list" aria-label="Tickets" />;
});

/**
 * The cards' keys: their tickets, so that a card's state stays with its ticket
 * when the list reloads (a ticket named twice gets a second key of its own).
 */
function ticketKeys(tickets: readonly ResDatum[]): string[] {
  // Counts how often each id has come up so far. Ids 7, 7, 9 give "m:7", "m:7#1" and "m:9", so
  // React gets no duplicate keys, and the first card of a ticket keeps its key wherever it moves.
  const seen = new Map<string, number>();
  return tickets.map((t) => {
    const n = seen.get(t.master_id) ?? 0;
    seen.set(t.master_id, n + 1);
    return n === 0 ? 'm:' + t.master_id : `m:${t.master_id}#${n}`;
  });
}

/**
 * The index only picks the avatar's colour, which thus follows the position and not the ticket.
 * The avatar's letter is taken by code point, so an emoji at the start of the name isn't cut in
 * half.
 */
function TicketCard({ ticket, index }: { ticket: ResDatum; index: number }) {
  const open = () => {
    // Set before the push, because the route is given no ticket and the thread's request reads the
    // id from here.
    DynamicStrings.fbMasterId = ticket.master_id;
    void appNavigator.push(replyFeedbackRoute());
  };
  // A div isn't operable by keyboard on its own, hence the tab stop and the handling of Enter and
  // Space beside the click.
  return (
    <div className="fb-card" role="button" tabIndex={0} data-testid="ticket-card" onClick={open} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && open()}>
      <div className="fb-card-row">
        <div className="fb-avatar" data-testid="ticket-avatar" style={{ width: w(40), height: w(40), background: avatarColor(index), fontSize: sp(16) }}>
          {ticket.sub_name === '' ? '?' : Array.from(ticket.sub_name)[0]}
        </div>
        <div className="fb-card-text">
          <div className="fb-card-title" style={{ fontSize: sp(14) }}>{ticket.sub_name}</div>
          <div className="fb-card-msg" style={{ fontSize: sp(12) }}>{ticket.msg}</div>
        </div>
        <IonIcon icon={chevronForward} className="fb-card-arrow" aria-hidden="true" />
      </div>
      {ticket.feed_att.length > 0 && (
        <div className="fb-strip" style={{ width: w(300), height: h(55) }}>
          {ticket.feed_att.map((a, i) => (
            <Preview key={`${i}:${a.att_img}`} att={a} />
          ))}
        </div>
      )}
      <div className="fb-divider" />
      <div className="fb-footer" style={{ fontSize: sp(11) }}>
        <span>
          <span className="fb-updated-label">Updated By : </span>
          <span data-testid="ticket-status">{firstWord(ticket.status)}</span>
        </span>
        <span>{ticket.post_tm}</span>
      </div>
    </div>
  );
}

/** Room under the last card, so that the add button covers none. */
const ListFooter = () => <div style={{ height: 80 }} />;

/** The parent's feedback tickets at the current school. */
export default function FeedBackView() {
  const context = useBuildContext();
  const service = useService(GetFeedbackService);
  // State and not a ref: the list element exists only while the list is drawn, and its arrival has
  // to cause a render that passes it to the hook below.
  const [scroller, setScrollerElement] = useState<HTMLElement | null>(null);
  const setScroller = useCallback((el: HTMLElement | Window | null) => setScrollerElement(el instanceof HTMLElement ? el : null), []);
  // Back from a ticket shows the list where it was.
  useListPlaceWhileHidden(scroller);

  useEffect(() => {
    const s = lookup(GetFeedbackService);
    void s.getFeedbacklistData(context);
    return () => {
      // Closing: the next visit shows the spinner until a load ends.
      if (s.feedbackModel) {
        // Only the model's list is replaced, without a notification. The flag is set here because
        // the next mount renders once before its effect starts a load.
        s.feedbackModel.res_data = [];
        s.isLoading = true;
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const newTicket = async () => {
    // Resolves when the add page is closed. Only an exact true reloads the list; going back with
    // any other result leaves it as it is.
    const result = await appNavigator.push(addFeedBackRoute());
    if (result === true) void lookup(GetFeedbackService).getFeedbacklistData(context);
  };

  const tickets = service.feedbackModel?.res_data ?? [];
  // The length is a dependency too, so that keys are rebuilt when the same array grows or shrinks
  // in place.
  const keys = useMemo(() => ticketKeys(tickets), [tickets, tickets.length]);
  let body;
  // Tested before the empty case, so "No feedback available" waits until loading has ended. A
  // failed load with no model held also ends up at that notice.
  if (service.isLoading) {
    body = (
      <div className="fb-center" data-testid="feedback-loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else if (tickets.length === 0) {
    body = (
      <div className="fb-center" data-testid="feedback-empty">
        <IonIcon icon={chatOutline} aria-hidden="true" style={{ fontSize: w(80), color: '#9e9e9e' }} />
        <span style={{ fontSize: sp(14) }}>No feedback available</span>
      </div>
    );
  } else {
    // Until the scroller is known its offset counts as 0, that is, at the top; a negative offset
    // from elastic scrolling counts as the top as well.
    body = (
      <PullToRefresh onRefresh={() => lookup(GetFeedbackService).getFeedbacklistData(context)} isAtTop={() => (scroller?.scrollTop ?? 0) <= 0}>
        <Virtuoso<ResDatum>
          className="fb-list"
          style={{ height: '100%', overscrollBehaviorY: 'contain' }}
          data={tickets}
          scrollerRef={setScroller}
          increaseViewportBy={{ top: 400, bottom: 600 }}
          computeItemKey={(index) => keys[index] ?? 'i:' + index}
          components={{ List: TicketList, Footer: ListFooter }}
          itemContent={(index, t) => (
            <div role="listitem">
              <TicketCard ticket={t} index={index} />
            </div>
          )}
        />
      </PullToRefresh>
    );
  }
  // The add button sits outside the body, so it can be used while loading and with an empty list
  // too.
  return (
    <FeatureFrame title="FEEDBACK" screen="feedback" centerTitle>
      <div className="fb-body">{body}</div>
      <button type="button" className="fb-fab" aria-label="Add" onClick={() => void newTicket()}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </FeatureFrame>
  );
}
