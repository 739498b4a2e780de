/*
 * Shows the current student's content library and opens the viewer that suits whatever the user
 * taps. Filter changes pass through apply, which gets the next request and box labels from
 * libraryTrigger, stores the labels in a ref and asks ContentLibraryService to fetch. The search
 * text works differently: it narrows the fetched list on the device and sends no request. A tap on
 * a card's thumbnail or icon passes a list of attachments to open, which reports the entry and
 * hands the list to previewMedia. Viewer code is imported on demand, so the list can show without
 * it.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { lazyScreen } from '../../core/lazy_screen';
import { appNavigator, pageRoute, useBuildContext, type BuildContext } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { PICKER_DAYS, showAppDatePicker } from '../../core/ui/date_picker';
import { h, w } from '../../core/scaler';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { openExternalUrl } from '../../platform/launcher';
import { ApiController } from '../../shell/ApiController/apicontroller';
import { asset } from '../../shell/utils/assets';
import { SwitchStudentButton } from '../../shell/utils/switch_student_button';
import { openSubjectDialog, SearchField, SubjectAndDate } from '../list_filters';
import { currentStudentTitle, ScreenFrame } from '../screen_frame';
import { videocam } from '../../notices/public';
import { mediaBuckets, viewerChoice, type Bucket } from './contentlibrary_media';
import type { ItemList, LibraryList, Media } from './contentlibrary_model';
import { libraryScreenClosed } from './contentlibrary_load';
import { ContentLibraryService } from './contentlibrary_service';
import { DESCRIPTION_LIMIT, libraryTrigger, searchLibrary, subjectItems, type LibraryFilters, type LibraryTrigger } from './contentlibrary_rules';
import './contentlibrary.css';

/**
 * The viewers of an entry's media, loaded with the first one opened. A
 * viewer's page opens at once, with a spinner until the code is there, so a
 * tap is answered at once and a second tap finds the viewer already open.
 */
const viewers = () => import('./contentlibrary_viewers');
/**
 * lazyScreen takes a module with a default export, so each named viewer is wrapped as one. The six
 * screens import the same module, which the module system loads once and then reuses.
 */
const ImageViewerScreen = lazyScreen<{ pictures: readonly Media[]; initialIndex?: number }>(() => viewers().then((m) => ({ default: m.ImagePageViewer })));
const PdfPagerScreen = lazyScreen<{ list: readonly Media[] }>(() => viewers().then((m) => ({ default: m.PdfPager })));
const VideoPageScreen = lazyScreen<{ media: Media }>(() => viewers().then((m) => ({ default: m.VideoPage })));
const AudioPagerScreen = lazyScreen<{ list: readonly Media[] }>(() => viewers().then((m) => ({ default: m.AudioPager })));
const DocumentPagerScreen = lazyScreen<{ list: readonly Media[] }>(() => viewers().then((m) => ({ default: m.DocumentPager })));
const VideoSitePagerScreen = lazyScreen<{ list: readonly Media[] }>(() => viewers().then((m) => ({ default: m.VideoSitePager })));

/** Opens the viewer that the first attachment of a list calls for. */
export async function previewMedia(list: readonly Media[], context: BuildContext): Promise<void> {
  // The choice carries just the data its viewer needs. With kind 'none' the tap ends here and no
  // page is pushed.
  const choice = viewerChoice(list);
  if (choice.kind === 'none') return;
  if (choice.kind === 'launch') {
    // The catch turns a failed launch into a value nobody reads, so it does not surface as an
    // unhandled rejection.
    void openExternalUrl(choice.url).catch(() => false);
    return;
  }
  // Launch and download leave before the switch because they push no page of this app; the switch
  // below handles the kinds that have a viewer.
  if (choice.kind === 'download') {
    void ApiController.downloadFile(context, choice.url);
    return;
  }
  switch (choice.kind) {
    case 'image':
      // The result of push is dropped, so previewMedia finishes once the page has been pushed and
      // does not wait for the user to close it.
      return void appNavigator.push(pageRoute(() => <ImageViewerScreen pictures={choice.pictures} initialIndex={0} />, { name: 'library-image-viewer' }));
    case 'pdf':
      return void appNavigator.push(pageRoute(() => <PdfPagerScreen list={choice.list} />, { name: 'library-pdf-pager' }));
    case 'video':
      return void appNavigator.push(pageRoute(() => <VideoPageScreen media={choice.media} />, { name: 'library-video-page' }));
    case 'audio':
      return void appNavigator.push(pageRoute(() => <AudioPagerScreen list={choice.list} />, { name: 'library-audio-pager' }));
    case 'document':
      return openDocument(context, choice.list);
    case 'videoSite':
      return openYoutubeVideo(context, choice.list);
  }
}

/** The document pager over the attachments, when there are any. */
export async function openDocument(_context: BuildContext, list: readonly Media[]): Promise<void> {
  // An empty list would otherwise open a pager without a single page.
  if (list.length === 0) return;
  // The copy fixes the attachments as they were at the tap, so a later change to the caller's
  // array cannot alter the pages of an open pager.
  const pages = [...list];
  void appNavigator.push(pageRoute(() => <DocumentPagerScreen list={pages} />, { name: 'library-document-pager' }));
}

/** The pager of video-site pages. */
export async function openYoutubeVideo(_context: BuildContext, list: readonly Media[]): Promise<void> {
  // Copied for the same reason as in openDocument: the route's builder keeps using this array
  // after the call has returned.
  const pages = [...list];
  void appNavigator.push(pageRoute(() => <VideoSitePagerScreen list={pages} />, { name: 'library-video-site-pager' }));
}

/** The content library of the current student: search, subject and day filters, cards with their media. */
export default function ContentLibraryView() {
  const context = useBuildContext();
  const service = useService(ContentLibraryService);
  // Filters and expanded cards live in refs, and changing a ref draws nothing. Each change to them
  // must therefore be followed by rebuild.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [searchText, setSearchText] = useState('');
  // A ref lets apply read the filters in force at the moment it runs, also when it is called after
  // the wait for the date picker, where a state value captured by an older render could be out of
  // date.
  const filters = useRef<LibraryFilters>({ subjectLabel: 'Subject', dateLabel: 'Date', dateChosen: false, dateFilter: '', pickedDate: new Date() });
  // Keyed by the entry's position in the full list, not by its row among the search results. If a
  // search leaves entries 4 and 9, they are drawn as rows 0 and 1 but still look up keys 4 and 9,
  // so typing does not move the expanded state to another card.
  const expanded = useRef(new Map<number, boolean>());
  // The list's own scrolling element, handed over by Virtuoso. Pull to refresh reads its
  // scrollTop; while there is no list it counts as being at the top.
  const scroller = useRef<HTMLElement | null>(null);
  // The opening fetch starts after the first frame is drawn: until then the screen shows its spinner.
  const [opened, setOpened] = useState(false);

  // The new filters are stored before the fetch is asked for, and rebuild comes last because the
  // service sets isLoading without telling its listeners: this render lets the spinner appear.
  // Picking 5 March 2024, for example, sends '5-3-2024', '0', '0' and puts the subject box back to
  // 'Subject'.
  const apply = (t: LibraryTrigger) => {
    const { request, filters: next } = libraryTrigger(t, filters.current);
    filters.current = next;
    // The positions belong to the previous student's list; kept, they would expand unrelated
    // entries of the next one.
    if (t.kind === 'switch') expanded.current.clear();
    if (request) void lookup(ContentLibraryService).contentLibraryData(context, request[0], request[1], request[2]);
    rebuild();
  };

  // Runs once per mount. The open request is made before opened turns true, so loading can take
  // over from the first-frame spinner without the empty message in between. The map is held in a
  // local so that the cleanup clears the same one that this mount used.
  useEffect(() => {
    apply({ kind: 'open' });
    setOpened(true);
    const map = expanded.current;
    return () => {
      libraryScreenClosed(lookup(ContentLibraryService));
      map.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseSubject = (row: ItemList) => apply({ kind: 'subject', row });

  // The rows are read when the box is tapped, so they come from the latest subject list. Without a
  // model the dialog gets an empty list.
  const subjectDialog = () =>
    openSubjectDialog(subjectItems(service.subjectListModel ?? null), {
      name: 'library-subject-dialog',
      classPrefix: 'lib',
      rowTestId: 'library-subject-row',
      rowStyle: { height: h(30) },
      label: (row: ItemList) => row.subject_name ?? '',
      choose: chooseSubject,
    });

  const selectDate = async () => {
    // The picker starts at the day chosen last. Clearing the date resets the label and the filter
    // but leaves pickedDate alone, so the picker reopens on that day.
    const day = await showAppDatePicker(context, { initialDate: filters.current.pickedDate, ...PICKER_DAYS });
    // The picker may be dismissed without a day, and the screen may have been closed while it was
    // up; in both cases no fetch is started.
    if (!day || !context.mounted) return;
    apply({ kind: 'date', day });
  };

  const clearDate = () => apply({ kind: 'clearDate' });
  // Resolves without waiting for the fetch, whose progress is shown by the loading spinner
  // instead. A refresh also drops the subject and date filters but leaves the search text in
  // place.
  const onRefresh = async () => apply({ kind: 'refresh' });
  const onSwitched = () => apply({ kind: 'switch' });

  // The list is either all the entry's attachments, from the thumbnail, or those of one kind, from
  // an icon. The report and the viewer start side by side, so a slow or failed report does not
  // keep the viewer from opening. An entry without a refid is reported with an empty one.
  const open = (entry: LibraryList, list: readonly Media[]) => {
    void lookup(ContentLibraryService).setStuLibStatus(context, entry.refid ?? '');
    void previewMedia(list, context);
  };

  const f = filters.current;
  let body;
  // On the first render no fetch has begun and isLoading is still false, so opened is what
  // prevents a brief "No Data Available !". The spinner replaces the search field too, but its
  // text survives because the state is held by this component.
  if (service.isLoading || !opened) {
    body = (
      <div className="center-fill" data-testid="library-loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else {
    // A missing model, reply or list counts as an empty library. The empty message below tests
    // this full list, not the search result, so a search without matches shows an empty list and
    // no message.
    const all = service.contentLibraryModel?.res_data?.library_list ?? [];
    const shown = searchLibrary(all, searchText);
    body = (
      <PullToRefresh onRefresh={onRefresh} isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
        <div className="lib-body">
          <SearchField value={searchText} onChange={setSearchText} onClear={() => setSearchText('')} autoCapitalize="sentences" />
          <SubjectAndDate
            filters={f}
            onSubject={subjectDialog}
            onDate={() => void selectDate()}
            onClearDate={clearDate}
            testIds={{ subject: 'library-subject-box', date: 'library-date-box' }}
            className="lib-filters"
          />
          <div className="lib-list" data-testid="library-list" data-count={shown.length}>
            {all.length === 0 ? (
              <div className="lib-empty-box">
                <div style={{ height: h(200) }} />
                <div className="lib-empty" data-testid="library-empty">
                  No Data Available !
                </div>
              </div>
            ) : (
              <Virtuoso<{ entry: LibraryList; index: number }>
                style={{ height: '100%', overscrollBehaviorY: 'contain' }}
                data={shown}
                scrollerRef={(el) => (scroller.current = el instanceof HTMLElement ? el : null)}
                increaseViewportBy={{ top: 400, bottom: 600 }}
                itemContent={(_, { entry, index }) => (
                  <LibraryCard
                    entry={entry}
                    expanded={!!expanded.current.get(index)}
                    onToggle={() => {
                      // A card never toggled has no key, which reads as collapsed, so its first
                      // toggle stores true.
                      expanded.current.set(index, !expanded.current.get(index));
                      rebuild();
                    }}
                    onOpen={(list) => open(entry, list)}
                  />
                )}
              />
            )}
          </div>
        </div>
      </PullToRefresh>
    );
  }

  return (
    <ScreenFrame title={currentStudentTitle()} screen="contentlibrary" actions={<SwitchStudentButton onSwitched={onSwitched} />}>
      {body}
    </ScreenFrame>
  );
}

/**
 * The expanded flag comes from the parent because Virtuoso unmounts rows that scroll far out of
 * view; state kept in the card would be lost with them.
 */
function LibraryCard({ entry, expanded, onToggle, onOpen }: { entry: LibraryList; expanded: boolean; onToggle: () => void; onOpen: (list: readonly Media[]) => void }) {
  // Just the first attachment is asked for a thumbnail. An entry without attachments, or whose
  // first one has none, gets the blank box, which cannot be tapped.
  const thumb = entry.media[0]?.thump_url ?? '';
  const desc = entry.full_desc;
  // The limit itself still counts as short: 50 characters get no button, 51 do.
  const long = desc !== null && desc.length > DESCRIPTION_LIMIT;
  return (
    <div className="lib-card" data-testid="library-card">
      {thumb !== '' ? (
        <LibraryThumbnail key={thumb} url={thumb} label={`Open ${entry.con_tit ?? 'entry'}`} onTap={() => onOpen(entry.media)} />
      ) : (
        <div className="lib-thumb-blank" data-testid="library-thumbnail-blank" style={{ width: w(90) }} />
      )}
      <div className="lib-middle">
        <div className="lib-title" data-testid="library-title">
          {entry.con_tit ?? ''}
        </div>
        <div className="lib-subject" data-testid="library-subject">
          Subject : {entry.subject_name ?? ''}
        </div>
        {desc !== null && desc !== '' && (
          <>
            <ExpandableDescription text={desc} expanded={expanded} />
            {long && (
              <button type="button" className="lib-more" onClick={onToggle}>
                {expanded ? 'Show less' : 'Show more'}
              </button>
            )}
          </>
        )}
        {_buildFileTypeIcons(entry.media, entry.refid, onOpen)}
      </div>
    </div>
  );
}

/**
 * Times the height animation only; the fades are run by the lib-fade-in and lib-fade-out classes,
 * so a change here has to be matched in the stylesheet.
 */
const CROSS_FADE_MS = 200;

/**
 * The description on one line or whole. A change crosses the two over 200 ms:
 * the form that goes fades out above the one that comes, which fades in, while
 * the box's height moves from the one to the other.
 */
function ExpandableDescription({ text, expanded }: { text: string; expanded: boolean }) {
  // The form drawn last, kept so that a change of the expanded prop can be noticed during render.
  const [shownForm, setShownForm] = useState(expanded);
  // The form on its way out, or null when no change is running. It starts as null, so a card
  // scrolling into view appears without a fade.
  const [leaving, setLeaving] = useState<boolean | null>(null);
  // each change starts both fades afresh, also one that comes mid-way
  const [turn, setTurn] = useState(0);
  // Setting state during render makes React render again before it touches the page, so the new
  // form is not painted without its leaving partner. Going from collapsed to expanded sets
  // shownForm to true, leaving to false and raises turn by one; the next pass finds both equal and
  // stops.
  if (shownForm !== expanded) {
    setShownForm(expanded);
    setLeaving(shownForm);
    setTurn(turn + 1);
  }
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef<HTMLDivElement>(null);
  const height = useRef<number | null>(null);
  // Measures after the DOM has changed but before the browser paints, so the box does not jump
  // first. The first run only records the height. If the text then grows from 20 to 60 px, the box
  // animates between the two; equal heights animate nothing. Where elements have no animate method
  // the height simply changes.
  useLayoutEffect(() => {
    const to = shown.current?.offsetHeight ?? 0;
    const from = height.current;
    height.current = to;
    if (from !== null && from !== to) box.current?.animate?.([{ height: `${from}px` }, { height: `${to}px` }], { duration: CROSS_FADE_MS, easing: 'ease-in-out' });
  }, [expanded]);
  const form = (whole: boolean) => (whole ? 'lib-desc' : 'lib-desc one-line');
  // The turn number in the keys makes React build both elements anew at each change, which
  // restarts their CSS animations. The leaving copy repeats the text, so it is hidden from screen
  // readers, and it removes itself when its fade ends.
  return (
    <div ref={box} className="lib-desc-box">
      <div ref={shown} key={`in${turn}`} className={`${form(expanded)}${leaving === null ? '' : ' lib-fade-in'}`} data-testid="library-description">
        {text}
      </div>
      {leaving !== null && (
        <div key={`out${turn}`} className={`${form(leaving)} lib-fade-out`} data-testid="library-description-leaving" aria-hidden="true" onAnimationEnd={() => setLeaving(null)}>
          {text}
        </div>
      )}
    </div>
  );
}

/** The entry's first picture, 85 x 70 and scaled to fit; a grey box with a red error icon when it cannot be had. */
function LibraryThumbnail({ url, label, onTap }: { url: string; label: string; onTap: () => void }) {
  // Once set, this stays for the life of the component. The card uses the address as key, so a
  // different picture starts with a fresh attempt. The button still opens the entry after a
  // failure.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="lib-thumb" aria-label={label} data-testid="library-thumbnail" data-failed={failed ? 'true' : undefined} style={{ width: w(85), height: h(70) }} onClick={onTap}>
      {failed ? <IonIcon icon={alertCircle} aria-hidden="true" className="lib-thumb-error" /> : <img src={url} alt="" onError={() => setFailed(true)} />}
    </button>
  );
}

const MUSIC_NOTE = 'M12 3v10.55A4 4 0 1 0 14 17V7h4V3h-6z';

/**
 * The order here is the order on the card. The video and audio rows do not use their file names,
 * since those icons are drawn in code and change colour; the image row names one file for both
 * states and is greyed by a class.
 */
const ICONS: { bucket: Bucket; label: string; lit: string; unlit: string; size: number }[] = [
  { bucket: 'pdf', label: 'Open PDF', lit: 'pdf.png', unlit: 'pdf_disable.png', size: 20 },
  { bucket: 'word', label: 'Open document', lit: 'word.png', unlit: 'docDisabled.png', size: 15 },
  { bucket: 'youtube', label: 'Open video link', lit: 'youtube.png', unlit: 'youtube_disable.png', size: 20 },
  { bucket: 'video', label: 'Open video', lit: '', unlit: '', size: 20 },
  { bucket: 'image', label: 'Open image', lit: 'img.png', unlit: 'img.png', size: 20 },
  { bucket: 'audio', label: 'Open audio', lit: '', unlit: '', size: 20 },
  { bucket: 'link', label: 'Open link', lit: 'link.png', unlit: 'link_disable.png', size: 20 },
];

/** The card's row of seven media icons, lit where the entry has that kind. */
export function _buildFileTypeIcons(media: readonly Media[], _refid: string | null, onOpen: (list: readonly Media[]) => void) {
  // Sorts the attachments by kind once per render; each icon then looks only at its own bucket.
  const buckets = mediaBuckets(media);
  return (
    <div className="lib-icons" data-testid="library-icons">
      {ICONS.map(({ bucket, label, lit, unlit, size }) => {
        const on = buckets[bucket].length > 0;
        let picture;
        if (bucket === 'video') {
          picture = <IonIcon icon={videocam} style={{ fontSize: size, color: on ? 'red' : 'grey' }} aria-hidden="true" />;
        } else if (bucket === 'audio') {
          picture = (
            <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill={on ? 'blue' : 'grey'}>
              <path d={MUSIC_NOTE} />
            </svg>
          );
        } else {
          picture = <img src={asset(on ? lit : unlit)} alt="" width={size} height={size} className={bucket === 'image' && !on ? 'lib-grey' : undefined} />;
        }
        // An icon passes on its own bucket, not the whole entry: with two PDFs and one picture,
        // the PDF icon opens the two PDFs. An empty bucket disables the button.
        return (
          <button key={bucket} type="button" className="lib-icon" aria-label={label} data-bucket={bucket} data-lit={on ? 'true' : 'false'} disabled={!on} onClick={() => on && onOpen(buckets[bucket])}>
            {picture}
          </button>
        );
      })}
    </div>
  );
}
