/*
 * Does the tracking work of the live map: it turns a reply into a route, a school position and a
 * vehicle position, then moves the vehicle with the events of a socket feed and lets the camera
 * follow. The engine keeps nothing but a reference to the service, and its methods read and write
 * that service's fields. `fetchLiveData` changes no map state; `applyLiveData` does, in the order
 * school, route, vehicle, feed, since the later steps fall back on what the earlier ones set. Each
 * feed event then passes through `handleSocketData` and `moveVehicleSmoothly` to `arriveAt`.
 */
import { settings } from '../../settings';
import { isObject } from '../../shell/utils/json';
import { TransportController } from './transport_controller';
import {
  calculateDistance,
  DEFAULT_POSITION,
  easeInOutCubic,
  inRange,
  isPositionInBounds,
  isUsableRegion,
  JUMP_DISTANCE_M,
  latLng,
  moveSteps,
  smoothPolyline,
  STEP_MS,
  type CameraPosition,
  type LatLng,
} from './transport_geo';
import { canvasCodec, loadCustomMarkers, vehicleIconFor, type MarkerIcon } from './transport_icons';
import { dataFromSocket, decimalText, emptyData, LiveViewModel, looseText, parseDecimal, SocketDataModel } from './transport_model';
import { createSocket, socketAddress } from './transport_socket';
import type { EnhancedTransportService, RoutePolyline } from './transport_service';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The student's live data as one request brought it: its model, or what went wrong. */
export type LiveData = { model: LiveViewModel } | { error: unknown };

/** The tracking work of the live map's service, on the service's own state. */
export class TransportEngine {
  constructor(readonly s: EnhancedTransportService) {}

  /**
   * Empties the route and the vehicle data and ends a running glide. The socket, the positions and
   * the error fields are not touched here.
   */
  reset(): void {
    const s = this.s;
    s.polylines = [];
    s._staticRoutePoints = [];
    s._consolidatedRoutePoints = [];
    s.socketDataModel = new SocketDataModel();
    s.isVehicleReady = false;
    s.showSchoolOnly = true;
    s.isLiveRouteAvailable = true;
    this.stopAnimation();
  }

  /**
   * Leaves the vehicle wherever the last tick put it, which is where the next glide starts.
   */
  stopAnimation(): void {
    const s = this.s;
    s._isAnimating = false;
    if (s._animationTimer !== null) clearInterval(s._animationTimer);
    s._animationTimer = null;
  }

  loadCustomMarkers(): Promise<void> {
    return loadCustomMarkers(this.s.iconCodec ?? canvasCodec, this.s._icons, (l) => this.s.log(l));
  }

  /** The request of the student's live data, read into its model; a failure is kept as what was thrown. */
  async fetchLiveData(studentId: string): Promise<LiveData> {
    this.s.log('=== STEP 2: Fetching Transport Data ===');
    try {
      const reply = await TransportController.getLiveData(studentId);
      // Both the 'S' status and a non-null `res_data` are needed. `{ res_stat: 'S', res_data: null
      // }` without a message ends as 'Failed to fetch transport data: Unknown error'. The throw is
      // caught just below, so the caller gets an `error` member and not a rejection.
      if (!(isObject(reply) && reply.res_stat === 'S' && reply.res_data !== undefined && reply.res_data !== null)) {
        const message = isObject(reply) && typeof reply.message === 'string' ? reply.message : 'Unknown error';
        throw new Error(`Failed to fetch transport data: ${message}`);
      }
      return { model: LiveViewModel.fromJson(reply) };
    } catch (e) {
      return { error: e };
    }
  }

  /** Shows the live data of the latest initialisation, asked for the current student: route, markers, feed. */
  applyLiveData(data: LiveData, gen: number): void {
    const s = this.s;
    try {
      // Thrown again so that a failed request and a failure while applying the model share the one
      // `catch`.
      if ('error' in data) throw data.error;
      const model = data.model;
      s.liveViewModel = model;
      // Only the status 'E' means that there is no live route; a reply without `info_win` counts
      // as having one.
      s.isLiveRouteAvailable = model.res_data?.info_win?.stat !== 'E';
      // Has to come before the vehicle's position is set: it puts the vehicle on the school, and
      // the school's coordinates are the fallback there.
      this.addSchoolMarker();
      if (s.isLiveRouteAvailable) {
        this.drawStaticPolylines();
        this.setInitialVehiclePosition();
        const vehicleId = model.res_data?.stu_list?.vehicle_id;
        // Without a vehicle id the route and the first position are still shown, just with no
        // feed.
        if (vehicleId !== null && vehicleId !== undefined) this.connectSocket(vehicleId, gen);
      } else {
        s.showSchoolOnly = true;
        s.isVehicleReady = false;
      }
      s.hasError = false;
      s.notify();
    } catch (e) {
      s.hasError = true;
      s.errorMessage = errorText(e);
      // After a failed request `liveViewModel` has not been replaced here, so a school known from
      // an earlier reply can still be shown.
      this.addSchoolMarker();
      s.showSchoolOnly = true;
      s.isVehicleReady = false;
      s.isLiveRouteAvailable = false;
    }
  }

  /** The school's position from the last parsed reply; the default one without it. */
  addSchoolMarker(): void {
    const s = this.s;
    const school = s.liveViewModel?.res_data?.school_location;
    let position = DEFAULT_POSITION;
    if (school && school.sch_lat !== null && school.sch_lang !== null) {
      // Each coordinate that cannot be read takes the default's value for itself alone.
      position = latLng(parseDecimal(school.sch_lat) ?? DEFAULT_POSITION.latitude, parseDecimal(school.sch_lang) ?? DEFAULT_POSITION.longitude);
    }
    s.schoolPosition = position;
    // The vehicle starts on the school until `setInitialVehiclePosition` finds something better.
    s.vehiclePosition = position;
  }

  drawStaticPolylines(): void {
    const s = this.s;
    const path = s.liveViewModel?.res_data?.live_path ?? [];
    if (path.length === 0) {
      s.log('No live path data available for polylines');
      return;
    }
    // Both lists start with the same points. Later feed positions go only into the consolidated
    // one, so the static line keeps showing the route as the reply gave it.
    s._staticRoutePoints = [];
    s._consolidatedRoutePoints = [];
    for (const p of path) {
      const lat = parseDecimal(p.lat);
      const lng = parseDecimal(p.lang);
      // A point that is unreadable or out of range is left out, and the line then joins its
      // neighbours directly.
      if (lat === null || lng === null || !inRange(lat, lng)) continue;
      const point = latLng(lat, lng);
      s._staticRoutePoints.push(point);
      s._consolidatedRoutePoints.push(point);
    }
    this.updatePolylines();
  }

  updatePolylines(): void {
    const s = this.s;
    const lines: RoutePolyline[] = [];
    if (s._staticRoutePoints.length > 0) {
      lines.push({ id: 'static_route', points: smoothPolyline(s._staticRoutePoints), color: 'rgba(158, 158, 158, 0.6)', width: 3, pattern: [10, 5], geodesic: true });
    }
    if (s._consolidatedRoutePoints.length > 0) {
      lines.push({ id: 'live_tracking', points: smoothPolyline(s._consolidatedRoutePoints), color: '#0277BD', width: 4, pattern: [], geodesic: true });
    }
    s.polylines = lines;
  }

  /**
   * Tries three places in turn: the position reported with the student, the last point of the
   * route, and the school. Only the first two make the vehicle ready and end the school-only view.
   */
  setInitialVehiclePosition(): void {
    const s = this.s;
    const stu = s.liveViewModel?.res_data?.stu_list;
    if (stu && stu.lat !== null && stu.lng !== null) {
      const lat = parseDecimal(stu.lat) ?? s.schoolPosition.latitude;
      const lng = parseDecimal(stu.lng) ?? s.schoolPosition.longitude;
      // Coordinates out of range do not fail; they fall through to the route points below.
      if (inRange(lat, lng)) {
        s.vehiclePosition = latLng(lat, lng);
        // A model in the feed's shape, made from the reply, gives `currentVehicleMarker` a trip
        // state before the first event arrives.
        s.socketDataModel = new SocketDataModel(
          stu.vehicle_id,
          emptyData({ dr_name: '', lat: decimalText(lat), lng: decimalText(lng), route_name: '', trip_sta: stu.trip_sta ?? 'Unknown', speed: 0, vehicle_name: '', date_time: stu.upd_tim }),
        );
        s.isVehicleReady = true;
        s.showSchoolOnly = false;
        return;
      }
    }
    if (s._staticRoutePoints.length === 0) {
      s.vehiclePosition = s.schoolPosition;
      return;
    }
    // `drawStaticPolylines` must have run by now, as it fills this list.
    const last = s._staticRoutePoints[s._staticRoutePoints.length - 1];
    s.vehiclePosition = last;
    s.isVehicleReady = true;
    s.showSchoolOnly = false;
    s.socketDataModel = new SocketDataModel(
      null,
      emptyData({ lat: decimalText(last.latitude), lng: decimalText(last.longitude), route_name: '', trip_sta: 'Unknown', speed: 0, date_time: stu?.upd_tim ?? '' }),
    );
  }

  disconnectSocket(): void {
    const s = this.s;
    const old = s._socket;
    // The fields are cleared first, so an event that still gets through fails the `s._socket !==
    // socket` test. The listeners go before `disconnect`, so closing on purpose is not logged as a
    // lost connection.
    s._socket = null;
    s._socketEventName = null;
    if (old) {
      old.removeAllListeners();
      old.disconnect();
    }
  }

  connectSocket(vehicleId: string, gen: number): void {
    const s = this.s;
    s.log('=== STEP 3: Connecting to Socket ===');
    // Closes the earlier feed first, so the service holds one socket at a time.
    this.disconnectSocket();
    const address = socketAddress(settings.socketUrl, typeof window === 'undefined' ? undefined : window.location.origin);
    if (!address) throw new Error('The live feed address is not a secure one');
    const socket = createSocket(address);
    // Stored before the check of the event name can throw, so `disconnectSocket` can still reach
    // this socket afterwards.
    s._socket = socket;
    const eventName = s.liveViewModel?.res_data?.stu_list?.node_key ?? null;
    s._socketEventName = eventName;
    socket.connect();
    socket.on('connect', () => s.log(`Socket connected for vehicle: ${vehicleId}`));
    socket.on('disconnect', () => s.log('Socket disconnected'));
    socket.on('connect_error', (e: Error) => s.log(`Socket error: ${e.message}`));
    if (eventName === null) throw new Error('Failed to fetch transport data: the reply names no event for the live feed');
    // The handler makes two tests: the generation stops events once a newer initialisation has
    // begun, even before it connects, and the socket comparison stops those of a replaced socket
    // within the same generation.
    socket.on(eventName, (payload: unknown) => {
      // Positions of an earlier initialisation never reach a later one's map.
      if (gen !== s.generation || s._socket !== socket) return;
      this.handleSocketData(payload, vehicleId);
    });
  }

  /** One event of the feed: only the member of the student's vehicle is read. */
  handleSocketData(payload: unknown, vehicleId: string): void {
    const s = this.s;
    if (payload === undefined || payload === null) return;
    // The feed is expected to send JSON as text. For vehicle '17', the payload
    // '{"17":{"lat":"12.5","lng":"77.1"},"18":{}}' moves the vehicle to 12.5, 77.1 and the member
    // '18' is ignored.
    if (typeof payload !== 'string') {
      s.log('Error parsing socket data: not a text');
      return;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch (e) {
      s.log(`Error parsing socket data: ${errorText(e)}`);
      return;
    }
    if (!isObject(decoded)) {
      s.log('Error parsing socket data: not an object');
      return;
    }
    // Tests for an own member, so an id that equals an inherited name such as 'toString' does not
    // match. An event without this vehicle is normal and is not logged.
    if (!Object.prototype.hasOwnProperty.call(decoded, vehicleId)) return;
    const vehicle = decoded[vehicleId];
    if (!isObject(vehicle)) return;
    const lat = parseDecimal(looseText(vehicle.lat));
    const lng = parseDecimal(looseText(vehicle.lng));
    // Checked before anything is stored: a bad update leaves the line, the label and the vehicle
    // as they were.
    if (lat === null || lng === null || !inRange(lat, lng)) {
      s.log('Invalid coordinates in a vehicle update');
      return;
    }
    try {
      const target = latLng(lat, lng);
      // The point is kept at once, but the line is redrawn only in `arriveAt`, so it does not run
      // ahead of the gliding vehicle.
      s._consolidatedRoutePoints.push(target);
      s.socketDataModel = new SocketDataModel(vehicleId, dataFromSocket(vehicle));
      // The vehicle's label and colour follow the update at once, not when the glide ends.
      s.notify();
      this.moveVehicleSmoothly(target);
    } catch (e) {
      s.log(`Error handling socket data: ${errorText(e)}`);
    }
  }

  moveVehicleSmoothly(target: LatLng): void {
    const s = this.s;
    // The first feed position ends the school-only view when the reply gave no place for the
    // vehicle.
    if (!s.isVehicleReady) {
      s.isVehicleReady = true;
      s.showSchoolOnly = false;
      s.notify();
    }
    // A new target during a glide stops it, and the next one starts from the point reached so far,
    // so the marker does not jump back.
    if (s._isAnimating) this.stopAnimation();
    const start = s.vehiclePosition;
    const d = calculateDistance(start, target);
    // Below this distance there is no glide: the vehicle is put on the target directly.
    if (d < JUMP_DISTANCE_M) {
      this.arriveAt(target);
      return;
    }
    const steps = moveSteps(d);
    let counter = 0;
    s._isAnimating = true;
    const timer = setInterval(() => {
      // A tick of a timer that has been stopped or replaced must not move the vehicle.
      if (s._animationTimer !== timer) return;
      // With 4 steps the ticks use the fractions 0, 0.25, 0.5 and 0.75, and the fifth one arrives.
      // The target is set exactly there, not by the easing.
      if (counter >= steps) {
        this.stopAnimation();
        this.arriveAt(target);
        return;
      }
      const e = easeInOutCubic(counter / steps);
      s.vehiclePosition = latLng(start.latitude + (target.latitude - start.latitude) * e, start.longitude + (target.longitude - start.longitude) * e);
      s.vehicleMoved();
      counter++;
      // Notifies on every second step and on the last two. With 6 steps the counter, already
      // raised here, notifies at 2, 4, 5 and 6.
      if (counter % 2 === 0 || counter >= steps - 1) s.notifyStep();
    }, STEP_MS);
    // The first tick cannot run before this assignment, since interval callbacks wait for the
    // current code to finish.
    s._animationTimer = timer;
  }

  /** Puts the vehicle on its target: the lines, the camera and the screen follow. */
  private arriveAt(target: LatLng): void {
    const s = this.s;
    s.vehiclePosition = target;
    s.vehicleMoved();
    this.updatePolylines();
    // Not awaited: the screen is told at once, and the check catches its own errors.
    void this.checkAndUpdateCamera(target);
    s.notify();
  }

  async checkAndUpdateCamera(position: LatLng): Promise<void> {
    const s = this.s;
    const controller = s.mapController;
    if (!controller) return;
    try {
      const region = await controller.getVisibleRegion();
      if (!isUsableRegion(region)) {
        s.log('Invalid visible region bounds');
        return;
      }
      // The camera moves only when the vehicle is out of view, so a parent's own panning stays as
      // long as the vehicle can be seen.
      if (!isPositionInBounds(position, region, () => s.log('Invalid bounds in _isPositionInBounds'))) {
        s.log('Vehicle is out of view, moving camera to follow');
        await this.moveCameraToVehicle(position);
      }
    } catch (e) {
      s.log(`Error checking camera bounds: ${errorText(e)}`);
    }
  }

  async moveCameraToVehicle(position: LatLng): Promise<void> {
    const s = this.s;
    const controller = s.mapController;
    if (!controller) return;
    try {
      // This move does what a pending check would have done, so that check is dropped.
      this.cancelCameraCheck();
      // The parent's zoom survives the follow.
      s._cameraPosition = { ...s._cameraPosition, target: position };
      await controller.animateCamera(s._cameraPosition);
      s.log('Camera moved to vehicle position');
    } catch (e) {
      s.log(`Error moving camera: ${errorText(e)}`);
    }
  }

  cancelCameraCheck(): void {
    const s = this.s;
    if (s._cameraCheckTimer !== null) clearTimeout(s._cameraCheckTimer);
    s._cameraCheckTimer = null;
  }

  onCameraMove(position: CameraPosition): void {
    const s = this.s;
    s._cameraPosition = position;
    this.cancelCameraCheck();
    // Each movement restarts the 10 seconds, so the check comes once the camera has been still
    // that long. It reads `vehiclePosition` when it fires, not the one from the time of the
    // movement.
    s._cameraCheckTimer = setTimeout(() => {
      s._cameraCheckTimer = null;
      void this.checkAndUpdateCamera(s.vehiclePosition);
    }, 10000);
  }

  onCameraMoveStarted(): void {
    // Keeps a check left from an earlier movement from pulling the camera away as a new one
    // starts.
    this.cancelCameraCheck();
  }

  currentVehicleMarker(): MarkerIcon {
    // Lower case makes the 'Unknown' set by `setInitialVehiclePosition` and the 'unknown' used
    // without data select the same icon.
    return vehicleIconFor((this.s.socketDataModel.data?.trip_sta ?? 'unknown').toLowerCase(), this.s._icons);
  }

  /**
   * Ends the glide, the pending camera check and the feed, which would otherwise go on writing to
   * the service's state.
   */
  dispose(): void {
    const s = this.s;
    s.polylines = [];
    s._staticRoutePoints = [];
    s._consolidatedRoutePoints = [];
    this.stopAnimation();
    this.cancelCameraCheck();
    this.disconnectSocket();
  }
}
