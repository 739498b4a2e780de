/*
 * Draws the live map screen and turns taps into calls on the transport service, which holds the
 * state shown here. On mount a timer starts an initialisation for the current student; the service
 * then raises its view version, the screen renders again, and the display state picks a spinner,
 * an error panel, the full map or the school map. Markers are rebuilt from the service on such
 * renders, while the gliding vehicle reaches the map through a separate position subscription.
 * Markers of the full map also wait until a map controller has been registered for half a second.
 * Picking another student goes through the app's student switch, since the index into the school
 * list decides who is current.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useSyncExternalStore } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { dropDownIcon, errorIcon, historyIcon, refreshIcon } from './transport_icons_ui';
import { debugLine } from '../../core/debug';
import { appNavigator, dialogRoute, useBuildContext } from '../../core/navigator';
import { showPlainSnackBar } from '../../core/overlay';
import { lookup, useService } from '../../core/registry';
import { h, sp, w } from '../../core/scaler';
import { AppBar, IconButton, Scaffold, ScaffoldKey } from '../../core/ui/scaffold';
import { MenuButton } from '../../core/ui/menu_button';
import { StudentProfileDataModel, StudentProfileService, type ResDatum } from '../../profile/public';
import { AppDrawerView } from '../../shell/AppDrawer/appdrawer_view';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { isObject } from '../../shell/utils/json';
import { SwitchStudentButton } from '../../shell/utils/switch_student_button';
import { switchToStudent } from '../../shell/utils/switch_student_sheet';
import { transHistoryRoute } from '../transport_routes';
import { parseDecimal } from './transport_model';
import { LeafletMap, type CameraEvents, type MarkerSpec } from './transport_map';
import { EnhancedTransportService, MapDisplayState, type TransportMapController } from './transport_service';
import { formatTime, vehicleLabel } from './transport_time';

const BLUE = '#0277BD';

/** Rebuilds on the service's shown changes only, not on each animation step. */
function useTransportService(): EnhancedTransportService {
  const service = lookup(EnhancedTransportService);
  // The snapshot is a plain number, so React compares it by value. An animation step calls the
  // listeners without raising viewVersion, the number stays equal and no render follows; notify()
  // raises it and does cause one.
  useSyncExternalStore(
    (cb) => service.addListener(cb),
    () => service.viewVersion,
  );
  return service;
}

/**
 * An index outside the school list, or an empty list, gives null here rather than an exception,
 * and callers treat null as no student.
 */
function currentStudentId(): string | null {
  return DynamicStrings.schoolStudentList[DynamicStrings.stuIndex]?.stu_id ?? null;
}

/** The profile record of the current student, else the first one. */
function titleRecord(records: readonly ResDatum[]): ResDatum | undefined {
  const id = currentStudentId();
  // Without the null check, a missing current student would match the first record whose own
  // stu_id is null instead of falling through to records[0].
  return records.find((r) => id !== null && r.stu_id === id) ?? records[0];
}

/**
 * A model that is still null and a model without records give the same text, so 'Error Loading'
 * also stands in the title before a profile has arrived.
 */
export function studentName(model: StudentProfileDataModel | null): string {
  const records = model?.res_data ?? [];
  if (records.length === 0) return 'Error Loading';
  return titleRecord(records)?.stu_name ?? 'Unknown Student';
}

/**
 * Gives a position only when both coordinates are there, parse as decimals and differ from zero. A
 * stop with lat "13.08" and lng "0" therefore gives null, and no stop marker is drawn.
 */
function stopPosition(service: EnhancedTransportService): { lat: number; lng: number } | null {
  const stop = service.liveViewModel?.res_data?.stop_location;
  if (!stop || stop.lat === null || stop.lng === null) {
    debugLine('Bus stop location data is null or incomplete');
    return null;
  }
  const lat = parseDecimal(stop.lat);
  const lng = parseDecimal(stop.lng);
  if (lat === null || lng === null || lat === 0 || lng === 0) {
    debugLine('Bus stop coordinates are invalid or zero');
    return null;
  }
  return { lat, lng };
}

/**
 * Shared by both marker builders, so the stop looks the same on the full map and on the school
 * map; null means the caller leaves it out.
 */
function stopMarker(service: EnhancedTransportService): MarkerSpec | null {
  const p = stopPosition(service);
  if (!p) return null;
  return {
    id: 'bus_stop_location',
    position: { latitude: p.lat, longitude: p.lng },
    icon: service.getBusStopMarker(),
    title: service.liveViewModel?.res_data?.stop_location?.stop_name ?? 'Bus Stop',
  };
}

const schoolTitle = (service: EnhancedTransportService) => service.liveViewModel?.res_data?.school_location?.school_name ?? 'School Location';

/**
 * Computes the full map's markers from the service's present state. An empty list is a normal
 * result: it is what the map gets until onMapCreated's delay has passed.
 */
function buildMarkers(service: EnhancedTransportService, hasController: boolean): MarkerSpec[] {
  if (!hasController) return [];
  try {
    const v = service.vehiclePosition;
    const s = service.schoolPosition;
    // Zero in either coordinate counts as no position, so latitude 13.08 with longitude 0 is
    // rejected as a whole.
    const vehicleValid = v.latitude !== 0 && v.longitude !== 0;
    const schoolValid = s.latitude !== 0 && s.longitude !== 0;
    // With neither school nor vehicle placed, the stop is left out as well, even if its own
    // coordinates are good.
    if (!vehicleValid && !schoolValid) return [];
    const out: MarkerSpec[] = [];
    if (schoolValid) out.push({ id: 'school_location', position: s, icon: service.getSchoolMarker(), title: schoolTitle(service) });
    const stop = stopMarker(service);
    if (stop) out.push(stop);
    // The vehicle needs all three: a live route, a usable position and the ready flag. The
    // position starts at a non-zero default, so the coordinate check alone would show a bus before
    // a real position is known.
    if (service.isLiveRouteAvailable && vehicleValid && service.isVehicleReady) {
      // Held for the tap handler below, which thus reports the data object present when the
      // markers were built.
      const data = service.socketDataModel.data;
      out.push({
        id: 'vehicle',
        position: v,
        icon: service.getCurrentVehicleMarker(),
        title: vehicleLabel(service.liveViewModel, service.socketDataModel),
        // At the school or the stop the bus shows over their markers.
        onTop: true,
        onTap: () => debugLine(`Vehicle marker tapped - Status: ${data?.trip_sta ?? 'Unknown'} - Time: ${data?.date_time ? (formatTime(data.date_time) ?? '') : ''}`),
      });
    }
    return out;
  } catch (e) {
    // An exception costs the markers but not the screen: the map is still rendered, with an empty
    // list.
    debugLine(`Error building markers: ${e instanceof Error ? e.message : String(e)}`);
    return [];
  }
}

/**
 * Serves the noLiveRoute state; the schoolOnly state shows the spinner instead. Unlike
 * buildMarkers it does not wait for a controller and puts the school in without a zero check.
 */
function buildSchoolOnlyMarkers(service: EnhancedTransportService): MarkerSpec[] {
  try {
    const out: MarkerSpec[] = [
      { id: 'school', position: service.schoolPosition, icon: service.getSchoolMarker(), title: schoolTitle(service), snippet: 'No live route available - Transport starts here' },
    ];
    const stop = stopMarker(service);
    if (stop) out.push(stop);
    return out;
  } catch (e) {
    debugLine(`Error building school marker: ${e instanceof Error ? e.message : String(e)}`);
    return [];
  }
}

/**
 * The spinner's colour is also set through the CSS variable --color, which Ionic's component
 * reads; the cast is there because React's style type does not know custom properties.
 */
function Waiting() {
  return (
    <div className="center-fill" data-testid="transport-loading" style={{ flexDirection: 'column', gap: h(12) }}>
      <IonSpinner name="circular" aria-label="Loading" style={{ color: BLUE, ['--color' as string]: BLUE }} />
      <span style={{ fontSize: sp(14), color: '#424242' }}>Loading transport data...</span>
    </div>
  );
}

/**
 * Reports the row's index in records, not a student id, so the caller must look it up in the same
 * array. The key joins id and index to stay unique when ids are missing or repeated.
 */
function StudentPicker({ records, onPick }: { records: readonly ResDatum[]; onPick: (i: number) => void }) {
  return (
    <div data-testid="student-picker" style={{ background: '#fff', borderRadius: 12, padding: `${h(12)} 0`, minWidth: w(280), maxWidth: '86vw' }}>
      <div style={{ fontWeight: 600, fontSize: sp(17), padding: `${h(6)} ${w(20)} ${h(10)}` }}>Select Student</div>
      {records.map((r, i) => (
        <button
          type="button"
          key={`${r.stu_id ?? ''}-${i}`}
          data-testid="student-picker-row"
          onClick={() => onPick(i)}
          style={{ display: 'block', width: '100%', textAlign: 'left', padding: `${h(12)} ${w(20)}`, border: 0, background: 'transparent', fontSize: sp(15), cursor: 'pointer' }}
        >
          {r.stu_name ?? 'Unknown'}
        </button>
      ))}
    </div>
  );
}

/** Said when the picker's record is not a student of the current school. */
export const NOT_AT_SCHOOL = 'This student is not at the current school';

/** The live map of the current student's school vehicle. */
export default function TransportView() {
  const service = useTransportService();
  const profile = useService(StudentProfileService);
  const context = useBuildContext();
  const scaffoldKey = useMemo(() => new ScaffoldKey(), []);
  // The count itself is unused; raising it forces a render when something outside React state,
  // such as the current student index, has changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mapControllerRef = useRef<TransportMapController | null>(null);
  const mounted = useRef(true);
  const records = profile.profileModel?.res_data ?? [];

  const initialize = useCallback(() => {
    // Read at call time rather than taken from the render, so initialize depends on the service
    // alone. Otherwise each new profile model would change the callback and make the mount effect
    // start another load.
    const model = lookup(StudentProfileService).profileModel;
    const first = model?.res_data[0];
    // Without profile records the current student of the school list is loaded.
    const id = currentStudentId() ?? first?.stu_id ?? null;
    if (id === null) {
      debugLine('Error initializing transport>>: no student to load');
      return;
    }
    void service.initializeTransport(id);
  }, [service]);

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    // Started from a timer so that the cleanup can still cancel it when the screen goes away at
    // once.
    const start = setTimeout(initialize, 0);
    const check = setInterval(() => {
      if (!mounted.current) return;
      if (!service.isLoading && !service.isLiveRouteAvailable) {
        debugLine(`NoLiveRoute state detected at ${new Date().toISOString()}`);
        rebuild();
        debugLine(`No live route available for vehicle: ${service.getCurrentVehicleId()}`);
      }
    }, 3000);
    // Clearing the ref also disarms a pending onMapCreated timer, whose controller then no longer
    // matches.
    return () => {
      mounted.current = false;
      clearTimeout(start);
      clearInterval(check);
      mapControllerRef.current = null;
    };
  }, [initialize, service]);

  // The reducer simply returns the value it is given, so this works as a boolean state.
  const [hasController, setHasController] = useReducer((_: boolean, v: boolean) => v, false);
  // Hides the full map's markers for a new map, then shows them 500 ms later through
  // hasController. The callback keeps its identity while the service stays the same.
  const onMapCreated = useCallback(
    (controller: TransportMapController) => {
      try {
        mapControllerRef.current = controller;
        service.mapController = controller;
        setHasController(false);
        setTimeout(() => {
          // Guards against a map replaced during the wait. If map A arrives at 0 ms and map B at
          // 200 ms, A's timer at 500 ms finds B in the ref and does nothing; B's own timer shows
          // the markers at 700 ms.
          if (!mounted.current || mapControllerRef.current !== controller) return;
          setHasController(true);
          debugLine('Map controller set successfully');
        }, 500);
      } catch (e) {
        debugLine(`Error setting map controller: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
    [service],
  );

  // Closes the dialog first, then maps the picked profile record to the school list by student id.
  // The same student is loaded again, another one is switched to, and one not in the list gets a
  // message.
  const selectStudent = async (i: number, dialog: ReturnType<typeof dialogRoute>) => {
    try {
      appNavigator.removeRoute(dialog);
      // The picker and this function come from the same render, so i refers to the array the
      // picker listed even if the profile has changed since.
      const record = records[i];
      const id = record?.stu_id ?? null;
      if (id === null) return;
      const list = DynamicStrings.schoolStudentList;
      // Positions in the two lists need not agree: profile record 0 may be entry 2 of the school
      // list, and it is the latter index that is compared with stuIndex.
      const at = list.findIndex((s) => s.stu_id === id);
      if (at < 0) {
        // Another school's student is reached through the school list, not from this map.
        debugLine('Error selecting student: not a student of this school');
        showPlainSnackBar(NOT_AT_SCHOOL);
        return;
      }
      if (at === DynamicStrings.stuIndex) {
        await service.initializeTransport(id);
      } else {
        // The token belongs to one student: another one is reached by a real switch.
        await switchToStudent(list[at], at, { onSwitched: rebuild, mounted: () => context.mounted });
      }
      rebuild();
      debugLine(`State after student selection: ${service.mapDisplayState}`);
    } catch (e) {
      debugLine(`Error selecting student: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const showStudentSelectionDialog = () => {
    try {
      // The callback names dialog inside its own initialiser; this works because it runs on a tap,
      // after the constant has been assigned.
      const dialog = dialogRoute(() => <StudentPicker records={records} onPick={(i) => void selectStudent(i, dialog)} />, { name: 'Select Student', label: 'Select Student' });
      void appNavigator.push(dialog);
    } catch (e) {
      debugLine(`Error showing student selection dialog: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const onRefresh = async () => {
    service.isLoading = true;
    service.notify();
    const id = currentStudentId();
    // Stays true when there is no student to load, so the loading flag set above is taken back
    // below rather than leaving the spinner up.
    let current = true;
    if (id !== null) current = await service.initializeTransport(id);
    // False means a newer initialisation has taken over. The loading flag then belongs to that
    // one, and clearing it here would end its spinner early.
    if (!current) return;
    service.isLoading = false;
    service.notify();
  };

  const state = service.mapDisplayState;
  const camera: CameraEvents = useMemo(
    () => ({
      onCameraMoveStarted: () => service.onCameraMoveStarted(),
      onCameraMove: (p) => service.onCameraMove(p),
      onCameraIdle: () => service.onCameraIdle(),
    }),
    [service],
  );
  // Lets the map move the marker on each glide step without a render of this screen. The id must
  // equal the vehicle marker's id in buildMarkers.
  const follow = useMemo(
    () => ({ id: 'vehicle', read: () => service.vehiclePosition, subscribe: (cb: () => void) => service.addPositionListener(cb) }),
    [service],
  );

  let content;
  // schoolOnly is what remains after loading while the vehicle is not ready or showSchoolOnly is
  // still set, so the parent keeps seeing the spinner until the full map can be shown.
  if (state === MapDisplayState.loading || state === MapDisplayState.schoolOnly) {
    content = <Waiting />;
  } else if (state === MapDisplayState.fullMap) {
    // The error is looked for under fullMap because a failed initialisation sets isVehicleReady
    // and clears showSchoolOnly, which leads to this state.
    if (service.hasError) {
      content = (
        <div className="center-fill" data-testid="transport-error" style={{ flexDirection: 'column', gap: h(12), padding: w(24) }}>
          <IonIcon icon={errorIcon} style={{ color: '#d32f2f', fontSize: 48 }} aria-hidden="true" />
          <span style={{ fontSize: sp(15) }}>Error: {service.errorMessage}</span>
          <button type="button" className="text-button" onClick={initialize} style={{ color: BLUE }}>
            Retry
          </button>
        </div>
      );
    } else {
      const v = service.vehiclePosition;
      // A vehicle at latitude 0 and longitude 80.27 has no usable position, so the map opens on
      // the school instead.
      const center = v.latitude === 0 || v.longitude === 0 ? service.schoolPosition : v;
      content = (
        <LeafletMap
          key="full"
          testId="transport-full-map"
          initialCenter={center}
          markers={buildMarkers(service, hasController)}
          polylines={service.polylines}
          camera={camera}
          onCreated={onMapCreated}
          follow={follow}
        />
      );
    }
  } else {
    // The one state left is noLiveRoute. Its map gets no polylines, camera events or follow, so
    // vehicle positions do not move anything on it.
    debugLine(`Displaying noLiveRoute state at ${new Date().toISOString()}`);
    content = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div data-testid="no-live-route" style={{ flex: 'none', background: '#fff', padding: `${h(28)} ${w(16)} ${h(10)}`, textAlign: 'center', fontSize: sp(15), fontWeight: 600, color: '#424242' }}>
          No live route available
        </div>
        <div style={{ flex: 1, position: 'relative' }}>
          <LeafletMap key="school" testId="transport-school-map" initialCenter={service.schoolPosition} markers={buildSchoolOnlyMarkers(service)} onCreated={onMapCreated} />
        </div>
      </div>
    );
  }

  const vno = service.liveViewModel?.res_data?.stu_list?.vno ?? '';
  const hasArrow = records.length >= 2;

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={
        <AppBar
          leading={
            <MenuButton icon={menu} scaffoldKey={scaffoldKey} />
          }
          centerTitle
          title={
            <button
              type="button"
              data-testid="transport-title"
              aria-haspopup={hasArrow ? 'dialog' : undefined}
              onClick={() => {
                // The same threshold as hasArrow: with two records the title opens the picker,
                // with one or none the tap does nothing.
                if (records.length > 1) showStudentSelectionDialog();
              }}
              style={{ border: 0, background: 'transparent', color: '#fff', font: 'inherit', fontFamily: 'merriWeatherRegular, serif', display: 'inline-flex', alignItems: 'center', gap: 4, maxWidth: '100%', cursor: hasArrow ? 'pointer' : 'default' }}
            >
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{studentName(profile.profileModel)}</span>
              {hasArrow && <IonIcon icon={dropDownIcon} data-testid="transport-title-arrow" aria-hidden="true" style={{ flex: 'none' }} />}
            </button>
          }
          actions={
            <>
              <IconButton icon={historyIcon} label="Trip History" onClick={() => void appNavigator.push(transHistoryRoute())} />
              <SwitchStudentButton onSwitched={rebuild} />
            </>
          }
        />
      }
      drawer={(k) => <AppDrawerView scaffoldKey={k} />}
    >
      <div data-testid="transport" data-state={state} className="feature-body" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden', isolation: 'isolate' }}>
        <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>{content}</div>
        <button
          type="button"
          aria-label="Refresh"
          data-testid="transport-refresh"
          onClick={() => void onRefresh()}
          style={{ position: 'absolute', left: w(16), bottom: h(24), zIndex: 1000, width: 56, height: 56, borderRadius: '50%', border: 0, background: BLUE, color: '#fff', fontSize: 26, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 3px 6px rgba(0,0,0,0.3)' }}
        >
          <IonIcon icon={refreshIcon} aria-hidden="true" />
        </button>
        {state !== MapDisplayState.loading && (
          <div data-testid="transport-banner" style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, background: 'rgba(0,0,0,0.443)', color: '#fff', fontWeight: 700, fontSize: sp(14), padding: `${h(6)} ${w(12)}`, minHeight: h(20), pointerEvents: 'none' }}>
            {vno}
          </div>
        )}
      </div>
    </Scaffold>
  );
}

// Browser tests set the profile records directly until the profile load exists.
if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { __transportTest: unknown }).__transportTest = {
    setProfile(json: unknown) {
      const service = lookup(StudentProfileService);
      // Anything but an object clears the profile, which lets a test bring back the state before a
      // profile has loaded.
      service.profileModel = isObject(json) ? StudentProfileDataModel.fromJson(json) : null;
      // Assigning the model tells nobody by itself; this call informs the service's listeners of
      // the change.
      service.notifyListeners();
    },
  };
}
