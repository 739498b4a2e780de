/*
 * Renders the class diary screen and turns each filter change into a new server load, while the
 * search text only narrows the list already held. Filter values live in a mutable ref, so a
 * handler writes them, calls `rebuild` to redraw and then `fetchDiaryData`, which reads the same
 * ref. The service answers by notifying, and the next render shows either the spinner or the
 * grouped cards. Which cards are expanded is also kept here and handed down, so the card
 * components hold no state. Closing the screen cancels its frame and timers and resets the service
 * for the next visit.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { useBuildContext } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { h, sp, w } from '../../core/scaler';
import { PICKER_DAYS, showAppDatePicker } from '../../core/ui/date_picker';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { openExternalUrl } from '../../platform/launcher';
import { SwitchStudentButton } from '../../shell/utils/switch_student_button';
import { openSubjectDialog, SearchField, SubjectAndDate } from '../list_filters';
import { currentStudentTitle, ScreenFrame } from '../screen_frame';
import type { ListElement } from './classdiary_model';
import {
  codeColour,
  cssColour,
  cutText,
  DESCRIPTION_LIMIT,
  diaryDateText,
  emptyDiaryText,
  getFilteredDiaryList,
  showsDownload,
  subjectRows,
  TITLE_LIMIT,
  type SubjectRow,
} from './classdiary_rules';
import { GetClassDiaryService } from './classdiary_service';
import './classdiary.css';

/**
 * Pause in typing before the list is filtered; each keystroke restarts it.
 */
const DEBOUNCE_MS = 300;
const REFRESH_DELAY_MS = 1000;
const PINK = '#F1276B';

/**
 * One row of the flattened list, since the virtual list takes a single array rather than nested
 * groups.
 */
type Cell = { kind: 'heading'; title: string } | { kind: 'card'; entry: ListElement };

/**
 * `dateText` is what the request carries, dd-MM-yyyy or "" for no date, while `dateLabel` is what
 * the box shows. They are equal once a day is chosen and differ only when none is ("" against
 * "Date").
 */
interface Filters {
  subjectLabel: string;
  subjectId: string;
  pickedDay: Date;
  dateLabel: string;
  dateChosen: boolean;
  dateText: string;
  /** "" nothing chosen yet, "A" All, "H" Home Work, "C" Class Work. */
  type: string;
}

/** The class diary of the current student, with its filters and local search. */
export default function ClassDiaryView() {
  const context = useBuildContext();
  const service = useService(GetClassDiaryService);
  // Writing to a ref doesn't render, so every change to `filters` or `expanded` has to be followed
  // by this.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // `searchField` follows the typing at once; `searchText` is the debounced copy that filters the
  // list.
  const [searchField, setSearchField] = useState('');
  const [searchText, setSearchText] = useState('');
  const filters = useRef<Filters>({
    subjectLabel: 'Subject',
    subjectId: '0',
    pickedDay: new Date(),
    dateLabel: 'Date',
    dateChosen: false,
    dateText: '',
    type: '',
  });
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The virtual list's own scrolling element, read to tell whether a pull starts at the top. It is
  // null while no list is shown, which counts as being at the top.
  const scroller = useRef<HTMLElement | null>(null);
  /** Which cards show their whole title or text; each card starts shortened. */
  const expanded = useRef(new WeakMap<ListElement, { title?: boolean; description?: boolean }>());

  // Reads the ref at call time, so a handler that has just changed a filter sends the new value
  // without waiting for a render. "A" exists only on this side: both "A" and the initial "" go out
  // as "".
  const fetchDiaryData = () => {
    const f = filters.current;
    void lookup(GetClassDiaryService).getClassDiaryData(context, f.type === 'A' ? '' : f.type, f.dateText, f.subjectId, 'T');
  };

  useEffect(() => {
    // The first load waits for a frame, and the cleanup cancels it, so a screen closed before that
    // frame starts no load.
    const frame = requestAnimationFrame(() => fetchDiaryData());
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(debounce.current);
      clearTimeout(refreshTimer.current);
      // This leaves `isLoading` true, so the next visit's first render already shows the spinner,
      // before its own frame has begun a load.
      lookup(GetClassDiaryService).screenClosed();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearchChanged = (value: string) => {
    setSearchField(value);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => setSearchText(value), DEBOUNCE_MS);
  };

  const clearSearch = () => {
    // A pending debounce would otherwise fire after the reset and bring the old search text back.
    clearTimeout(debounce.current);
    setSearchField('');
    setSearchText('');
    fetchDiaryData();
  };

  const chooseSubject = (row: SubjectRow) => {
    filters.current.subjectLabel = row.name;
    filters.current.subjectId = row.id;
    rebuild();
    fetchDiaryData();
  };

  const subjectList = () =>
    openSubjectDialog(subjectRows(service.classDiarySubjectModel), {
      name: 'subject-dialog',
      classPrefix: 'diary',
      rowTestId: 'subject-row',
      label: (row: SubjectRow) => row.name,
      choose: chooseSubject,
    });

  const selectDate = async () => {
    const day = await showAppDatePicker(context, { initialDate: filters.current.pickedDay, ...PICKER_DAYS });
    // The picker can outlive the screen, and dismissing it gives no day; in both cases the filters
    // stay as they were.
    if (!day || !context.mounted) return;
    const f = filters.current;
    f.pickedDay = day;
    f.dateText = diaryDateText(day);
    f.dateLabel = f.dateText;
    f.dateChosen = true;
    rebuild();
    fetchDiaryData();
  };

  // `pickedDay` is left alone, so the picker opens next time on the day chosen last.
  const clearDate = () => {
    const f = filters.current;
    f.dateLabel = 'Date';
    f.dateChosen = false;
    f.dateText = '';
    rebuild();
    fetchDiaryData();
  };

  // A pull resets the search and the date but keeps the subject and the type, then reloads. The
  // promise resolves after the one-second delay, not when the load ends; from then on the
  // service's `isLoading` drives the spinner.
  const onRefresh = () =>
    new Promise<void>((resolve) => {
      clearTimeout(refreshTimer.current);
      refreshTimer.current = setTimeout(() => {
        resolve();
        if (!context.mounted) return;
        clearTimeout(debounce.current);
        setSearchField('');
        setSearchText('');
        const f = filters.current;
        f.dateText = '';
        f.dateChosen = false;
        f.dateLabel = 'Date';
        rebuild();
        fetchDiaryData();
      }, REFRESH_DELAY_MS);
    });

  // The state is keyed by the entry object itself, not by its position, so filtering the list
  // doesn't move an expansion to another card. The spread keeps the other part's flag: with the
  // title open, toggling the description gives both true.
  const toggle = (entry: ListElement, part: 'title' | 'description') => {
    const state = expanded.current.get(entry) ?? {};
    expanded.current.set(entry, { ...state, [part]: !state[part] });
    rebuild();
  };

  const f = filters.current;
  let body;
  // The spinner replaces the filters and the search box as well as the list. Their values survive
  // because they are held in this component, not in the controls.
  if (service.isLoading) {
    body = (
      <div className="center-fill" data-testid="classdiary-loading">
        <IonSpinner name="circular" aria-label="Loading" color="primary" />
      </div>
    );
  } else {
    const groups = getFilteredDiaryList(service.classDiaryDataModel, searchText);
    // Each heading is followed by its own cards: groups of 2 and 1 entries give 5 cells, in the
    // order heading, card, card, heading, card.
    const cells: Cell[] = groups.flatMap((g) => [{ kind: 'heading', title: g.title } as Cell, ...g.entries.map((entry) => ({ kind: 'card', entry }) as Cell)]);
    body = (
      <>
        <SearchField value={searchField} onChange={onSearchChanged} onClear={clearSearch} />
        <SubjectAndDate filters={f} onSubject={subjectList} onDate={() => void selectDate()} onClearDate={clearDate} testIds={{ subject: 'subject-box', date: 'date-box' }} />
        <div className="diary-type-row">
          <select
            className="diary-type"
            aria-label="Type"
            value={f.type === '' ? 'A' : f.type}
            onChange={(e) => {
              f.type = e.target.value || 'A';
              rebuild();
              fetchDiaryData();
            }}
          >
            <option value="A">All</option>
            <option value="H">Home Work</option>
            <option value="C">Class Work</option>
          </select>
        </div>
        <div className="diary-list">
          <PullToRefresh onRefresh={onRefresh} isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
            {cells.length === 0 ? (
              <div className="center-fill diary-empty" data-testid="diary-empty">
                {emptyDiaryText(searchText)}
              </div>
            ) : (
              <Virtuoso<Cell>
                style={{ height: '100%', overscrollBehaviorY: 'contain' }}
                data={cells}
                scrollerRef={(el) => (scroller.current = el instanceof HTMLElement ? el : null)}
                increaseViewportBy={{ top: 400, bottom: 600 }}
                itemContent={(_, cell) =>
                  cell.kind === 'heading' ? (
                    <div className="diary-heading" data-testid="diary-heading">
                      {cell.title}
                    </div>
                  ) : (
                    <DiaryCard
                      entry={cell.entry}
                      titleExpanded={!!expanded.current.get(cell.entry)?.title}
                      descriptionExpanded={!!expanded.current.get(cell.entry)?.description}
                      onToggle={(part) => toggle(cell.entry, part)}
                    />
                  )
                }
              />
            )}
          </PullToRefresh>
        </div>
      </>
    );
  }

  // The title is read during render, so `onSwitched` rebuilds to show the newly chosen student.
  return (
    <ScreenFrame title={currentStudentTitle()} screen="classdiary" actions={<SwitchStudentButton onSwitched={rebuild} />}>
      {body}
    </ScreenFrame>
  );
}

/** A text cut at its limit, with "More"/"Less" under it when it is long. */
function LongText({ text, limit, expanded, onToggle, className, what }: { text: string; limit: number; expanded: boolean; onToggle: () => void; className: string; what: string }) {
  // Null means the text fits within the limit, so it is shown whole and gets no button.
  const cut = cutText(text, limit);
  return (
    <>
      <div className={className} data-testid={`diary-${what}`}>
        {cut === null || expanded ? text : cut}
      </div>
      {cut !== null && (
        <button type="button" className="diary-more" onClick={onToggle} style={{ color: PINK }}>
          {expanded ? 'Less' : 'More'}
        </button>
      )}
    </>
  );
}

/**
 * Expansion comes in as props because the virtual list unmounts rows that scroll far out of view,
 * and state kept in the card would be lost with them.
 */
function DiaryCard({ entry, titleExpanded, descriptionExpanded, onToggle }: { entry: ListElement; titleExpanded: boolean; descriptionExpanded: boolean; onToggle: (part: 'title' | 'description') => void }) {
  const colour = cssColour(codeColour(entry.code_clr));
  // Only an exact "H" counts as homework; any other type, a missing one included, gets the "CW"
  // badge.
  const homework = entry.diary_typ === 'H';
  return (
    <div className="diary-card" data-testid="diary-card">
      <div className="diary-code" data-testid="diary-code" style={{ borderColor: colour, color: colour, width: w(52), height: w(52), fontSize: sp(18) }}>
        <span>{entry.code ?? ''}</span>
      </div>
      <div className="diary-middle">
        <div className="diary-subject" data-testid="diary-subject">
          {entry.subject ?? ''}
        </div>
        {entry.title ? <LongText text={entry.title} limit={TITLE_LIMIT} expanded={titleExpanded} onToggle={() => onToggle('title')} className="diary-title" what="title" /> : null}
        <div className="diary-class">Class : {entry.class_sec ?? ''}</div>
        {entry.description ? (
          <LongText text={entry.description} limit={DESCRIPTION_LIMIT} expanded={descriptionExpanded} onToggle={() => onToggle('description')} className="diary-description" what="description" />
        ) : null}
        {showsDownload(entry) && (
          <button type="button" className="diary-download" onClick={() => void openExternalUrl(entry.url!)} style={{ marginTop: h(6) }}>
            <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
              <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
            </svg>
            <span>Download</span>
          </button>
        )}
      </div>
      <div className="diary-badge" data-testid="diary-badge" style={{ background: homework ? PINK : '#2196F3' }}>
        {homework ? 'HW' : 'CW'}
      </div>
    </div>
  );
}
