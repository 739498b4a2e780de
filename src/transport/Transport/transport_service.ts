import { ChangeNotifier } from '../../core/change_notifier';
import { debugLine } from '../../core/debug';
import { OVERTAKEN } from '../../core/one_child';
import { reloadsOnSwitch } from '../../shell/utils/current_session';
import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { StudentLoads } from '../../shell/utils/student_load';
import type { CameraPosition, LatLng, LatLngBounds } from './transport_geo';
import type { IconCodec, IconSet, MarkerIcon } from './transport_icons';
import type { LiveViewModel, SocketDataModel } from './transport_model';
import type { Socket } from './transport_socket';
import type { LiveData, TransportEngine } from './transport_engine';

export enum MapDisplayState {
  loading = 'loading',
  schoolOnly = 'schoolOnly',
  fullMap = 'fullMap',
  noLiveRoute = 'noLiveRoute',
}

/** A route line as the map draws it. */
export interface RoutePolyline {
  id: 'static_route' | 'live_tracking';
  points: LatLng[];
  /** CSS colour with its opacity. */
  color: string;
  width: number;
  /** Dash and gap lengths; empty for a solid line. */
  pattern: number[];
  /** Drawn along the great circle between its points, not straight on the map. */
  geodesic?: boolean;
}

/** What the live map lets the service ask of it. */
export interface TransportMapController {
  getVisibleRegion(): Promise<LatLngBounds>;
  animateCamera(position: CameraPosition): Promise<void>;
}

// Latitude 13.0827, longitude 80.2707: where the map opens without a position.
const DEFAULT_POSITION: LatLng = { latitude: 13.0827, longitude: 80.2707 };

type EngineModule = typeof import('./transport_engine');
let engineModule: Promise<EngineModule> | null = null;
/** The tracking code, loaded with the first initialisation so the first screen stays small. */
const loadEngine = (): Promise<EngineModule> =>
  (engineModule ??= import('./transport_engine').catch((e: unknown) => {
    // A failed load is tried again by the next initialisation.
    engineModule = null;
    throw e;
  }));

/**
 * The live map's state: the student's school, stop, route and vehicle, the
 * socket feed of positions, the gliding vehicle and the camera follow. The
 * work itself is done by its engine, loaded on first use.
 */
export class EnhancedTransportService extends ChangeNotifier {
  isLoading = true;
  hasError = false;
  errorMessage = '';
  schoolPosition: LatLng = DEFAULT_POSITION;
  vehiclePosition: LatLng = DEFAULT_POSITION;
  socketDataModel: Pick<SocketDataModel, 'busId' | 'data'> = { busId: null, data: null };
  polylines: RoutePolyline[] = [];
  isLiveRouteAvailable = true;
  isVehicleReady = false;
  showSchoolOnly = true;
  mapController: TransportMapController | null = null;

  /** Increases on every change but an animation step: what the screen rebuilds on. */
  viewVersion = 0;
  /** Numbers the initialisations and notes the student each was for. */
  readonly loads = new StudentLoads(this);
  private _liveViewModel: LiveViewModel | null = null;

  /** Which initialisation is current; replies and positions of earlier ones are dropped. */
  get generation(): number {
    return this.loads.latest;
  }

  /** The live data of the current student; none while it is another student's. */
  get liveViewModel(): LiveViewModel | null {
    return this.loads.show(this._liveViewModel);
  }

  set liveViewModel(model: LiveViewModel | null) {
    this._liveViewModel = this.loads.hold(model);
  }
  /** Drawing for the marker icons; the browser's canvas unless a test sets another. */
  iconCodec: IconCodec | null = null;

  _staticRoutePoints: LatLng[] = [];
  _consolidatedRoutePoints: LatLng[] = [];
  _socket: Socket | null = null;
  _socketEventName: string | null = null;
  _animationTimer: ReturnType<typeof setInterval> | null = null;
  _isAnimating = false;
  _cameraCheckTimer: ReturnType<typeof setTimeout> | null = null;
  _cameraPosition: CameraPosition = { bearing: 0, target: DEFAULT_POSITION, tilt: 0, zoom: 16 };
  _icons: IconSet = {};
  _engine: TransportEngine | null = null;

  get mapDisplayState(): MapDisplayState {
    if (this.isLoading) return MapDisplayState.loading;
    if (!this.isLiveRouteAvailable) return MapDisplayState.noLiveRoute;
    if (this.isVehicleReady && !this.showSchoolOnly) return MapDisplayState.fullMap;
    return MapDisplayState.schoolOnly;
  }

  /** A change the screen shows. */
  notify(): void {
    this.viewVersion++;
    this.notifyListeners();
  }

  /** An animation step: the map's marker follows it, the screen does not rebuild. */
  notifyStep(): void {
    this.notifyListeners();
  }

  private _positionListeners = new Set<() => void>();

  /** Told of every new vehicle position, each glide step included: the map moves its marker. */
  addPositionListener(listener: () => void): () => void {
    this._positionListeners.add(listener);
    return () => this._positionListeners.delete(listener);
  }

  vehicleMoved(): void {
    for (const l of [...this._positionListeners]) l();
  }

  log(line: string): void {
    debugLine(line);
  }

  async _ensureEngine(): Promise<TransportEngine> {
    if (!this._engine) {
      const { TransportEngine } = await loadEngine();
      this._engine ??= new TransportEngine(this);
    }
    return this._engine;
  }

  getCurrentVehicleId(): string {
    return this.liveViewModel?.res_data?.stu_list?.vehicle_id ?? '';
  }

  /**
   * Loads the student's live data and connects the feed. Resolves true when
   * this initialisation is still the current one at its end.
   */
  async initializeTransport(studentId: string): Promise<boolean> {
    /** This initialisation was still the latest one at its end. */
    let latest = false;
    const end = () => {
      latest = true;
      this.isLoading = false;
      this.notify();
    };
    await this.loads.run<LiveData | { broke: unknown }>({
      start: () => {
        this.log('=== STEP 1: Initializing Transport Service ===');
        this.isLoading = true;
        this.hasError = false;
        this.errorMessage = '';
        this._engine?.disconnectSocket();
        this._engine?.reset();
        this.notify();
      },
      fetch: async (live) => {
        let engine: TransportEngine;
        try {
          engine = await this._ensureEngine();
          if (!live()) return OVERTAKEN;
          // A first initialisation resets once its engine is there.
          engine.disconnectSocket();
          engine.reset();
          await engine.loadCustomMarkers();
          if (!live()) return OVERTAKEN;
        } catch (e) {
          return { broke: e };
        }
        return engine.fetchLiveData(studentId);
      },
      // A failed load for another student leaves nothing of the previous one's route.
      failed: (o) => !('model' in o),
      clear: () => {
        this.liveViewModel = null;
      },
      land: (o) => {
        if ('broke' in o) {
          this.hasError = true;
          this.errorMessage = `Failed to initialize transport: ${o.broke instanceof Error ? o.broke.message : String(o.broke)}`;
          // Shown as the map's error view with its retry, not as an endless wait.
          this.isVehicleReady = true;
          this.showSchoolOnly = false;
        } else {
          this._engine!.applyLiveData(o, this.generation);
        }
        end();
      },
      // Asked for the student before a switch: nothing of it is shown for the next one.
      drop: end,
    });
    return latest;
  }

  _handleSocketData(payload: unknown, vehicleId: string): void {
    this._engine?.handleSocketData(payload, vehicleId);
  }

  _moveVehicleSmoothly(target: LatLng): void {
    this._engine?.moveVehicleSmoothly(target);
  }

  _checkAndUpdateCamera(position: LatLng): Promise<void> {
    return this._engine?.checkAndUpdateCamera(position) ?? Promise.resolve();
  }

  onCameraMove(position: CameraPosition): void {
    this._engine?.onCameraMove(position);
  }

  onCameraMoveStarted(): void {
    this._engine?.onCameraMoveStarted();
  }

  onCameraIdle(): void {
    this.log(`Camera idle at zoom: ${this._cameraPosition.zoom}`);
  }

  getSchoolMarker(): MarkerIcon {
    return this._icons.school ?? { kind: 'hue', hue: 240 };
  }

  getBusStopMarker(): MarkerIcon {
    return this._icons.busStop ?? { kind: 'hue', hue: 210 };
  }

  getCurrentVehicleMarker(): MarkerIcon {
    return this._engine?.currentVehicleMarker() ?? { kind: 'hue', hue: 30 };
  }

  dispose(): void {
    this.loads.cancel();
    this._engine?.dispose();
  }
}

reloadsOnSwitch(EnhancedTransportService, 16, (s) => s.initializeTransport(DynamicStrings.schoolStudentList[DynamicStrings.stuIndex]?.stu_id ?? ''));
