/*
 * Serves one fixed set of demo transport data: a route of points, and a table that puts a student
 * id into one of several cases. `transportOf` makes that choice, and `liveDataFor` turns the case
 * into the reply object, so adding a case means checking the conditions there. `liveVehicles`
 * reads the same table to list what the simulation moves. Nothing here reads a clock or keeps
 * state; the update time is passed in.
 */
import type { DemoSchool, DemoStudent } from '../demo';

export interface RoutePoint {
  lat: number;
  lng: number;
}

/** The demo route: from the stop in the north-west to the school. */
export const DEMO_ROUTE: RoutePoint[] = [
  [13.099, 80.255], [13.0975, 80.2562], [13.0958, 80.2571], [13.0942, 80.2589], [13.0925, 80.2603], [13.091, 80.2622],
  [13.0893, 80.2638], [13.0878, 80.2655], [13.0862, 80.2671], [13.0848, 80.2688], [13.0835, 80.2699], [13.0827, 80.2707],
].map(([lat, lng]) => ({ lat, lng }));

/**
 * The school equals the last point of `DEMO_ROUTE` and the stop equals the first, so a change to
 * either end of the route has to be made here too.
 */
export const SCHOOL_POSITION = { lat: 13.0827, lng: 80.2707 };
export const STOP_POSITION = { lat: 13.099, lng: 80.255 };

/** What the live-data reply holds for one student. */
export type LiveKind = 'live' | 'route-no-position' | 'waiting' | 'no-vehicle-id' | 'no-live-route';

export interface DemoVehicle {
  vehicleId: string;
  vno: string;
  routeName: string;
  /** The socket event that carries the positions. */
  nodeKey: string;
  /** Where on the route the vehicle stands at first. */
  startIndex: number;
}

/**
 * `vehicle` is absent when there is nothing to show, so readers test for it as well as for `kind`.
 */
interface DemoTransport {
  kind: LiveKind;
  vehicle?: DemoVehicle;
}

/**
 * The event name is derived from the student, not the vehicle: '5001' gives 'live_5001'.
 * `startIndex` is used directly as an index into `DEMO_ROUTE`, so it must stay within 0 to 11.
 */
const vehicle = (studentId: string, vehicleId: string, vno: string, routeName: string, startIndex = 3): DemoVehicle => ({
  vehicleId,
  vno,
  routeName,
  nodeKey: `live_${studentId}`,
  startIndex,
});

/** The demo students' transport; anyone not named has no live route. */
const TABLE: Record<string, DemoTransport> = {
  '5001': { kind: 'live', vehicle: vehicle('5001', 'BUS17', 'TN01', 'Route 4') },
  '5002': { kind: 'route-no-position', vehicle: vehicle('5002', 'BUS22', 'TN02', 'Route 7') },
  '7001': { kind: 'no-live-route' },
  '8101': { kind: 'no-vehicle-id', vehicle: vehicle('8101', '', 'TN05', 'Route 2') },
  '8102': { kind: 'waiting', vehicle: vehicle('8102', 'BUS40', 'TN09', 'Route 9', 0) },
  '8201': { kind: 'live', vehicle: vehicle('8201', 'BUS31', 'TN03', 'Route 1', 6) },
  '9602': { kind: 'live', vehicle: vehicle('9602', 'BUS55', 'TN07', 'Route 3', 2) },
};

export function transportOf(student: DemoStudent): DemoTransport {
  return TABLE[student.stu_id] ?? { kind: 'no-live-route' };
}

/** Every vehicle the simulation drives. */
export function liveVehicles(): DemoVehicle[] {
  // The filter drops '7001', which has no vehicle, and '8101', whose id is empty. The 'waiting'
  // student '8102' stays in. Filtering first is what makes the `!` in the map hold.
  return Object.values(TABLE)
    .filter((t) => t.vehicle && t.vehicle.vehicleId !== '' && t.kind !== 'no-live-route')
    .map((t) => t.vehicle!);
}

/**
 * Trailing zeros go, but one decimal stays: 13.099 becomes "13.099", and a whole 13 becomes "13."
 * and then "13.0".
 */
const text = (n: number) => n.toFixed(6).replace(/0+$/, '').replace(/\.$/, '.0');

/** The live-data reply's `res_data` for a student, all values as text. */
export function liveDataFor(school: DemoSchool, student: DemoStudent, updTime: string): Record<string, unknown> {
  const t = transportOf(student);
  // The longitude key differs by object: `lng` for the stop and the student, `sch_lang` for the
  // school, `lang` for path points.
  const stop = { stop_name: `${school.sch_name.split(' ')[0]} Main Road Stop`, lat: text(STOP_POSITION.lat), lng: text(STOP_POSITION.lng), stop_id: '12', stop_timing: '07:40', route_sta: 'A' };
  const schoolLocation = { school_name: school.sch_name, sch_lat: text(SCHOOL_POSITION.lat), sch_lang: text(SCHOOL_POSITION.lng) };
  const path = DEMO_ROUTE.map((p) => ({ lat: text(p.lat), lang: text(p.lng) }));
  // Returning here also covers a missing vehicle, so the code below can use `t.vehicle` without a
  // check.
  if (t.kind === 'no-live-route' || !t.vehicle) {
    return {
      stu_list: { stud_id: student.stu_id, stud_name: student.sch_stit },
      stop_location: stop,
      school_location: schoolLocation,
      info_win: { stat: 'E', msg: 'No live route for this student' },
      trip_path: [],
      live_path: [],
    };
  }
  const v = t.vehicle;
  const at = DEMO_ROUTE[v.startIndex];
  const stuList: Record<string, string> = {
    stud_id: student.stu_id,
    stud_name: student.sch_stit,
    stud_img: '',
    vno: v.vno,
    dr_name: 'R. Kumar',
    loc: '',
    loc_addr: '',
    node_key: v.nodeKey,
    trip_sta: 'Moving',
    route_sta: 'A',
    upd_tim: updTime,
    broadcast_key: '',
    live_cam_thumb: '',
    live_cam_url: '',
    live_cam_sta: 'N',
  };
  // For 'no-vehicle-id' the key is left out altogether, not sent as empty text.
  if (t.kind !== 'no-vehicle-id') stuList.vehicle_id = v.vehicleId;
  // The other kinds get no position keys at all. Student '5001' starts at index 3, so the reply
  // carries "13.0942" and "80.2589".
  if (t.kind === 'live' || t.kind === 'no-vehicle-id') {
    stuList.lat = text(at.lat);
    stuList.lng = text(at.lng);
  }
  return {
    stu_list: stuList,
    stop_location: stop,
    school_location: schoolLocation,
    info_win: { stat: 'S', msg: '' },
    trip_path: [],
    live_path: t.kind === 'waiting' ? [] : path,
  };
}
