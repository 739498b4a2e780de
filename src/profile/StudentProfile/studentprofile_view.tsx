/*
 * Draws the profile screen of the current student: a header with photo and carousel, and below it
 * the selected one of four tabs. Opening the screen loads the profile through
 * StudentProfileService, and a spinner stands in for header and tabs until that is done. The
 * student's title and photo come from DynamicStrings, while the carousel takes its values from the
 * first loaded record. The carousel's page index lives in the service and is written there
 * directly, so the screen passes down a rebuild function that redraws it after each change. Each
 * tab loads its own data when it is mounted.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useState, type ComponentType } from 'react';
import { IonSpinner } from '@ionic/react';
import { menu } from 'ionicons/icons';
import useEmblaCarousel from 'embla-carousel-react';
import { useBuildContext } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { h, w } from '../../core/scaler';
import { CachedNetworkImage } from '../../core/ui/network_image';
import { AppBar, IconButton, Scaffold, ScaffoldKey } from '../../core/ui/scaffold';
import { AppDrawerView } from '../../shell/AppDrawer/appdrawer_view';
import { GetSchoolListService } from '../../shell/SchoolList/schoollist_service';
import { asset } from '../../shell/utils/assets';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { SwitchStudentButton } from '../../shell/utils/switch_student_button';
import type { ResDatum } from './studentprofile_model';
import { StudentProfileService } from './studentprofile_service';
import { AttendanceTabView } from './studentprofile_subtabs/attendance_view';
import { ExamTabView } from './studentprofile_subtabs/exam_view';
import { FeeTabView } from './studentprofile_subtabs/feetab_view';
import { RecentTabView } from './studentprofile_subtabs/recentmessages_view';
import { ownDrag, useOpening } from './studentprofile_subtabs/subtab_pager';
import { FitValue } from './fit_text';
import './studentprofile.css';

const defaultPhoto = asset('pdf3.png');
const headerBackground = asset('studentprof-bg.png');

/** A box is read out as its label and its whole value, however much of the value shows. */
const named = (label: string, value: string) => ({ role: 'group', 'aria-label': label === '' ? value : `${label}: ${value}` });

/** One page of the header carousel: up to three label and value boxes. */
export function CarouselItem({
  width,
  firstLabel,
  firstValue,
  secondLabel,
  secondValue,
  thirdLabel = '',
  thirdValue = '',
}: {
  /**
   * Sizes the first box alone, through `w()`. The second box has its own basis and the third a
   * fixed width.
   */
  width: number;
  firstLabel: string;
  firstValue: string;
  secondLabel: string;
  secondValue: string;
  /**
   * Empty by default, so a page that passes two pairs draws no third box.
   */
  thirdLabel?: string;
  thirdValue?: string;
}) {
  // A box is left out when label and value are both empty. A label with an empty value still
  // shows, so a record without a class keeps its "Class" box.
  const shows = (label: string, value: string) => label !== '' || value !== '';
  return (
    <div className="carousel-item" data-testid="carousel-item">
      {shows(firstLabel, firstValue) && (
        <div className="carousel-box first" style={{ width: w(width) }} data-testid="carousel-box" {...named(firstLabel, firstValue)}>
          <div className="carousel-label">{firstLabel}</div>
          <FitValue className="carousel-value ellipsis" value={firstValue} />
        </div>
      )}
      {shows(secondLabel, secondValue) && (
        <div className="carousel-box second" style={{ flexBasis: w(firstLabel === 'Email' ? 200 : 420), height: h(75) }} data-testid="carousel-box" {...named(secondLabel, secondValue)}>
          <div className="carousel-label">{secondLabel}</div>
          <FitValue className="carousel-value two-lines" value={secondValue} />
        </div>
      )}
      {shows(thirdLabel, thirdValue) && (
        <div className="carousel-box third" style={{ width: w(100), maxWidth: '100%' }} data-testid="carousel-box" {...named(thirdLabel, thirdValue)}>
          <div className="carousel-label">{thirdLabel}</div>
          <FitValue className="carousel-value ellipsis" value={thirdValue} />
        </div>
      )}
    </div>
  );
}

/** The four carousel pages of a record; with no record every value is empty. */
function carouselPages(r: ResDatum | undefined) {
  const v = (x: string | null | undefined) => x ?? '';
  // The number of pages does not depend on the record, so page indexes and dots stay the same when
  // values are missing.
  return [
    <CarouselItem width={120} firstLabel="Class" firstValue={v(r?.stu_class)} secondLabel="Section" secondValue={v(r?.stu_sec)} thirdLabel="Admn No" thirdValue={v(r?.stu_adm_no)} />,
    <CarouselItem width={150} firstLabel="Mobile No" firstValue={v(r?.stu_mob)} secondLabel="Email" secondValue={v(r?.stu_email)} />,
    <CarouselItem width={100} firstLabel="DOB" firstValue={v(r?.stu_dob)} secondLabel="Blood Group" secondValue={v(r?.bld_grp)} thirdLabel="Land Line" thirdValue={v(r?.land_line)} />,
    <div className="carousel-address" data-testid="carousel-address">
      <span>{v(r?.addr)}</span>
    </div>,
  ];
}

/** The header's carousel with its dots; it always starts on the first page. */
function ProfileCarousel({ record, service, onPage }: { record: ResDatum | undefined; service: StudentProfileService; onPage: () => void }) {
  // Without scroll containment each of the four pages keeps its own snap point, the first and last
  // too, so a snap index can be used as a page index.
  const [ref, api] = useEmblaCarousel({ loop: false, align: 'center', containScroll: false, startIndex: 0, duration: 22, watchDrag: ownDrag });
  // Marks the centred slide. The dots read `service.carouselIndex` instead, and `select` below
  // sets both to the same number.
  const [selected, setSelected] = useState(0);
  // The index in the service outlives this component. Left at 2 by an earlier visit, it would
  // light the third dot while the carousel starts on its first page. A layout effect resets it
  // before the browser paints, and `onPage` redraws the dots from the new value.
  useLayoutEffect(() => {
    service.carouselIndex = 0;
    onPage();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Does nothing until the carousel exists, then runs again with it. The cleanup needs the very
  // same `select` function to take the listener off. `onPage` is a dependency, so a caller passing
  // a new function on every render would subscribe anew each time; the reducer's dispatch used
  // here keeps its identity.
  useEffect(() => {
    if (!api) return;
    const select = () => {
      const i = api.selectedScrollSnap();
      service.carouselIndex = i;
      setSelected(i);
      onPage();
    };
    api.on('select', select);
    return () => {
      api.off('select', select);
    };
  }, [api, service, onPage]);
  const pages = carouselPages(record);
  return (
    <>
      <div className="pager-viewport profile-carousel" ref={ref} data-testid="profile-carousel">
        <div className="pager-container">
          {pages.map((p, i) => (
            <div key={i} className={`carousel-slide${i === selected ? ' centre' : ''}`} data-page={i}>
              {p}
            </div>
          ))}
        </div>
      </div>
      <div className="carousel-dots" data-testid="carousel-dots">
        {pages.map((_, i) => (
          <span key={i} className={`carousel-dot${i === service.carouselIndex ? ' active' : ''}`} data-testid="carousel-dot" data-active={i === service.carouselIndex} />
        ))}
      </div>
    </>
  );
}

/**
 * The position in this list is the tab's index. The views take no props, so `memo` lets them skip
 * the redraws that a carousel swipe causes in the screen above. The wrapping has to stay at module
 * level: done inside the component it would make a new type on each render, and React would
 * remount the tab and load its data again.
 */
const TABS: { label: string; width: number; fill: string; view: ComponentType }[] = [
  { label: 'ATTENDANCE', width: 135, fill: '#2196F3', view: memo(AttendanceTabView) },
  { label: 'EXAM', width: 80, fill: '#4DB6AC', view: memo(ExamTabView) },
  { label: 'FEE', width: 70, fill: '#66BB6A', view: memo(FeeTabView) },
  { label: 'RECENT', width: 95, fill: '#A68F4E', view: memo(RecentTabView) },
];

/** The current student's profile: header, carousel and the four tabs. */
export default function StudentProfileView() {
  const context = useBuildContext();
  const service = useService(StudentProfileService);
  // The title and the photo follow the current student after a switch.
  useService(GetSchoolListService);
  // The count itself is never read; raising it forces a render. It serves the carousel's page
  // changes and the switch of student.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept outside the part the spinner replaces, so the chosen tab survives a reload. Its view is
  // unmounted meanwhile, and once the profile is back it mounts again and starts its own load.
  const [tab, setTab] = useState(0);
  // Made once per mount, so the menu button opens the drawer of the same scaffold across renders.
  const scaffoldKey = useMemo(() => new ScaffoldKey(), []);

  // The load starts in a layout effect after the first render, which therefore shows the spinner.
  // Closing puts the service back into its loading state without clearing the records.
  const opened = useOpening(
    () => void lookup(StudentProfileService).getStudentProfileData(context),
    // The records stay for their other readers; the next visit opens on the spinner.
    () => lookup(StudentProfileService).markLoadingSilently(),
  );

  // An index outside the list gives undefined; the title is then empty and the photo falls back to
  // the bundled picture.
  const student = DynamicStrings.schoolStudentList[DynamicStrings.stuIndex];
  // A missing image and an empty one end up as the same empty text, so the header needs one test
  // to choose the bundled picture over the network image.
  const photo = student?.stu_img ?? '';
  // Later records are ignored. With an empty list the record is undefined and the carousel shows
  // its labels with empty values.
  const record = service.profileModel?.res_data[0];
  // The capital letter matters: JSX reads a lower-case name as an HTML tag. Only this view is
  // mounted, so changing tabs unmounts the old one, runs its close callback if it has one, and
  // makes the new one load. Coming back to a tab loads it again.
  const Tab = TABS[tab].view;

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={
        <AppBar
          leading={<IconButton icon={menu} label="Menu" onClick={() => scaffoldKey.openDrawer()} />}
          title={<span className="profile-title">{student?.sch_stit ?? ''}</span>}
          centerTitle
          actions={<SwitchStudentButton onSwitched={rebuild} />}
        />
      }
      drawer={(k) => <AppDrawerView scaffoldKey={k} />}
    >
      <div data-testid="studentprofile" className="feature-body profile-body">
        {!opened || service.isLoading ? (
          <div className="profile-spinner" data-testid="profile-spinner">
            <IonSpinner name="circular" aria-label="Loading" style={{ color: '#2196F3' }} />
          </div>
        ) : (
          <>
            <div className="profile-header" style={{ height: h(230), backgroundImage: `url(${headerBackground})` }} data-testid="profile-header">
              <div className="profile-photo" data-testid="profile-photo" data-photo={photo} style={{ width: h(104), height: h(104), marginTop: h(12) }}>
                {photo === '' ? (
                  <img src={defaultPhoto} alt="" />
                ) : (
                  <CachedNetworkImage url={photo} alt="" fit="cover" style={{ width: '100%', height: '100%' }} className="profile-photo-img" error={<img src={defaultPhoto} alt="" />} />
                )}
              </div>
              <div style={{ height: h(40), flex: 'none' }} />
              <ProfileCarousel record={record} service={service} onPage={rebuild} />
            </div>
            <div className="profile-tabs" role="tablist" style={{ height: h(40) }}>
              {TABS.map((t, i) => (
                <button
                  key={t.label}
                  type="button"
                  role="tab"
                  aria-selected={i === tab}
                  className={`profile-tab${i === tab ? ' selected' : ''}`}
                  style={{ width: w(t.width), background: i === tab ? t.fill : '#fff' }}
                  onClick={() => setTab(i)}
                >
                  {t.label}
                </button>
              ))}
            </div>
            <div className="profile-tab-body">
              <Tab key={tab} />
            </div>
          </>
        )}
      </div>
    </Scaffold>
  );
}
