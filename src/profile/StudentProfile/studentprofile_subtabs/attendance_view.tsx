/*
 * The tab fills two pages, absences and late arrivals, from the model that AttendanceDataService
 * holds. The callbacks handed to `useOpening` start the load and drop the model again, and the
 * spinner stands in until the tab has opened and the service has stopped loading. Both pages share
 * one list component.
 */
import { useBuildContext } from '../../../core/navigator';
import { lookup, useService } from '../../../core/registry';
import { badgeColour, type AbstList, type LateList } from './attendance_model';
import { AttendanceDataService } from './attendance_service';
import { NoData, SubTabPager, TabSpinner, useOpening } from './subtab_pager';

/**
 * The badge colour follows the index in the whole list, headings included: with a heading at index
 * 0, the first count row has index 1 and gets '#FFE082'. A null `cnt` is no heading, so it gives
 * an empty badge.
 */
function AttendanceList({ rows }: { rows: readonly (AbstList | LateList)[] }) {
  if (rows.length === 0) return <NoData text="No Data Available !" />;
  return (
    <div className="tab-list">
      {rows.map((row, i) =>
        row.isHeading ? (
          <div key={i} className="attendance-row heading" data-testid="attendance-heading">
            {row.dates ?? ''}
          </div>
        ) : (
          <div key={i} className="attendance-row" data-testid="attendance-row">
            <span className="attendance-badge" data-testid="attendance-badge" style={{ background: badgeColour(i) }}>
              {row.cnt ?? ''}
            </span>
            <span className="attendance-days">{row.days ?? ''}</span>
            <span className="attendance-dates">{row.dates ?? ''}</span>
          </div>
        ),
      )}
    </div>
  );
}

/** The "ATTENDANCE" tab: absences and late arrivals. */
export function AttendanceTabView() {
  const context = useBuildContext();
  const service = useService(AttendanceDataService);
  const opened = useOpening(
    () => void lookup(AttendanceDataService).getAttendanceData(context),
    // The next opening shows the spinner until its own load ends.
    () => lookup(AttendanceDataService).clearSilently(),
  );

  if (!opened || service.isLoading) return <TabSpinner height={420} />;
  // Without a model or without `res_data` this is undefined, and both pages fall back to empty
  // lists.
  const data = service.attendanceModel?.res_data;
  return (
    <SubTabPager
      name="attendance"
      labels={['ABSENT', 'LATE']}
      barHeight={40}
      pageHeight={400}
      pages={[<AttendanceList rows={data?.abst_list ?? []} />, <AttendanceList rows={data?.late_list ?? []} />]}
    />
  );
}
