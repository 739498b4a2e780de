import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, closeOutline, searchOutline } from 'ionicons/icons';
import { appNavigator, dialogRoute } from '../core/navigator';
import './list_filters.css';

/** The search field over a list: a clear button at its end while it holds text, else a search icon. */
export function SearchField({ value, onChange, onClear, autoCapitalize }: { value: string; onChange: (value: string) => void; onClear: () => void; autoCapitalize?: string }) {
  return (
    <label className="list-search">
      <input type="text" placeholder="Search" aria-label="Search" autoCapitalize={autoCapitalize} value={value} onChange={(e) => onChange(e.target.value)} />
      {value !== '' ? (
        <button type="button" className="list-search-clear" aria-label="Clear search" onClick={onClear}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      ) : (
        <IonIcon icon={searchOutline} aria-hidden="true" className="list-search-icon" />
      )}
    </label>
  );
}

/**
 * The subject box (its label, cut with an ellipsis, and a drop-down arrow)
 * beside the date box (its label, and a clear button while a day is chosen).
 */
export function SubjectAndDate(props: {
  filters: { subjectLabel: string; dateLabel: string; dateChosen: boolean };
  onSubject: () => void;
  onDate: () => void;
  onClearDate: () => void;
  testIds: { subject: string; date: string };
  className?: string;
}) {
  const { subjectLabel, dateLabel, dateChosen } = props.filters;
  return (
    <div className={props.className ? `list-filters ${props.className}` : 'list-filters'}>
      <button type="button" className="list-box list-subject-box" data-testid={props.testIds.subject} onClick={props.onSubject}>
        <span className="list-box-label">{subjectLabel}</span>
        <span className="list-caret" aria-hidden="true" />
      </button>
      <div className="list-box">
        <button type="button" className="list-date-open" data-testid={props.testIds.date} onClick={props.onDate}>
          {dateLabel}
        </button>
        {dateChosen && (
          <button type="button" className="list-date-clear" aria-label="Clear date" onClick={props.onClearDate}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The subject dialog: a row for each subject, in order; a tap closes it and
 * hands the row on, a tap outside changes nothing. The screen's own look comes
 * from its classes `<classPrefix>-subject-dialog`, `-title`, `-rows` and `-row`.
 */
export function openSubjectDialog<T>(
  rows: readonly T[],
  { name, classPrefix, rowTestId, rowStyle, label, choose }: { name: string; classPrefix: string; rowTestId: string; rowStyle?: CSSProperties; label: (row: T) => string; choose: (row: T) => void },
): void {
  const route = dialogRoute(
    () => (
      <div className={`${classPrefix}-subject-dialog`}>
        <div className={`${classPrefix}-subject-title`}>Subject</div>
        <div className={`${classPrefix}-subject-rows`}>
          {rows.map((row, i) => (
            <button
              key={i}
              type="button"
              className={`${classPrefix}-subject-row`}
              style={rowStyle}
              data-testid={rowTestId}
              onClick={() => {
                appNavigator.removeRoute(route);
                choose(row);
              }}
            >
              {label(row)}
            </button>
          ))}
        </div>
      </div>
    ),
    { name, label: 'Subject' },
  );
  void appNavigator.push(route);
}
