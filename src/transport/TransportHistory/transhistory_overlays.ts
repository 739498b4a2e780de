import { DEFAULT_POSITION, latLng, type LatLng } from '../Transport/transport_geo';
import { parseDecimal } from '../Transport/transport_model';
import type { Drop, TransHistoryModel } from './transhistory_model';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const two = (n: number) => String(n).padStart(2, '0');

/** The app-bar title of a day: "Monday (6/5/2024)". */
export function formatTitleDate(d: Date): string {
  return `${WEEKDAYS[d.getDay()]} (${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()})`;
}

/** The request's day: the local calendar date as yyyy-MM-dd. */
export function requestDay(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A stop's time as shown after its name: "07:45:10" gives "(07:45)". */
export function formatTrackTime(trackTime: string | null | undefined): string {
  if (!trackTime) return '';
  const parts = trackTime.split(':');
  if (parts.length < 2) return `(${trackTime})`;
  return `(${parts[0]}:${parts[1]})`;
}

/** A point whose two texts both read as decimal numbers; null otherwise. */
export function usablePoint(p: { lat: string | null; lang: string | null } | null | undefined): LatLng | null {
  if (!p) return null;
  const lat = parseDecimal(p.lat);
  const lng = parseDecimal(p.lang);
  if (lat === null || lng === null) return null;
  return latLng(lat, lng);
}

export type TripMarkerKind = 'busStop' | 'stop' | 'school' | 'tripStart';

export interface TripMarker {
  id: string;
  position: LatLng;
  kind: TripMarkerKind;
  /** The info window's title, also the marker's accessible name. */
  title: string;
}

export interface TripLine {
  id: string;
  points: LatLng[];
}

export interface LegOverlays {
  markers: TripMarker[];
  line: TripLine | null;
  /** Where the camera goes for this leg; null when the leg has no usable point. */
  target: LatLng | null;
}

export type LegName = 'pickup' | 'drop';

export const EMPTY_LEG: LegOverlays = { markers: [], line: null, target: null };

/** The markers, the track line and the camera target of one leg. */
export function legOverlays(leg: Drop | null | undefined, name: LegName): LegOverlays {
  if (!leg) return EMPTY_LEG;
  const markers: TripMarker[] = [];
  const stopData = leg.stop_data;
  const stopPoint = usablePoint(stopData);
  leg.stop_list.forEach((stop, i) => {
    const p = usablePoint(stop);
    if (!p) return;
    if (stopPoint && p.latitude === stopPoint.latitude && p.longitude === stopPoint.longitude) return;
    markers.push({ id: `${name}_bus_stop_${i}`, position: p, kind: 'busStop', title: `${stop.sname ?? ''} ${formatTrackTime(stop.track_time)}` });
  });
  if (stopData && stopPoint) {
    markers.push({ id: `${name}_stopdata`, position: stopPoint, kind: 'stop', title: `${stopData.sname ?? ''} ${formatTrackTime(stopData.track_time)}` });
  }
  const schoolPoint = usablePoint(leg.school_data);
  if (schoolPoint) markers.push({ id: `${name}_school`, position: schoolPoint, kind: 'school', title: leg.school_data?.sch_name ?? '' });
  const startPoint = usablePoint(leg.trip_start);
  if (startPoint) markers.push({ id: `${name}_trip_start`, position: startPoint, kind: 'tripStart', title: 'Trip Start' });

  const points = (leg.track_data[0]?.arr ?? []).map(usablePoint).filter((p): p is LatLng => p !== null);
  const line = points.length > 0 ? { id: `${name}_track_polyline`, points } : null;
  const target = schoolPoint ?? stopPoint ?? startPoint ?? line?.points[0] ?? null;
  return { markers, line, target };
}

/** The overlays of the leg shown, from a day's model (none without one). */
export function shownLeg(model: TransHistoryModel | null, pickup: boolean): LegOverlays {
  const details = model?.res_data?.trip_details;
  return legOverlays(pickup ? details?.pickup : details?.drop, pickup ? 'pickup' : 'drop');
}

/** Where a new map opens for a leg. */
export const initialCenter = (leg: LegOverlays): LatLng => leg.target ?? DEFAULT_POSITION;

export const sameSpot = (a: LatLng | null, b: LatLng | null): boolean => !!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude;
