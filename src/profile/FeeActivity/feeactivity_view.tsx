/*
 * Shows one student's dues, payments and payment history, with buttons to pay, fetch a receipt,
 * change the year or switch student. On opening it fetches the years, settles a selection, and
 * only then asks the service for that year's fees. The service notifies when a fetch lands, and
 * the redraw picks a spinner, a message or the fee panel from what it holds. The selection lives
 * both in the screen's state object and in DynamicStrings.academicYear, so code that changes one
 * must consider the other. Session checks keep one student's years from being set for the next.
 */
import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { caretDown, checkmarkCircle, menu, person } from 'ionicons/icons';
import { debugLine } from '../../core/debug';
import { appNavigator, dialogRoute, useBuildContext, useIsTopRoute, type BuildContext } from '../../core/navigator';
import { showPlainSnackBar } from '../../core/overlay';
import { lookup, useService } from '../../core/registry';
import { h, sp, w } from '../../core/scaler';
import { CachedNetworkImage } from '../../core/ui/network_image';
import { PullToRefresh } from '../../core/ui/pull_to_refresh';
import { AppBar, IconButton, Scaffold, ScaffoldKey } from '../../core/ui/scaffold';
import { addLifecycleObserver, removeLifecycleObserver, type AppLifecycleObserver } from '../../platform/lifecycle';
import { openInAppBrowser } from '../../platform/launcher';
import { canOpenInAppBrowser } from '../../platform/payment_launcher';
import { ApiConstants } from '../../shell/ApiController/apiconstants';
import { AppDrawerView } from '../../shell/AppDrawer/appdrawer_view';
import { GetSchoolListService } from '../../shell/SchoolList/schoollist_service';
import { listBgAsset } from '../../shell/utils/assets';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { studentSession } from '../../shell/utils/student_load';
import { SwitchStudentButton } from '../../shell/utils/switch_student_button';
import {
  AcademicYearItem,
  GetAcademicYearModel,
  _academicYearLabel,
  _effectiveAcademicYear,
  _getAcademicYearsFromSchoolList,
  _isCurrentAcademicYearSelected,
  selectionForList,
} from './academicyear_model';
import { GetAcademicYearController } from './feeactivity_controller';
import type { StuList } from './feeactivity_model';
import { GetFeeActivityService } from './feeactivity_service';
import { isPayAddress } from './feewebview_rules';
import { feeReceiptRoute, feeWebViewRoute } from './feewebview_view';

const BLUE = '#0277BD';
const NO_DATA = 'No Fee Data Available';

/** The screen's own values that live as long as it is shown. */
class FeeActivityState {
  /**
   * Holds an item's value, not its label. Empty means that nothing is chosen yet, and the year
   * button then reads "Academic Year".
   */
  selectedYear = '';
  years: AcademicYearItem[] = [];
  /** The student the years and the selection are for. */
  session = studentSession();
}

/**
 * The origin that pay hands to isPayAddress for its check. new URL throws on text that is no
 * absolute address, and the result is then null.
 */
function apiOriginOf(): string | null {
  try {
    return new URL(ApiConstants.getFeeDetails).origin;
  } catch {
    return null;
  }
}

/**
 * The years already held with the school list, used when the years request fails or brings none.
 * If that list is not loaded, undefined is passed on.
 */
function schoolYears(): AcademicYearItem[] {
  return _getAcademicYearsFromSchoolList(lookup(GetSchoolListService).schoolListModel?.res_data.sch_list);
}

/** The year dialog: resolves with the chosen item, or undefined when closed otherwise. */
function showYearDialog(years: AcademicYearItem[]): Promise<AcademicYearItem | undefined> {
  // The rows use route only inside their click handlers, which run after this assignment is done.
  // Removing exactly this route with the item is what settles the promise returned below.
  const route = dialogRoute<AcademicYearItem>(
    () => (
      <div data-testid="year-dialog" style={{ background: '#fff', borderRadius: 8, width: w(300), maxHeight: '70vh', overflow: 'auto' }}>
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: sp(16), padding: `${h(14)} 0` }}>Select Academic Year</div>
        <hr style={{ margin: 0, border: 0, borderTop: '1px solid #ccc' }} />
        {years.map((item, i) => {
          // Compared with the shared year, the same value _showAcademicYearSheet checks, so
          // tapping the highlighted row closes the dialog without a new fetch.
          const selected = item.value === DynamicStrings.academicYear;
          return (
            <div key={item.value}>
              {i > 0 && <hr style={{ margin: 0, border: 0, borderTop: '0.5px solid #e0e0e0' }} />}
              <button
                type="button"
                data-testid="year-row"
                data-selected={selected}
                onClick={() => appNavigator.removeRoute(route, item)}
                style={{ display: 'block', width: '100%', border: 0, padding: `${h(12)} 0`, textAlign: 'center', fontSize: sp(15), background: selected ? BLUE : '#fff', color: selected ? '#fff' : '#000' }}
              >
                {_academicYearLabel(years, item.value)}
              </button>
            </div>
          );
        })}
      </div>
    ),
    { name: 'year-dialog', label: 'Select Academic Year' },
  );
  return appNavigator.push(route);
}

/** The fee position of the current student for one academic year. */
export default function FeeActivityView() {
  const context = useBuildContext();
  const service = useService(GetFeeActivityService);
  useService(GetSchoolListService);
  const scaffoldKey = useMemo(() => new ScaffoldKey(), []);
  const state = useMemo(() => {
    // The screen fetches as soon as its years are known: until then it shows the spinner.
    lookup(GetFeeActivityService).isLoading = true;
    return new FeeActivityState();
  }, []);
  // The state object is changed in place, which React does not notice, so handlers that change it
  // call rebuild to get a redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);

  /** A year chosen earlier in the run is selected again when the screen opens anew. */
  const _syncCurrentAcademicYear = () => {
    // Both '' and '0' stand for no year here; onSwitched writes '0'. With a shared year of '7' and
    // an empty selection, the selection becomes '7'; with '0' it stays empty. A selection already
    // made is not overwritten.
    if (state.selectedYear === '' && !['', '0'].includes(DynamicStrings.academicYear)) state.selectedYear = DynamicStrings.academicYear;
  };
  // Runs during render, ahead of the bar's year text, so a remembered year is already in place on
  // the first paint.
  _syncCurrentAcademicYear();

  // Leaving the year out takes the current selection through _effectiveAcademicYear. Null is
  // different: it is passed on as it is and ends up as an empty acc_year in the request.
  const fetchFees = (year?: string | null) => service.getFeeDataActivity(context, year === undefined ? _effectiveAcademicYear(state.selectedYear) : year);

  // Loads the years and settles the selection, with the school list as the fallback both for an
  // answer without years and for a request that throws. Callers await it before fetching fees,
  // since the fee request reads the selection made here.
  const _fetchAcademicYears = async (): Promise<void> => {
    // The years asked for one child are not set for the next one.
    const session = studentSession();
    try {
      const reply = await GetAcademicYearController.gettingAcademicYears();
      let list: AcademicYearItem[] = [];
      // Only a reply with res_stat 'S' is parsed. Any other reply leaves the list empty, so the
      // next line turns to the school list.
      if (reply && typeof reply === 'object' && (reply as Record<string, unknown>).res_stat === 'S') list = GetAcademicYearModel.fromJson(reply as Record<string, unknown>).years;
      if (list.length === 0) list = schoolYears();
      // Checked after the await, because the screen may have closed or the student changed
      // meanwhile. Going on would write the previous student's year into the shared
      // DynamicStrings.
      if (!context.mounted || session !== studentSession()) return;
      state.years = list;
      // An empty list still replaces the years shown, but it leaves the selection and the shared
      // year as they were.
      if (list.length > 0) {
        state.selectedYear = selectionForList(list, state.selectedYear);
        DynamicStrings.academicYear = state.selectedYear;
      }
      rebuild();
    } catch {
      // After a failure an existing selection is kept, and only a blank one is filled. With school
      // years '5' and '4', a blank selection becomes '5' here and in DynamicStrings, while a
      // selection of '4' stays. If the school list has no years either, nothing changes.
      const list = schoolYears();
      if (!context.mounted || session !== studentSession() || list.length === 0) return;
      state.years = list;
      if (state.selectedYear.trim() === '') {
        state.selectedYear = list[0].value;
        DynamicStrings.academicYear = list[0].value;
      }
      rebuild();
    }
  };

  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState(s) {
        // Only a return to the foreground refetches. The observer keeps the first render's
        // fetchFees, which still reads the current year because state is one object for the life
        // of the screen.
        if (s !== 'resumed') return;
        debugLine('FeeActivityView has focus');
        if (context.mounted) void fetchFees();
      },
    };
    addLifecycleObserver(observer);
    // Years come first, so that the fee request carries the selection they settle. The screen can
    // close between the two, hence the check before the second.
    void (async () => {
      await _fetchAcademicYears();
      if (context.mounted) await fetchFees();
    })();
    // The service outlives the screen. Emptying the held fees and setting isLoading means the next
    // opening begins with the spinner instead of the old amounts. The getter gives null when the
    // fees belong to another student, so the model is tested before it is changed.
    return () => {
      removeLifecycleObserver(observer);
      const s = lookup(GetFeeActivityService);
      if (s.feeActivityModel) s.feeActivityModel.res_data = null;
      s.isLoading = true;
    };
    // The screen's start runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts the screen over for a new student. Both the switch button and the effect below call it;
  // whichever comes first records the new session, and the other then returns at once.
  const onSwitched = () => {
    // Once per child: a switch seen on a rebuild has already started this screen's reload.
    if (state.session === studentSession()) return;
    state.session = studentSession();
    // '0' keeps _syncCurrentAcademicYear from putting the previous student's year back into the
    // emptied selection on the next render.
    DynamicStrings.academicYear = '0';
    // The service already hides the previous student's fees, so without this flag the screen would
    // say that there is no fee data while the years are still loading.
    service.isLoading = true;
    // The shared year and the loading flag are reset even if the screen is gone; only its own
    // state and the reload need it mounted.
    if (!context.mounted) return;
    state.years = [];
    state.selectedYear = '';
    rebuild();
    void (async () => {
      await _fetchAcademicYears();
      if (context.mounted) await fetchFees();
    })();
  };

  // A switch made on another screen while this one stood under it: once the
  // screen is shown again, the year chosen for the previous child goes, as with
  // this screen's own switch. (A switch of its own that fails puts the child back.)
  const switchedElsewhere = state.session !== studentSession();
  const shown = useIsTopRoute();
  // Without a dependency list this is checked after every render of the screen. It does not loop,
  // because onSwitched stores the new session before its rebuild, which makes switchedElsewhere
  // false.
  useEffect(() => {
    if (switchedElsewhere && shown) onSwitched();
  });

  // Lets the user pick a year and fetches its fees. The shared year and the selection are both set
  // before the fetch, so the button's label changes at once.
  const _showAcademicYearSheet = async () => {
    if (state.years.length === 0) return;
    const item = await showYearDialog(state.years);
    if (!item) return;
    const value = item.value.trim();
    // A blank value or the year already in use ends here, without a redraw or a request.
    if (value === '' || item.value === DynamicStrings.academicYear) return;
    DynamicStrings.academicYear = item.value;
    state.selectedYear = item.value;
    rebuild();
    // The picked value is handed over directly, so _effectiveAcademicYear has no part in this
    // fetch.
    if (context.mounted) await fetchFees(item.value);
  };

  // Opens a payment address in one of two ways. A null address, or one that isPayAddress rejects
  // for the API's origin, makes the tap do nothing.
  const pay = async (entry: StuList, address: string | null) => {
    if (address === null || !isPayAddress(address, apiOriginOf())) return;
    // Exactly 'N' selects the app's own web view screen. Any other value, null included, goes on
    // to the in-app browser.
    if (entry.newui === 'N') {
      void appNavigator.push(feeWebViewRoute(address));
      return;
    }
    if (!(await canOpenInAppBrowser(address))) return;
    try {
      // The fees are fetched again only once this call has resolved. If it throws, the method ends
      // quietly and the amounts on screen stay.
      await openInAppBrowser(address);
    } catch {
      return;
    }
    if (context.mounted) void fetchFees();
  };

  // Opens the entry's receipt page. A missing label, a missing address and one made of blanks all
  // become '' and lead to the snack bar.
  const receipt = (entry: StuList) => {
    const address = entry.receipt_lbl?.rUrl?.trim() ?? '';
    if (address === '') {
      showPlainSnackBar('No Url Found', { duration: 4000 });
      return;
    }
    void appNavigator.push(feeReceiptRoute(address));
  };

  const menuButton = <IconButton icon={menu} label="Menu" onClick={() => scaffoldKey.openDrawer()} />;
  const drawer = (k: ScaffoldKey) => <AppDrawerView scaffoldKey={k} />;
  const model = service.feeActivityModel;
  // Empty when there is no model, when the fees held are another student's, or when res_data has
  // been cleared; the drawing code needs no further null checks.
  const entries = model?.res_data?.stu_list ?? [];

  let appBar: ReactNode;
  let body: ReactNode;
  // switchedElsewhere counts as loading because years and selection are still the previous
  // student's until onSwitched runs. This plain bar has neither the year button nor the switch
  // button, so neither can be used in that time.
  if (service.isLoading || switchedElsewhere) {
    appBar = <AppBar leading={menuButton} title="Fee Activity" centerTitle actions={<span style={{ width: 48, flex: 'none' }} />} />;
    body = (
      <div className="center-fill" data-testid="fee-loading">
        <IonSpinner name="circular" aria-label="Loading" color="primary" />
      </div>
    );
  } else {
    const hasData = entries.length > 0;
    appBar = (
      <FullAppBar
        menuButton={menuButton}
        onSwitched={onSwitched}
        yearText={state.selectedYear !== '' ? _academicYearLabel(state.years, state.selectedYear) : 'Academic Year'}
        yearEnabled={hasData || state.years.length > 0}
        onYear={() => void _showAcademicYearSheet()}
      />
    );
    if (hasData) {
      // A pull refreshes only while the panel is scrolled to its top; before the scroller exists
      // its position counts as 0. Only the first student entry is drawn, and it serves as both e0
      // and es.
      body = (
        <PullToRefresh onRefresh={() => fetchFees()} isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
          <div ref={scroller} style={{ height: '100%', overflow: 'auto' }}>
            <FeePanel
              e0={entries[0]}
              es={entries[0]}
              receiptEnabled={_isCurrentAcademicYearSelected(state.years)}
              onPay={(e, u) => void pay(e, u)}
              onReceipt={() => receipt(entries[0])}
            />
          </div>
        </PullToRefresh>
      );
    } else {
      // A null or blank error text falls back to the standard message, so a fetch that succeeded
      // without entries still shows something.
      const text = service.errorText?.trim() ? service.errorText.trim() : NO_DATA;
      body = (
        <div className="center-fill" data-testid="fee-message" style={{ padding: 24, textAlign: 'center', fontSize: sp(15) }}>
          {text}
        </div>
      );
    }
  }

  return (
    <Scaffold scaffoldKey={scaffoldKey} appBar={appBar} drawer={drawer}>
      <div data-testid="feeactivity" className="feature-body" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
        {body}
      </div>
    </Scaffold>
  );
}

/**
 * The bar shown once loading is over, with the student's picture and title and the year button.
 * Switching is offered from two students upwards; with fewer, an empty 48-pixel span takes the
 * button's place.
 */
function FullAppBar({
  menuButton,
  onSwitched,
  yearText,
  yearEnabled,
  onYear,
}: {
  menuButton: ReactNode;
  onSwitched: () => void;
  yearText: string;
  yearEnabled: boolean;
  onYear: () => void;
}) {
  // Undefined when the index lies outside the list. The picture is then left out and the title is
  // empty.
  const student = DynamicStrings.schoolStudentList[DynamicStrings.stuIndex];
  return (
    <div style={{ background: BLUE, color: '#fff', flex: 'none', zIndex: 1, boxShadow: '0 2px 4px rgba(0,0,0,0.2)' }}>
      <AppBar
        leading={menuButton}
        title="Fee Activity"
        centerTitle
        actions={
          DynamicStrings.schoolStudentList.length >= 2 ? <SwitchStudentButton onSwitched={onSwitched} /> : <span style={{ width: 48, flex: 'none' }} />
        }
      />
      <div data-testid="fee-student-bar" style={{ display: 'flex', alignItems: 'center', padding: `${h(6)} ${w(12)} ${h(10)}`, gap: w(10) }}>
        <span style={{ width: w(42), height: w(42), borderRadius: '50%', background: '#78909C', overflow: 'hidden', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {student && (
            <CachedNetworkImage
              url={student.stu_img}
              alt=""
              style={{ width: '100%', height: '100%' }}
              error={<IonIcon icon={person} style={{ fontSize: w(24), color: '#fff' }} aria-hidden="true" />}
            />
          )}
        </span>
        <span data-testid="fee-student-title" style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textWrap: 'balance' }}>
          {student?.sch_stit ?? ''}
        </span>
        <button
          type="button"
          data-testid="year-button"
          disabled={!yearEnabled}
          onClick={onYear}
          style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, border: '1px solid rgba(255,255,255,0.7)', borderRadius: 16, padding: `${h(5)} ${w(10)}`, background: 'transparent', color: '#fff', fontSize: sp(13), opacity: yearEnabled ? 1 : 0.6 }}
        >
          {yearText}
          <IonIcon icon={caretDown} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * One element used in several places of the panel, which React allows because an element is only a
 * description and holds no state.
 */
const divider = <hr style={{ border: 0, borderTop: '1px solid #e0e0e0', margin: `${h(10)} 0` }} />;

/**
 * The amount stays text and is never turned into a number, so '1250.50' shows as "₹ 1250.50" with
 * its digits unchanged. Null shows as "₹ 0".
 */
const amountOr0 = (v: string | null): string => `₹ ${v ?? '0'}`;
/**
 * Tests the text itself: null and '0' disable the button, while '350' enables it.
 */
const payable = (v: string | null): boolean => v !== null && v !== '0';

/** "Pay Now", named by its row so that each of them can be told apart by ear. */
function PayButton({ row, enabled, onClick }: { row: string; enabled: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={`Pay Now, ${row}`}
      disabled={!enabled}
      onClick={onClick}
      style={{ flex: 'none', border: 0, borderRadius: 6, padding: `${h(7)} ${w(14)}`, background: enabled ? BLUE : '#B0BEC5', color: '#fff', fontSize: sp(13), fontWeight: 600 }}
    >
      Pay Now
    </button>
  );
}

/**
 * An amount with an optional button beside it. The paid amount passes no button, and React draws
 * nothing for undefined.
 */
function AmountRow({ testId, amount, pay }: { testId: string; amount: string; pay?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(6) }}>
      <span data-testid={testId} style={{ fontSize: sp(20), fontWeight: 700, color: '#263238' }}>
        {amount}
      </span>
      {pay}
    </div>
  );
}

/**
 * Draws the amounts and the history from e0 and the optional payment from es. Each pay button
 * hands its own address to onPay, so the panel decides which address belongs to a row and the
 * screen decides how to open it.
 */
function FeePanel({
  e0,
  es,
  receiptEnabled,
  onPay,
  onReceipt,
}: {
  e0: StuList;
  es: StuList | undefined;
  receiptEnabled: boolean;
  onPay: (entry: StuList, address: string | null) => void;
  onReceipt: () => void;
}) {
  const label = { fontSize: sp(15), fontWeight: 700, color: '#37474F' } as const;
  const note = { fontSize: sp(12), color: '#546E7A' } as const;
  // Only an exact 'Y' shows the optional row. Because the test is kept in a const, TypeScript
  // knows inside the guarded block that es is defined.
  const optional = es && es.optional_pay === 'Y';
  return (
    <div style={{ minHeight: '100%', background: `url(${listBgAsset}) center / cover`, padding: `${h(14)} ${w(14)}` }}>
      <div data-testid="fee-panel" style={{ background: '#fff', borderRadius: 10, padding: `${h(14)} ${w(14)}`, boxShadow: '0 1px 6px rgba(0,0,0,0.15)' }}>
        <div style={label}>Due Amount</div>
        <div style={note} data-testid="fee-due-date">{`(As On ${e0.fees_ddat} ) `}</div>
        <AmountRow testId="fee-due" amount={amountOr0(e0.fees_due)} pay={<PayButton row="Due Amount" enabled={payable(e0.fees_due)} onClick={() => onPay(e0, e0.next_pay_url)} />} />
        {divider}
        <div style={label}>Total due Amount</div>
        <AmountRow testId="fee-total-due" amount={amountOr0(e0.fees_tdue)} pay={<PayButton row="Total due Amount" enabled={payable(e0.fees_tdue)} onClick={() => onPay(e0, e0.tot_pay_url)} />} />
        {divider}
        <div style={label}>Paid Amount</div>
        <div style={note} data-testid="fee-paid-date">{`(As On ${e0.fees_lpaydt} )`}</div>
        <AmountRow testId="fee-paid" amount={amountOr0(e0.fee_paid)} />
        {divider}
        {optional && (
          <>
            <div data-testid="fee-optional" style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={label}>{es.optional_lbl ?? '0'}</div>
                <div style={{ ...note, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{es.optional_sub_lbl ?? '0'}</div>
              </div>
              <PayButton row={es.optional_lbl ?? '0'} enabled={!!es.opt_pay_url} onClick={() => onPay(es, es.opt_pay_url)} />
            </div>
            {divider}
          </>
        )}
        {e0.pay_history.length > 0 ? (
          <div style={label}>Payment History</div>
        ) : (
          <div style={{ ...label, textAlign: 'center', fontWeight: 400 }}>No Payment History Found</div>
        )}
        {e0.pay_history.map((p, i) => (
          <div key={i} data-testid="history-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(8)} 0`, borderBottom: '1px solid #f0f0f0' }}>
            <div>
              <div style={{ fontSize: sp(14) }}>{p.pay_date}</div>
              <div style={{ fontSize: sp(11), color: '#757575' }}>{p.invoice}</div>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
              <span style={{ fontSize: sp(14), fontWeight: 600 }}>{`₹ ${p.pay_amount}`}</span>
              <IonIcon icon={checkmarkCircle} style={{ color: '#43A047', fontSize: w(20) }} aria-label="Paid" />
            </div>
          </div>
        ))}
        {e0.pay_history.length > 0 && (
          <div style={{ textAlign: 'center', marginTop: h(14) }}>
            <button
              type="button"
              disabled={!receiptEnabled}
              onClick={onReceipt}
              style={{ border: 0, borderRadius: 6, padding: `${h(8)} ${w(18)}`, background: receiptEnabled ? BLUE : '#B0BEC5', color: '#fff', fontSize: sp(14), fontWeight: 600 }}
            >
              Receipt Download
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

export type { BuildContext };
