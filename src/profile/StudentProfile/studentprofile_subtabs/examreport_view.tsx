/*
 * Lists the reports of the exam reply as buttons and hands a tapped report's `rep_url` to
 * ExamReportDownloadService, which does the request and the opening.
 */
import { useBuildContext } from '../../../core/navigator';
import { lookup } from '../../../core/registry';
import { asset } from '../../../shell/utils/assets';
import type { RepList } from './exam_model';
import { ExamReportDownloadService } from './examreport_service';

const pdfIcon = asset('pdf2.png');

/** The "REPORT" page: each tap on a report asks for its address and opens it. */
export function ReportTabView({ repList }: { repList: readonly RepList[] }) {
  // Must stay above the early return, since React needs the same hooks in the same order on each
  // render.
  const context = useBuildContext();
  if (repList.length === 0) {
    return (
      <div className="no-data">
        <span>No Data available !</span>
      </div>
    );
  }
  return (
    <div className="tab-list">
      {repList.map((rep, i) => (
        <button
          key={i}
          type="button"
          className="report-row"
          data-testid="report-row"
          onClick={() => {
            // A report with a null or empty `rep_url` ignores the tap. The promise is dropped on
            // purpose with `void`, as the click handler has nothing to do afterwards.
            if (rep.rep_url) void lookup(ExamReportDownloadService).reportDownload(context, rep.rep_url);
          }}
        >
          <img src={pdfIcon} alt="" className="report-icon" />
          <span className="report-name">{rep.rep_name ?? ''}</span>
          <span className="report-time">{rep.rep_tmstamp ?? ''}</span>
        </button>
      ))}
    </div>
  );
}
