/*
 * Shows the recent messages of the current student as two sub-tabs of cards. RecentTabView starts
 * the load on mount and empties the service when it goes, so each visit fetches again. Between the
 * two it reads the service's loading flag and model and picks the spinner, the no-data text or the
 * lists. Both lists share one card layout and differ in badge colour.
 */
import { IonIcon } from '@ionic/react';
import { home } from 'ionicons/icons';
import { useBuildContext } from '../../../core/navigator';
import { lookup, useService } from '../../../core/registry';
import type { Msg } from './recentmessages_model';
import { RecentMessagesDataService } from './recentmessages_service';
import { NoData, SubTabPager, TabSpinner, useOpening } from './subtab_pager';

/**
 * Null texts are drawn as empty, but the bar between time and date stays. Cards are keyed by
 * position, which is enough because they hold no state of their own.
 */
function MessageList({ messages, badge }: { messages: readonly Msg[]; badge: string }) {
  return (
    <div className="tab-list recent-list">
      {messages.map((m, i) => (
        <div key={i} className="recent-card" data-testid="recent-card">
          <span className="recent-badge" style={{ background: badge }}>
            <IonIcon icon={home} aria-hidden="true" />
          </span>
          <div className="recent-head">{m.msg_tar_head ?? ''}</div>
          <div className="recent-text">{m.msg_cont ?? ''}</div>
          <div className="recent-foot">
            <span>{m.msg_sta ?? ''}</span>
            <span>
              {m.msg_tm ?? ''} | {m.msg_dt ?? ''}
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}

/** The specific messages, with orange badges. */
export function SpecificTabView({ messages }: { messages: readonly Msg[] }) {
  return <MessageList messages={messages} badge="#FF9800" />;
}

/** The homework messages, with red badges. */
export function HomeWorktabView({ messages }: { messages: readonly Msg[] }) {
  return <MessageList messages={messages} badge="#F44336" />;
}

/** The "RECENT" tab: specific and homework messages. */
export function RecentTabView() {
  const context = useBuildContext();
  const service = useService(RecentMessagesDataService);
  const opened = useOpening(
    () => void lookup(RecentMessagesDataService).gettingRecentMessagesData(context),
    // The next opening shows the spinner, never the messages of before.
    () => lookup(RecentMessagesDataService).clearSilently(),
  );

  // The close callback leaves `isLoading` true, so a later visit starts on the spinner even before
  // its own load sets the flag.
  if (!opened || service.isLoading) return <TabSpinner height={420} />;
  const data = service.recentModel?.res_data;
  // Without a data object one text replaces the sub-tabs. With data, an empty list puts the text
  // on its own page and the other page keeps its messages.
  if (!data) return <NoData text="No Data available !" />;
  return (
    <SubTabPager
      name="recent"
      labels={['Specific', 'Home Work']}
      barHeight={30}
      pageHeight={390}
      pages={[
        data.ss_msg.length ? <SpecificTabView messages={data.ss_msg} /> : <NoData text="No Data available !" />,
        data.hw_msg.length ? <HomeWorktabView messages={data.hw_msg} /> : <NoData text="No Data available !" />,
      ]}
    />
  );
}
