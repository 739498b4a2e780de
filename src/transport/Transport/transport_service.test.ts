import { DynamicStrings } from '../../shell/utils/DynamicStrings';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugSink } from '../../core/debug';
import { EnhancedTransportService, MapDisplayState, type TransportMapController } from './transport_service';
import { latLng, type CameraPosition, type LatLng, type LatLngBounds } from './transport_geo';
import type { IconCodec } from './transport_icons';

const replies: unknown[] = [];
vi.mock('./transport_controller', () => ({
  TransportController: {
    getLiveData: vi.fn(async () => {
      const next = replies.shift();
      if (next instanceof Error) throw next;
      if (typeof next === 'function') return (next as () => Promise<unknown>)();
      return next;
    }),
  },
}));

class FakeSocket {
  handlers = new Map<string, ((p: unknown) => void)[]>();
  connected = false;
  disconnected = false;
  constructor(readonly address: string) {}
  on(event: string, fn: (p: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }
  connect() {
    this.connected = true;
  }
  disconnect() {
    this.disconnected = true;
  }
  removeAllListeners() {
    this.handlers.clear();
  }
  fire(event: string, payload: unknown) {
    for (const fn of this.handlers.get(event) ?? []) fn(payload);
  }
}
const sockets: FakeSocket[] = [];
vi.mock('./transport_socket', async (actual) => ({
  ...(await actual<typeof import('./transport_socket')>()),
  createSocket: (address: string) => {
    const s = new FakeSocket(address);
    sockets.push(s);
    return s;
  },
}));

const noDrawing: IconCodec = {
  decodeToPng: async () => {
    throw new Error('no picture');
  },
  circlePng: async (w) => `circle${w}`,
};

const ROUTE = Array.from({ length: 10 }, (_, i) => ({ lat: String(13.08 + i * 0.001), lang: String(80.27 + i * 0.001) }));

function live(over: { stu?: Record<string, unknown>; info?: unknown; path?: unknown[] } = {}) {
  return {
    res_stat: 'S',
    res_data: {
      stu_list: { vehicle_id: 'BUS17', vno: 'TN01', node_key: 'live_5001', lat: '13.09', lng: '80.28', trip_sta: 'Moving', upd_tim: '07:45', ...over.stu },
      stop_location: { stop_name: 'Main Road', lat: '13.1', lng: '80.2' },
      school_location: { school_name: 'Green Valley', sch_lat: '13.0827', sch_lang: '80.2707' },
      info_win: over.info === undefined ? { stat: 'S' } : over.info,
      live_path: over.path ?? ROUTE,
    },
  };
}

const payload = (id: string, fields: Record<string, unknown>) => JSON.stringify({ [id]: fields });

/** A point the given metres north of another. */
const north = (p: LatLng, metres: number) => latLng(p.latitude + metres / 111194.93, p.longitude);

let service: EnhancedTransportService;
let notes: number;

async function loaded(reply: unknown): Promise<FakeSocket | undefined> {
  replies.push(reply);
  const before = sockets.length;
  await service.initializeTransport('5001');
  return sockets.length > before ? sockets.at(-1) : undefined;
}

beforeEach(() => {
  replies.length = 0;
  sockets.length = 0;
  debugSink.lines = [];
  service = new EnhancedTransportService();
  service.iconCodec = noDrawing;
  notes = 0;
  service.addListener(() => notes++);
});

afterEach(() => {
  service.dispose();
  debugSink.lines = null;
  vi.useRealTimers();
});

describe('loading the live data', () => {
  it('starts loading, then shows the full map with the route, the vehicle and the feed', async () => {
    expect(service.mapDisplayState).toBe(MapDisplayState.loading);
    const socket = await loaded(live());
    expect(service.mapDisplayState).toBe(MapDisplayState.fullMap);
    expect(service.schoolPosition).toEqual(latLng(13.0827, 80.2707));
    expect(service.vehiclePosition).toEqual(latLng(13.09, 80.28));
    expect(service.socketDataModel.busId).toBe('BUS17');
    expect(service.socketDataModel.data).toMatchObject({ trip_sta: 'Moving', date_time: '07:45', lat: '13.09', speed: 0 });
    expect(service.polylines.map((l) => [l.id, l.points.length])).toEqual([['static_route', 37], ['live_tracking', 37]]);
    expect(service.polylines.map((l) => l.geodesic)).toEqual([true, true]);
    expect(socket?.connected).toBe(true);
    expect([...socket!.handlers.keys()]).toContain('live_5001');
    // without a picture the stop icon is the blue circle of its size
    expect(service.getBusStopMarker()).toEqual({ kind: 'bitmap', url: 'circle80', width: 80, height: 80, name: 'busStop' });
  });

  it.each<[string, Parameters<typeof live>[0], MapDisplayState, boolean]>([
    ['a missing info_win counts as a live route', { info: null }, MapDisplayState.fullMap, true],
    ['no live route opens no socket', { info: { stat: 'E' } }, MapDisplayState.noLiveRoute, false],
    ['no vehicle position and no route waits', { stu: { lat: null, lng: null }, path: [] }, MapDisplayState.schoolOnly, true],
    ['no vehicle_id opens no socket', { stu: { vehicle_id: null } }, MapDisplayState.fullMap, false],
  ])('%s', async (_what, over, state, socket) => {
    const s = await loaded(live(over));
    expect(service.mapDisplayState).toBe(state);
    expect(!!s).toBe(socket);
  });

  it('starts a vehicle without a position on the route\'s last point, status unknown', async () => {
    await loaded(live({ stu: { lat: null, lng: null } }));
    expect(service.vehiclePosition).toEqual(latLng(13.089, 80.279));
    expect(service.socketDataModel.busId).toBeNull();
    expect(service.socketDataModel.data?.trip_sta).toBe('Unknown');
  });

  it('takes the school\'s latitude for a vehicle latitude that is not a number', async () => {
    await loaded(live({ stu: { lat: 'n/a', lng: '80.3' } }));
    expect(service.vehiclePosition).toEqual(latLng(13.0827, 80.3));
  });

  it('skips route points that are not numbers', async () => {
    await loaded(live({ path: [{ lat: '13.1', lang: '80.2' }, { lat: 'x', lang: '80.21' }, { lat: '13.12', lang: '80.22' }] }));
    expect(service._staticRoutePoints).toHaveLength(2);
    expect(service.polylines[0].points).toHaveLength(5);
  });

  it.each<[string, unknown, string]>([
    ['a failure reply', { res_stat: 'F', message: 'No trip today' }, 'Failed to fetch transport data: No trip today'],
    ['a reply without a message', { res_stat: 'F' }, 'Failed to fetch transport data: Unknown error'],
    ['a number in place of text', live({ stu: { lat: 12.9 } }), '"lat" must be a text'],
    ['a network failure', new Error('Failed to fetch'), 'Failed to fetch'],
  ])('%s ends in the no-live-route view, keeping the last parsed reply', async (_what, second, message) => {
    await loaded(live());
    await loaded(second);
    expect(service.mapDisplayState).toBe(MapDisplayState.noLiveRoute);
    expect(service.hasError).toBe(true);
    expect(service.errorMessage).toBe(message);
    expect(service.liveViewModel?.res_data?.stop_location?.stop_name).toBe('Main Road');
    expect(service.schoolPosition).toEqual(latLng(13.0827, 80.2707));
  });

  it('fails a reply that names a vehicle but no event', async () => {
    await loaded(live({ stu: { node_key: null } }));
    expect(service.mapDisplayState).toBe(MapDisplayState.noLiveRoute);
    expect(service.hasError).toBe(true);
  });
});

describe('one initialisation at a time', () => {
  it('disconnects the earlier socket and drops its positions', async () => {
    const first = (await loaded(live()))!;
    const handlers = [...first.handlers.get('live_5001')!];
    await loaded(live({ info: { stat: 'E' } }));
    const before = service.vehiclePosition;
    expect(first.disconnected).toBe(true);
    first.fire('live_5001', payload('BUS17', { lat: 13.2, lng: 80.4 }));
    // even a position already on its way when the socket closed is dropped
    for (const h of handlers) h(payload('BUS17', { lat: 13.2, lng: 80.4 }));
    expect(service.vehiclePosition).toEqual(before);
    expect(service._consolidatedRoutePoints).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a failure reply', { res_stat: 'F', message: 'No trip today' }],
    ['a network failure', new Error('Failed to fetch')],
  ])("after a switch, %s leaves none of the previous child's vehicle or stop", async (_what, failing) => {
    DynamicStrings.token = 'AARAV';
    await loaded(live({ stu: { vno: 'TN01' } }));
    expect(service.liveViewModel?.res_data?.stu_list?.vno).toBe('TN01');
    DynamicStrings.token = 'DIYA';
    await loaded(failing);
    expect(service.mapDisplayState).toBe(MapDisplayState.noLiveRoute);
    expect(service.liveViewModel).toBeNull();
    // Back to the first child: the model let go of is not shown again.
    DynamicStrings.token = 'AARAV';
    expect(service.liveViewModel).toBeNull();
  });

  it("drops a reply asked for the previous child that lands after the switch", async () => {
    DynamicStrings.token = 'AARAV';
    let release!: (v: unknown) => void;
    replies.push(() => new Promise((r) => (release = r)));
    const slow = service.initializeTransport('5001');
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    DynamicStrings.token = 'DIYA';
    release(live({ stu: { vno: 'TN01' } }));
    await slow;
    expect(service.liveViewModel).toBeNull();
    expect(sockets).toHaveLength(0);
  });

  it('drops the reply of an initialisation that a later one overtook', async () => {
    let release!: (v: unknown) => void;
    replies.push(() => new Promise((r) => (release = r)));
    const slow = service.initializeTransport('5001');
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    replies.push(live({ stu: { vno: 'TN02' } }));
    expect(await service.initializeTransport('5002')).toBe(true);
    release(live({ stu: { vno: 'TN01' } }));
    expect(await slow).toBe(false);
    expect(service.liveViewModel?.res_data?.stu_list?.vno).toBe('TN02');
    expect(service.isLoading).toBe(false);
    expect(sockets).toHaveLength(1);
  });
});

describe('positions from the feed', () => {
  it.each<[string, unknown]>([
    ['only other vehicles', payload('BUS99', { lat: 13.2, lng: 80.4 })],
    ['a latitude of 91', payload('BUS17', { lat: 91, lng: 80.4 })],
    ['a longitude that is no number', payload('BUS17', { lat: 13.2, lng: 'x' })],
    ['a JSON list', JSON.stringify([{ BUS17: { lat: 13.2, lng: 80.4 } }])],
    ['a structured value instead of text', { BUS17: { lat: 13.2, lng: 80.4 } }],
    ['malformed text', '{"BUS17":'],
    ['a vehicle member that is not an object', JSON.stringify({ BUS17: '13.2,80.4' })],
  ])('drop a payload with %s', async (_what, p) => {
    const socket = (await loaded(live()))!;
    const before = { pos: service.vehiclePosition, points: service._consolidatedRoutePoints.length, data: service.socketDataModel };
    socket.fire('live_5001', p);
    expect(service.vehiclePosition).toEqual(before.pos);
    expect(service._consolidatedRoutePoints).toHaveLength(before.points);
    expect(service.socketDataModel).toBe(before.data);
    expect(service._isAnimating).toBe(false);
  });

  it('accepts the bounds 90 and −180, and takes only its own vehicle of three', async () => {
    const socket = (await loaded(live()))!;
    socket.fire('live_5001', JSON.stringify({ BUS1: { lat: 1, lng: 1 }, BUS17: { lat: 90, lng: -180, route_name: 'Route 4' }, BUS2: { lat: 2, lng: 2 } }));
    expect(service.socketDataModel).toMatchObject({ busId: 'BUS17', data: { lat: '90.0', lng: '-180.0', route_name: 'Route 4' } });
    expect(service._consolidatedRoutePoints.at(-1)).toEqual(latLng(90, -180));
  });

  it('keeps a position whose stops are broken in the route, but drops the update', async () => {
    const socket = (await loaded(live()))!;
    const data = service.socketDataModel;
    socket.fire('live_5001', payload('BUS17', { lat: 13.2, lng: 80.4, stop_details: [{ stop_id: 3 }] }));
    expect(service._consolidatedRoutePoints).toHaveLength(11);
    expect(service.socketDataModel).toBe(data);
  });

  it('grows the travelled line by each position when the marker reaches it', async () => {
    vi.useFakeTimers();
    const socket = (await loaded(live()))!;
    const at = service.vehiclePosition;
    socket.fire('live_5001', payload('BUS17', { lat: north(at, 2).latitude, lng: at.longitude }));
    socket.fire('live_5001', payload('BUS17', { lat: north(at, 3).latitude, lng: at.longitude }));
    expect(service._consolidatedRoutePoints).toHaveLength(12);
    expect(service.polylines[1].points).toHaveLength(45);
  });
});

describe('the glide', () => {
  beforeEach(() => vi.useFakeTimers());

  it('jumps under 5 m without a timer, rebuilding the lines', async () => {
    const socket = (await loaded(live()))!;
    const target = north(service.vehiclePosition, 3);
    const lines = service.polylines;
    socket.fire('live_5001', payload('BUS17', { lat: target.latitude, lng: target.longitude }));
    expect(service.vehiclePosition).toEqual(target);
    expect(service._isAnimating).toBe(false);
    expect(service.polylines).not.toBe(lines);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('notifies on even steps and the last two, and the screen only at the end', async () => {
    const socket = (await loaded(live()))!;
    const start = service.vehiclePosition;
    const target = north(start, 30);
    const stepsSeen: number[] = [];
    let tick = 0;
    service.addListener(() => stepsSeen.push(tick));
    const view = service.viewVersion;
    let moves = 0;
    service.addPositionListener(() => moves++);
    notes = 0;
    socket.fire('live_5001', payload('BUS17', { lat: target.latitude, lng: target.longitude }));
    expect(service._isAnimating).toBe(true);
    for (tick = 1; tick <= 121; tick++) vi.advanceTimersByTime(25);
    const expected = [...Array.from({ length: 59 }, (_, i) => 2 * (i + 1) + 0), 119, 120];
    // tick n carries counter n: counters 2, 4, … 118, then 119 and 120, and the end on tick 121
    // the update itself (tick 0), then the steps, then the end
    expect(stepsSeen).toEqual([0, ...expected, 121]);
    expect(notes).toBe(63);
    expect(service.viewVersion).toBe(view + 2);
    // the map's marker moves on every tick
    expect(moves).toBe(121);
    expect(service.vehiclePosition).toEqual(target);
    expect(service._isAnimating).toBe(false);
  });

  it('places the marker on the start at the first tick and eases towards the target', async () => {
    const socket = (await loaded(live()))!;
    const start = service.vehiclePosition;
    const target = north(start, 2000);
    socket.fire('live_5001', payload('BUS17', { lat: target.latitude, lng: target.longitude }));
    vi.advanceTimersByTime(25);
    expect(service.vehiclePosition).toEqual(start);
    vi.advanceTimersByTime(25 * 400);
    // half of 800 steps: half of the way
    expect(service.vehiclePosition.latitude).toBeCloseTo((start.latitude + target.latitude) / 2, 9);
    vi.advanceTimersByTime(20000);
    expect(service.vehiclePosition).toEqual(target);
  });

  it('turns from where the marker stands towards a newer position', async () => {
    const socket = (await loaded(live()))!;
    const start = service.vehiclePosition;
    const first = north(start, 40);
    socket.fire('live_5001', payload('BUS17', { lat: first.latitude, lng: first.longitude }));
    vi.advanceTimersByTime(25 * 61);
    const halfway = service.vehiclePosition;
    const second = latLng(start.latitude, start.longitude + 0.0003);
    socket.fire('live_5001', payload('BUS17', { lat: second.latitude, lng: second.longitude }));
    vi.advanceTimersByTime(25);
    expect(service.vehiclePosition).toEqual(halfway);
    vi.advanceTimersByTime(25 * 200);
    expect(service.vehiclePosition).toEqual(second);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns a waiting map into the full map with the first position', async () => {
    const socket = (await loaded(live({ stu: { lat: null, lng: null }, path: [] })))!;
    expect(service.mapDisplayState).toBe(MapDisplayState.schoolOnly);
    socket.fire('live_5001', payload('BUS40', { lat: 13.09, lng: 80.28 }));
    socket.fire('live_5001', payload('BUS17', { lat: 13.09, lng: 80.28 }));
    expect(service.mapDisplayState).toBe(MapDisplayState.fullMap);
    // from the school, over the time of the table (about 1.4 km: 20 s)
    expect(service.vehiclePosition).toEqual(latLng(13.0827, 80.2707));
    vi.advanceTimersByTime(20025);
    expect(service.vehiclePosition).toEqual(latLng(13.09, 80.28));
  });
});

class FakeMap implements TransportMapController {
  moves: CameraPosition[] = [];
  constructor(public region: LatLngBounds) {}
  async getVisibleRegion() {
    return this.region;
  }
  async animateCamera(p: CameraPosition) {
    this.moves.push(p);
  }
}
const view = (s: number, w: number, n: number, e: number): LatLngBounds => ({ southwest: latLng(s, w), northeast: latLng(n, e) });

describe('camera follow', () => {
  beforeEach(() => vi.useFakeTimers());

  it('recentres on a vehicle that ends its move out of view, keeping the parent\'s zoom', async () => {
    const socket = (await loaded(live()))!;
    const map = new FakeMap(view(13.08, 80.27, 13.085, 80.275));
    service.mapController = map;
    service.onCameraMove({ target: latLng(13.0825, 80.2725), zoom: 18, bearing: 0, tilt: 0 });
    const target = north(service.vehiclePosition, 3);
    socket.fire('live_5001', payload('BUS17', { lat: target.latitude, lng: target.longitude }));
    await vi.advanceTimersByTimeAsync(0);
    expect(map.moves).toEqual([{ target, zoom: 18, bearing: 0, tilt: 0 }]);
    // the follow cancels the re-check the parent's move had started
    expect(service._cameraCheckTimer).toBeNull();
  });

  it('leaves the camera when the vehicle is in view, and when the region is unusable', async () => {
    const socket = (await loaded(live()))!;
    const map = new FakeMap(view(13.0, 80.2, 13.2, 80.4));
    service.mapController = map;
    socket.fire('live_5001', payload('BUS17', { lat: 13.0901, lng: 80.28 }));
    await vi.advanceTimersByTimeAsync(0);
    map.region = { southwest: latLng(13.2, 80.2), northeast: latLng(13.0, 80.4) };
    socket.fire('live_5001', payload('BUS17', { lat: 13.09, lng: 80.28 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(map.moves).toEqual([]);
  });

  it('checks again 10 s after the parent last moved the map', async () => {
    await loaded(live());
    const map = new FakeMap(view(13.0, 80.0, 13.01, 80.01));
    service.mapController = map;
    service.onCameraMoveStarted();
    service.onCameraMove({ target: latLng(13.005, 80.005), zoom: 15, bearing: 0, tilt: 0 });
    await vi.advanceTimersByTimeAsync(9000);
    service.onCameraMove({ target: latLng(13.005, 80.005), zoom: 15, bearing: 0, tilt: 0 });
    await vi.advanceTimersByTimeAsync(9999);
    expect(map.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.moves).toEqual([{ target: service.vehiclePosition, zoom: 15, bearing: 0, tilt: 0 }]);
  });

  it('logs and ignores a map that is gone', async () => {
    const socket = (await loaded(live()))!;
    service.mapController = {
      getVisibleRegion: async () => {
        throw new Error('The map is gone');
      },
      animateCamera: async () => {},
    };
    socket.fire('live_5001', payload('BUS17', { lat: 13.09001, lng: 80.28 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(debugSink.lines).toContain('Error checking camera bounds: The map is gone');
  });
});

describe('dispose', () => {
  it('stops the glide, the re-check and the feed', async () => {
    vi.useFakeTimers();
    const socket = (await loaded(live()))!;
    socket.fire('live_5001', payload('BUS17', { lat: 13.2, lng: 80.4 }));
    service.onCameraMove({ target: latLng(13, 80), zoom: 16, bearing: 0, tilt: 0 });
    service.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(socket.disconnected).toBe(true);
    expect(service.polylines).toEqual([]);
  });
});
