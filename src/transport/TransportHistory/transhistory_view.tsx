/*
 * Shows one day's trips on a map, one leg at a time. After mounting it decodes the marker pictures
 * and then asks the service for the selected day; a newly picked date or a student switch goes
 * through the same load. Each render takes that day's model from the service, narrows it to the
 * chosen leg and turns that into markers, a track line and a camera target. The map exists only
 * while no load is running and the pictures are ready. Date, icons and map controller live in the
 * component, while the leg choice and loading flag live on the service.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { debugLine } from '../../core/debug';
import { useBuildContext } from '../../core/navigator';
import { useService } from '../../core/registry';
import { h, sp, w } from '../../core/scaler';
import { PICKER_DAYS, showAppDatePicker } from '../../core/ui/date_picker';
import { AppBar, IconButton, Scaffold, ScaffoldKey } from '../../core/ui/scaffold';
import { MenuButton } from '../../core/ui/menu_button';
import { AppDrawerView } from '../../shell/AppDrawer/appdrawer_view';
import { asset } from '../../shell/utils/assets';
import { showSnack } from '../../shell/utils/commonwidgets';
import { useLoadWhenShown } from '../../shell/utils/load_when_shown';
import { DEFAULT_ZOOM, type LatLng } from '../Transport/transport_geo';
import { bitmapIcon, canvasCodec, type MarkerIcon } from '../Transport/transport_icons';
import { LeafletMap, type MapLine, type MarkerSpec } from '../Transport/transport_map';
import type { TransportMapController } from '../Transport/transport_service';
import { dateRangeIcon, menuIcon } from './transhistory_icons';
import { formatTitleDate, initialCenter, requestDay, sameSpot, shownLeg, type TripMarkerKind } from './transhistory_overlays';
import { modelOfDay } from './transhistory_load';
import { TransHistoryService } from './transhistory_service';

const BLUE = '#0277BD';
const TEAL = '#009688';
const INDIGO = '#3F51B5';

/** The four marker pictures, in load order. */
const ICONS: readonly { kind: TripMarkerKind; asset: string; size: number }[] = [
  { kind: 'busStop', asset: 'assets/images/bus_stop.png', size: 80 },
  { kind: 'school', asset: 'assets/images/info_school_icon.png', size: 100 },
  { kind: 'stop', asset: 'assets/images/info_bus_icon.png', size: 100 },
  { kind: 'tripStart', asset: 'assets/images/bus_start_icon.png', size: 100 },
];

type TripIcons = Record<TripMarkerKind, MarkerIcon>;

/** An asset decoded to exactly the given size, as PNG. */
async function _resizeImage(path: string, width: number, height: number): Promise<string> {
  try {
    // The prefix is cut before the lookup: "assets/images/bus_stop.png" reaches asset() as
    // "bus_stop.png".
    return await canvasCodec.decodeToPng(asset(path.replace(/^assets\/images\//, '')), width, height);
  } catch (e) {
    debugLine(`Error resizing image ${path}: ${e instanceof Error ? e.message : String(e)}`);
    // Passed on after logging so that _loadMapIcons gives up the whole set instead of storing an
    // icon without a picture.
    throw e;
  }
}

async function _loadMapIcons(): Promise<TripIcons | null> {
  try {
    const icons: Partial<TripIcons> = {};
    // Pictures are decoded one after another, and the first failure ends the loop. The same size
    // goes to the decoder and the icon, so busStop is 80 by 80 in both.
    for (const { kind, asset: path, size } of ICONS) icons[kind] = bitmapIcon(await _resizeImage(path, size, size), size, size, kind);
    // The cast holds because ICONS has an entry for each TripMarkerKind. A new kind needs an entry
    // there too, as the compiler will not report a missing one here.
    return icons as TripIcons;
  } catch (e) {
    debugLine(`Error loading map icons: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

function LoadingView({ text }: { text: string }) {
  return (
    <div className="center-fill" data-testid="transhistory-loading" style={{ position: 'absolute', inset: 0, background: '#fff', flexDirection: 'column', gap: h(12) }}>
      <IonSpinner name="circular" style={{ color: BLUE, ['--color' as string]: BLUE }} />
      <span style={{ fontSize: sp(14), color: '#424242' }}>{text}</span>
    </div>
  );
}

function Tab({ label, selected, side, onTap }: { label: string; selected: boolean; side: 'left' | 'right'; onTap: () => void }) {
  // Half the 48 px minimum height, so the outer ends are semicircles. The right tab gets "0 24px
  // 24px 0", leaving the edge where the two tabs meet square.
  const r = 24;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: 1,
        minHeight: 48,
        border: 0,
        background: selected ? TEAL : '#fff',
        color: selected ? '#fff' : '#000',
        fontWeight: 700,
        fontSize: sp(14),
        borderRadius: side === 'left' ? `${r}px 0 0 ${r}px` : `0 ${r}px ${r}px 0`,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** One past day of the current student's vehicle trips, one leg at a time. */
export default function TransHistoryView() {
  const service = useService(TransHistoryService);
  const context = useBuildContext();
  const scaffoldKey = useMemo(() => new ScaffoldKey(), []);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const selected = useRef(selectedDate);
  // Refreshed on every render so that callbacks created earlier, such as the first-load timer,
  // read the current date and not the one they closed over.
  selected.current = selectedDate;
  const formattedDate = formatTitleDate(selectedDate);
  const [icons, setIcons] = useState<TripIcons | null>(null);
  const iconsLoaded = icons !== null;
  const mapController = useRef<TransportMapController | null>(null);
  const lastCameraTarget = useRef<LatLng | null>(null);
  const mounted = useRef(true);

  /** A day's load; should its code fail to arrive, the parent is told. */
  const load = (dayText: string) =>
    service.initiateTransportHistoryData(context, dayText).catch((e: unknown) => {
      // showMap stays false while this flag is set, so it is cleared before listeners are told.
      service.isLoading = false;
      service.notifyListeners();
      showSnack(context, `Error fetching transport data: ${e instanceof Error ? e.message : String(e)}`);
    });
  // Lets the mount effect call the newest load without listing it as a dependency; load is a new
  // function on each render and would restart the effect.
  const loadRef = useRef(load);
  loadRef.current = load;
  // A switch made elsewhere: back on this screen, the day shown loads for the current student.
  useLoadWhenShown(service.loads, () => void loadRef.current(requestDay(selected.current)));

  useEffect(() => {
    mounted.current = true;
    let started = false;
    // After the first frame: the pictures, then today's trips whether or not they are ready.
    const timer = setTimeout(() => {
      // From here cleanup no longer cancels the work. An unmount during decoding skips setIcons,
      // but the day's request still goes out.
      started = true;
      void (async () => {
        const loaded = await _loadMapIcons();
        if (loaded && mounted.current) setIcons(loaded);
        service.isPickupSelected = true;
        service.isLoading = false;
        await loadRef.current(requestDay(selected.current));
      })();
    }, 0);
    // An effect cleaned up before its timer fires loads nothing, so a quick unmount and remount
    // starts one load, not two.
    return () => {
      mounted.current = false;
      if (!started) clearTimeout(timer);
    };
  }, [service, context]);

  const selectDate = async () => {
    const day = await showAppDatePicker(context, { initialDate: selected.current, ...PICKER_DAYS });
    // Without a day, or with the screen gone while the picker was open, the date and the trips
    // stay as they were.
    if (!day || !context.mounted) return;
    // Set ahead of the state, which changes only at the next render, so a reload triggered in
    // between already uses the picked day.
    selected.current = day;
    setSelectedDate(day);
    void load(requestDay(day));
  };

  const day = requestDay(selectedDate);
  const model = modelOfDay(service, day);
  const pickup = service.isPickupSelected;
  // Keeps the same leg object until the model or tab changes, which in turn lets the marker and
  // line memos below hold.
  const leg = useMemo(() => shownLeg(model, pickup), [model, pickup]);
  const showMap = !service.isLoading && iconsLoaded;

  const markers = useMemo<MarkerSpec[]>(
    () => (icons ? leg.markers.map((m) => ({ id: m.id, position: m.position, icon: icons[m.kind], title: m.title })) : []),
    [leg, icons],
  );
  const lines = useMemo<MapLine[]>(
    () => (leg.line ? [{ id: leg.line.id, points: leg.line.points, color: INDIGO, width: 3, pattern: [] }] : []),
    [leg],
  );

  // The camera rules, after every frame that built the map.
  useEffect(() => {
    // A load removes the map, so its controller is dropped. lastCameraTarget is kept, since a
    // rebuilt map already opens at the leg's target through initialCenter.
    if (!showMap) {
      mapController.current = null;
      return;
    }
    const controller = mapController.current;
    const target = leg.target;
    if (!mounted.current || !controller || !target) return;
    // This effect runs after every render, so without this check any re-render would pull the
    // camera back after the user has panned. If both legs have the same school point, switching
    // tabs does not move the camera either.
    if (sameSpot(target, lastCameraTarget.current)) return;
    lastCameraTarget.current = target;
    controller.animateCamera({ target, zoom: DEFAULT_ZOOM, bearing: 0, tilt: 0 }).catch(() => {});
  });

  const choosePickup = () => {
    if (service.isPickupSelected) return;
    service.isPickupSelected = true;
    service.notifyListeners();
  };
  // Both legs come from the day's model already held, so a switch needs no request. The field is
  // plain, so the screen redraws only through notifyListeners.
  const chooseDrop = () => {
    if (!service.isPickupSelected) return;
    service.isPickupSelected = false;
    service.notifyListeners();
    const info = model?.res_data?.trip_details?.drop?.info_win;
    if (info) debugLine(`Drop selected  ${info.stat ?? ''}`);
  };

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={
        <AppBar
          leading={
            <MenuButton icon={menuIcon} scaffoldKey={scaffoldKey} />
          }
          centerTitle
          title={
            <span data-testid="transhistory-title" style={{ fontFamily: 'merriWeatherRegular, serif' }}>
              {formattedDate}
            </span>
          }
          actions={<IconButton icon={dateRangeIcon} label="Select date" onClick={() => void selectDate()} />}
        />
      }
      drawer={(k) => <AppDrawerView scaffoldKey={k} />}
    >
      <div data-testid="transhistory" data-day={day} className="feature-body" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden', isolation: 'isolate' }}>
        {showMap ? (
          <>
            <LeafletMap
              testId="transhistory-map"
              initialCenter={initialCenter(leg)}
              markers={markers}
              polylines={lines}
              onCreated={(c) => {
                // Stored in a ref, which triggers no render; the camera effect picks it up on its
                // next run.
                mapController.current = c;
              }}
            />
            <div role="tablist" aria-label="Trip" style={{ position: 'absolute', left: w(20), right: w(20), bottom: h(20), zIndex: 1000, display: 'flex', borderRadius: 24, boxShadow: '0 2px 6px rgba(0,0,0,0.18)' }}>
              <Tab label="Trip - Pick Up" side="left" selected={pickup} onTap={choosePickup} />
              <Tab label="Trip - Drop" side="right" selected={!pickup} onTap={chooseDrop} />
            </div>
          </>
        ) : (
          <LoadingView text={iconsLoaded ? 'Loading transport data...' : 'Loading map icons...'} />
        )}
      </div>
    </Scaffold>
  );
}
