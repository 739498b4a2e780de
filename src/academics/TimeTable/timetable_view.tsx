/*
 * Draws one day's timetable and turns the user's choices of day or student into loads. The day
 * lives here and the periods, loading flag and failure flag live in GetTimeTableDataService; each
 * load goes out through its getTimeTableData with the day as text. That same text later decides
 * whether the held periods may be drawn, so the state and the request must get an identical
 * string. Opening the screen, picking a date, switching student and coming back after a switch all
 * end in that one call.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useBuildContext } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { h, sp, w } from '../../core/scaler';
import { PICKER_DAYS, showAppDatePicker } from '../../core/ui/date_picker';
import { IconButton } from '../../core/ui/scaffold';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { useLoadWhenShown } from '../../shell/utils/load_when_shown';
import { openSwitchStudentSheet } from '../../shell/utils/switch_student_button';
import { ScreenFrame } from '../screen_frame';
import { rowColour, timeTableDateText } from './timetable_model';
import { GetTimeTableDataService } from './timetable_service';
import './timetable.css';

export const LOAD_FAILED_TEXT = 'Could not load. Please try again.';

/** The current student's periods of one day. */
export default function TimeTableView() {
  // The day is kept in three forms: `pickedDay` is the Date the picker reopens on, `dateText` is
  // the rendered text, and `current` is the ref for callbacks that outlive a render.
  const context = useBuildContext();
  const service = useService(GetTimeTableDataService);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pickedDay = useRef(new Date());
  const [dateText, setDateText] = useState(() => timeTableDateText(pickedDay.current));
  // The first load starts before the first frame is painted, so that frame shows the
  // spinner. It runs once per opening: a render React throws away and retries must not
  // send the request again.
  useLayoutEffect(() => {
    void lookup(GetTimeTableDataService).getTimeTableData(context, timeTableDateText(pickedDay.current));
    // The load's start step sets isLoading without notifying, so this asks for the render that
    // shows the spinner; React finishes an update made in a layout effect before painting.
    rebuild();
  }, []);
  // Rewritten on each render, so a callback created earlier, such as the one given to the switch
  // sheet, loads the day shown now and not the one it captured.
  const current = useRef(dateText);
  current.current = dateText;
  // A switch made elsewhere: back on this screen, the day shown loads for the current student.
  useLoadWhenShown(service.loads, () => void service.getTimeTableData(context, current.current));

  const selectDate = async () => {
    const day = await showAppDatePicker(context, { initialDate: pickedDay.current, ...PICKER_DAYS });
    // A picker closed without a day, or a screen that went away meanwhile, leaves the day and its
    // periods as they are.
    if (!day || !context.mounted) return;
    pickedDay.current = day;
    const text = timeTableDateText(day);
    setDateText(text);
    void service.getTimeTableData(context, text);
  };

  const students = DynamicStrings.schoolStudentList;
  const student = students[DynamicStrings.stuIndex];
  const canSwitch = students.length >= 2;

  // Placed only in the loaded body, so it is absent while the spinner shows. With a single student
  // it is disabled, and its visible text serves as its label.
  const banner = (
    <button
      type="button"
      className="tt-banner"
      data-testid="tt-banner"
      aria-label={canSwitch ? `${student?.sch_stit ?? ''}, Switch Profile` : undefined}
      disabled={!canSwitch}
      onClick={() =>
        void openSwitchStudentSheet(() => {
          rebuild();
          void service.getTimeTableData(context, current.current);
        })
      }
    >
      <span className="tt-photo" style={{ width: w(46), height: w(46) }}>
        {student?.stu_img ? <img src={student.stu_img} alt="" /> : null}
      </span>
      <span className="tt-name" style={{ fontSize: sp(15) }}>
        {student?.sch_stit ?? ''}
      </span>
    </button>
  );

  let body;
  if (service.isLoading) {
    body = (
      <div className="center-fill" data-testid="timetable-loading">
        <IonSpinner name="circular" aria-label="Loading" color="primary" />
      </div>
    );
  } else {
    const model = service.timeTableDataModel;
    // Null means there is nothing to show for this day, while an empty array means the day loaded
    // without periods and gets the "No Data Available !" text. The failure flag is tested too,
    // because a failed load can leave an earlier model and its date in place.
    const rows = !service.loadFailed && model && service.loadedDate === dateText ? model.res_data : null;
    body = (
      <div className="tt-scroll">
        {banner}
        <div className="tt-row tt-captions">
          <div className="tt-cell tt-period">PERIOD</div>
          <div className="tt-cell tt-subject">SUBJECT</div>
          <div className="tt-cell tt-teacher">TEACHER</div>
        </div>
        {service.loadFailed ? (
          <div className="tt-empty" data-testid="tt-failed">
            {LOAD_FAILED_TEXT}
          </div>
        ) : rows && rows.length > 0 ? (
          rows.map((r, i) => (
            <div className="tt-row-scroll" key={i}>
              <div className="tt-row tt-period-row" data-testid="tt-row" style={{ background: rowColour(i), minHeight: h(48) }}>
                <div className="tt-cell tt-period">
                  <span className="tt-wrap">{r.per_nm ?? ''}</span>
                </div>
                <div className="tt-cell tt-subject">
                  <FitText text={r.sub_nm ?? ''} />
                </div>
                <div className="tt-cell tt-teacher">
                  <span className="tt-wrap">{r.teach_nm ?? ''}</span>
                </div>
              </div>
            </div>
          ))
        ) : rows ? (
          <div className="tt-empty" data-testid="tt-empty">
            No Data Available !
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <ScreenFrame
      title={`Timetable (${dateText})`}
      screen="timetable"
      actions={<IconButton icon={calendarOutline} label="Select date" onClick={() => void selectDate()} />}
    >
      {body}
    </ScreenFrame>
  );
}

/** One line of text, scaled down to fit its cell. */
function FitText({ text }: { text: string }) {
  // The inline ref is a new function on each render, so React calls it again and the text is
  // measured afresh. With a cell 108 pixels wide, room is 100: text 125 wide gets scale(0.8), text
  // 90 wide stays unscaled.
  return (
    <span
      className="tt-fit"
      ref={(el) => {
        // React also calls the ref with null when it detaches the element.
        if (!el) return;
        el.style.transform = '';
        const parent = el.parentElement;
        if (!parent) return;
        const room = parent.clientWidth - 8;
        const need = el.scrollWidth;
        // A cell without width gives a negative room, which would mirror the text, so it is left
        // unscaled.
        if (need > room && room > 0) el.style.transform = `scale(${room / need})`;
      }}
    >
      {text}
    </span>
  );
}


