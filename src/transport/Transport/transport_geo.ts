/** A map position in decimal degrees, normalised the way the map view keeps it. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped to −90..90, longitude brought into −180..<180 (180 becomes −180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  let lng = longitude;
  if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export const DEFAULT_POSITION: LatLng = latLng(13.0827, 80.2707);
export const DEFAULT_ZOOM = 16;

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

/** Whether a position as parsed lies on the earth (bounds included). */
export function inRange(lat: number, lng: number): boolean {
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
}

const EARTH_RADIUS_M = 6371000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function calculateDistance(a: LatLng, b: LatLng): number {
  const dPhi = rad(b.latitude - a.latitude);
  const dLambda = rad(b.longitude - a.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLambda / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Below this distance the marker jumps instead of gliding. */
export const JUMP_DISTANCE_M = 5;
export const STEP_MS = 25;

/** How long a glide over a distance lasts. */
export function moveDuration(distanceM: number): number {
  if (distanceM < 50) return 3000;
  if (distanceM < 100) return 5000;
  if (distanceM < 200) return 7000;
  if (distanceM < 500) return 10000;
  if (distanceM < 1000) return 15000;
  return 20000;
}

export const moveSteps = (distanceM: number): number => Math.round(moveDuration(distanceM) / STEP_MS);

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Whether a region is one the camera test can use. */
export function isUsableRegion(r: LatLngBounds): boolean {
  return (
    r.southwest.latitude <= r.northeast.latitude &&
    r.southwest.latitude >= -90 &&
    r.northeast.latitude <= 90 &&
    r.southwest.longitude >= -180 &&
    r.northeast.longitude <= 180
  );
}

export const VIEW_MARGIN_DEG = 0.001;

/**
 * Whether a position lies inside the region shrunk by the margin. The margin
 * applies per axis, and only where that axis spans more than twice the margin,
 * so a deep zoom still leaves a region in which the vehicle counts as in view.
 * An invalid region answers true, so the camera stays.
 */
export function isPositionInBounds(p: LatLng, r: LatLngBounds, onInvalid?: () => void): boolean {
  const sw = r.southwest;
  const ne = r.northeast;
  if (sw.latitude > ne.latitude || sw.longitude > ne.longitude || sw.latitude < -90 || ne.latitude > 90 || sw.longitude < -180 || ne.longitude > 180) {
    onInvalid?.();
    return true;
  }
  const m = VIEW_MARGIN_DEG;
  const latM = ne.latitude - sw.latitude > 2 * m ? m : 0;
  const lngM = ne.longitude - sw.longitude > 2 * m ? m : 0;
  return (
    sw.latitude + latM <= p.latitude &&
    p.latitude <= ne.latitude - latM &&
    sw.longitude + lngM <= p.longitude &&
    p.longitude <= ne.longitude - lngM
  );
}

/** A route with three points added between each pair of neighbours: n points give 4n − 3. */
export function smoothPolyline(points: LatLng[]): LatLng[] {
  if (points.length < 2) return points;
  const out: LatLng[] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const p = points[i];
    const q = points[i + 1];
    out.push(p);
    for (let k = 1; k <= 3; k++) {
      out.push(latLng(p.latitude + ((q.latitude - p.latitude) * k) / 4, p.longitude + ((q.longitude - p.longitude) * k) / 4));
    }
  }
  out.push(points[points.length - 1]);
  return out;
}

export const PolylineUtility = { smoothPolyline };

/** Longest piece, in radians of arc (about 64 km), of a line drawn along the great circle. */
export const GEODESIC_STEP_RAD = 0.01;

type Vec = [number, number, number];
const toVec = (p: LatLng): Vec => {
  const phi = rad(p.latitude);
  const lambda = rad(p.longitude);
  return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
};
const deg = (r: number) => (r * 180) / Math.PI;

/**
 * The points of a line that follows the great circle between each pair of neighbours,
 * as the map draws a geodesic line: a long piece gets points at most `GEODESIC_STEP_RAD`
 * apart on the circle, a short one stays as it is. Longitudes run on without a jump
 * where the line crosses the 180th meridian, so the map draws the short way round.
 */
export function geodesicPath(points: readonly LatLng[], step = GEODESIC_STEP_RAD): { lat: number; lng: number }[] {
  const out: { lat: number; lng: number }[] = [];
  if (points.length === 0) return out;
  out.push({ lat: points[0].latitude, lng: points[0].longitude });
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const va = toVec(a);
    const vb = toVec(b);
    const dot = Math.max(-1, Math.min(1, va[0] * vb[0] + va[1] * vb[1] + va[2] * vb[2]));
    const angle = Math.acos(dot);
    const pieces = Math.ceil(angle / step);
    const sinAngle = Math.sin(angle);
    // Antipodes have no one great circle between them: such a piece is drawn straight.
    const along = pieces > 1 && sinAngle > 1e-9;
    for (let k = 1; along && k < pieces; k++) {
      const t = k / pieces;
      const wa = Math.sin((1 - t) * angle) / sinAngle;
      const wb = Math.sin(t * angle) / sinAngle;
      const x = wa * va[0] + wb * vb[0];
      const y = wa * va[1] + wb * vb[1];
      const z = wa * va[2] + wb * vb[2];
      out.push(unwrap(out[out.length - 1].lng, deg(Math.atan2(z, Math.hypot(x, y))), deg(Math.atan2(y, x))));
    }
    out.push(unwrap(out[out.length - 1].lng, b.latitude, b.longitude));
  }
  return out;
}

/** A point whose longitude lies within half a turn of the one before it. */
function unwrap(previousLng: number, lat: number, lng: number): { lat: number; lng: number } {
  let l = lng;
  while (l - previousLng > 180) l -= 360;
  while (l - previousLng < -180) l += 360;
  return { lat, lng: l };
}
