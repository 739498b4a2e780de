/*
 * Draws the EXAM tab: opening it asks ExamDataService for a load, and a spinner stands in until
 * that is over. The model's marks then go to the result page and its reports to the report page.
 */
import { useBuildContext } from '../../../core/navigator';
import { lookup, useService } from '../../../core/registry';
import { resultColour, type MrkList } from './exam_model';
import { ExamDataService } from './exam_service';
import { ReportTabView } from './examreport_view';
import { NoData, SubTabPager, TabSpinner, useOpening } from './subtab_pager';

/** The "RESULT" page: one block per exam, its subjects numbered from 1. */
export function ResultTabView({ mrkList }: { mrkList: readonly MrkList[] }) {
  // Number and colour restart with each exam: the subject at index 0 shows 1 in the first colour,
  // the one at index 9 shows 10 in the first colour again.
  return (
    <div className="tab-list">
      {mrkList.map((exam, e) => (
        <div key={e} className="exam-block" data-testid="exam-block">
          <div className="exam-heading">{exam.exm_name ?? ''}</div>
          {exam.exm_cont.map((sub, i) => (
            <div key={i} className="exam-row" data-testid="exam-row">
              <span className="exam-number" style={{ background: resultColour(i) }}>
                {i + 1}
              </span>
              <span className="exam-subject">{sub.sub_name ?? ''}</span>
              <span className="exam-mark">{sub.sub_mrk ?? ''}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The "EXAM" tab: results and reports. */
export function ExamTabView() {
  const context = useBuildContext();
  const service = useService(ExamDataService);
  // No closing callback is given, so this view does not drop the model when the tab closes.
  const opened = useOpening(() => void lookup(ExamDataService).getExamData(context));

  if (!opened || service.isLoading) return <TabSpinner height={420} />;
  const data = service.examModel?.res_data;
  // The empty case is decided here because ResultTabView would draw just an empty list;
  // ReportTabView has its own message.
  const marks = data?.mrk_list ?? [];
  return (
    <div className="safe-area-box">
      <SubTabPager
        name="exam"
        labels={['RESULT', 'REPORT']}
        barHeight={30}
        pageHeight={400}
        pages={[marks.length ? <ResultTabView mrkList={marks} /> : <NoData text="No Data Available !" />, <ReportTabView repList={data?.rep_list ?? []} />]}
      />
    </div>
  );
}
