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
