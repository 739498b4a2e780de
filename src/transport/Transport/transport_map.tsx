/*
 * Wraps a Leaflet map in a React component and keeps its markers and lines in step with the props.
 * One effect builds the map on mount and hands out a controller; the effects after it find the map
 * through `mapRef`, so their order in the component matters. Markers are matched by id and patched
 * in place, while lines are thrown away and redrawn. A followed marker takes its position from a
 * subscription that bypasses React rendering, and refs carry the latest callbacks to handlers
 * bound only once.
 */
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { settings } from '../../settings';
import { DEFAULT_ZOOM, geodesicPath, latLng, type CameraPosition, type LatLng } from './transport_geo';
import type { MarkerIcon } from './transport_icons';
import type { RoutePolyline, TransportMapController } from './transport_service';

/** Bitmaps are drawn at full pixel size and shown at this share of it. */
const ICON_SCALE = 0.4;

/**
 * The `id` decides whether a spec updates an existing marker or creates one, so it must stay the
 * same between renders and be unique within the list.
 */
export interface MarkerSpec {
  id: string;
  position: LatLng;
  icon: MarkerIcon;
  title: string;
  snippet?: string;
  onTap?: () => void;
  /** Stands above the other markers wherever they overlap. */
  onTop?: boolean;
}

/** Lifts a marker over any other, whatever their latitudes. */
const ON_TOP_OFFSET = 10000;

/** A line of the map: a route line, or any other line with an id of its own. */
export type MapLine = Omit<RoutePolyline, 'id'> & { id: string };

/**
 * The calls follow Leaflet's `movestart`, `move` and `moveend`, so moves started through the
 * controller are reported as well as the user's own.
 */
export interface CameraEvents {
  onCameraMoveStarted(): void;
  onCameraMove(position: CameraPosition): void;
  onCameraIdle(): void;
}

function hueSvg(hue: number): string {
  const fill = `hsl(${hue}, 85%, 48%)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41" aria-hidden="true"><path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 41 13.5 41S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="${fill}" stroke="rgba(0,0,0,0.35)"/><circle cx="13.5" cy="13.5" r="5" fill="#fff"/></svg>`;
}

/**
 * Both kinds are anchored at their centre. A bitmap of 100 × 100 is shown at 40 × 40 with its
 * anchor at (20, 20), and its popup opens 20 pixels above that point.
 */
function leafletIcon(icon: MarkerIcon): L.Icon | L.DivIcon {
  if (icon.kind === 'bitmap') {
    const w = Math.round(icon.width * ICON_SCALE);
    const h = Math.round(icon.height * ICON_SCALE);
    return L.icon({ iconUrl: icon.url, iconSize: [w, h], iconAnchor: [w / 2, h / 2], popupAnchor: [0, -h / 2], className: icon.name ? `marker-icon-${icon.name}` : '' });
  }
  return L.divIcon({ html: hueSvg(icon.hue), className: `transport-hue-pin hue-${icon.hue}`, iconSize: [27, 41], iconAnchor: [13.5, 20.5], popupAnchor: [0, -20.5] });
}

/**
 * A short key spares comparing whole data URLs: bitmaps with the same name, URL length and last 24
 * characters count as the same icon.
 */
const iconKey = (icon: MarkerIcon) => (icon.kind === 'bitmap' ? `b:${icon.name ?? ''}:${icon.url.length}:${icon.url.slice(-24)}` : `h:${icon.hue}`);

/**
 * Texts are set through `textContent`, so markup in a title or snippet is shown as plain
 * characters and not parsed as HTML.
 */
function popupHtml(title: string, snippet?: string): HTMLElement {
  const el = document.createElement('div');
  const t = document.createElement('strong');
  t.textContent = title;
  el.appendChild(t);
  if (snippet) {
    const s = document.createElement('div');
    s.textContent = snippet;
    el.appendChild(s);
  }
  return el;
}

/** Writes a marker's position where the page (and its tests) can read it. */
function stamp(marker: L.Marker, p: LatLng): void {
  const el = marker.getElement();
  // Leaflet has no element for a marker that is not on a map.
  if (!el) return;
  el.setAttribute('data-lat', String(p.latitude));
  el.setAttribute('data-lng', String(p.longitude));
}

/**
 * What was last applied to a marker. The next run compares specs against it to skip needless map
 * calls, and `onTap` is kept because removing a listener needs the same function object.
 */
interface Entry {
  marker: L.Marker;
  iconKey: string;
  title: string;
  snippet?: string;
  position: LatLng;
  onTap?: () => void;
}

/**
 * The scheme is stripped first, so the name must either begin the remaining text or follow a dot.
 * This decides whether the attribution is shown.
 */
function isOsm(url: string): boolean {
  return /(^|\.)openstreetmap\.org\//.test(url.replace(/^[a-z]+:\/\//i, ''));
}

/**
 * A Leaflet map with markers and route lines. The vehicle marker's position
 * is moved by direct map calls through `follow`, never by rebuilding this.
 */
export function LeafletMap({
  initialCenter,
  markers,
  polylines = [],
  camera,
  onCreated,
  follow,
  testId,
}: {
  initialCenter: LatLng;
  markers: MarkerSpec[];
  polylines?: readonly MapLine[];
  camera?: CameraEvents;
  onCreated?: (controller: TransportMapController) => void;
  /** Subscribes to position changes of one marker: (marker id, position reader, subscribe). */
  follow?: { id: string; read: () => LatLng; subscribe: (cb: () => void) => () => void };
  testId: string;
}) {
  const holder = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const entries = useRef(new Map<string, Entry>());
  const lines = useRef<L.Polyline[]>([]);
  const cameraRef = useRef(camera);
  // Refreshed on every render, because the map's handlers are bound once and would otherwise keep
  // calling the callbacks of the first render.
  cameraRef.current = camera;
  const createdRef = useRef(onCreated);
  createdRef.current = onCreated;

  useEffect(() => {
    const el = holder.current!;
    const map = L.map(el, {
      center: [initialCenter.latitude, initialCenter.longitude],
      zoom: DEFAULT_ZOOM,
      minZoom: 10,
      maxZoom: 20,
      zoomControl: false,
      attributionControl: isOsm(settings.mapTileUrl),
      dragging: true,
      touchZoom: true,
      scrollWheelZoom: true,
      doubleClickZoom: true,
      boxZoom: false,
      keyboard: true,
    });
    if (map.attributionControl) map.attributionControl.setPrefix(false);
    L.tileLayer(settings.mapTileUrl, {
      maxZoom: 20,
      maxNativeZoom: 19,
      attribution: isOsm(settings.mapTileUrl) ? '&copy; OpenStreetMap contributors' : undefined,
    }).addTo(map);
    // Set before the marker and line effects run for the first time; they return early while it is
    // null.
    mapRef.current = map;
    // Bearing and tilt are fixed at 0, as this map neither rotates nor tilts.
    const cameraNow = (): CameraPosition => {
      const c = map.getCenter();
      return { target: latLng(c.lat, c.lng), zoom: map.getZoom(), bearing: 0, tilt: 0 };
    };
    // The first view was already set by the options given to `L.map`, before these handlers
    // existed, so it causes no camera callbacks. For the same reason the centre is stamped once by
    // hand below.
    map.on('movestart', () => cameraRef.current?.onCameraMoveStarted());
    map.on('move', () => cameraRef.current?.onCameraMove(cameraNow()));
    // The centre, where the page (and its tests) can read it.
    const stampCenter = () => {
      const c = map.getCenter();
      el.setAttribute('data-center-lat', String(c.lat));
      el.setAttribute('data-center-lng', String(c.lng));
    };
    stampCenter();
    map.on('moveend', () => {
      stampCenter();
      cameraRef.current?.onCameraIdle();
    });
    // Leaflet caches the size of its container, so it must be told when the element is resized;
    // otherwise tiles and bounds would follow the old size.
    const observer = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    observer.observe(el);
    // The controller can outlive the map. After cleanup this flag makes its async methods reject
    // instead of touching a removed map.
    let alive = true;
    const controller: TransportMapController = {
      async getVisibleRegion() {
        if (!alive) throw new Error('The map is gone');
        const b = map.getBounds();
        return {
          southwest: { latitude: b.getSouth(), longitude: b.getWest() },
          northeast: { latitude: b.getNorth(), longitude: b.getEast() },
        };
      },
      async animateCamera(p) {
        if (!alive) throw new Error('The map is gone');
        map.setView([p.target.latitude, p.target.longitude], p.zoom, { animate: true });
      },
    };
    // Runs inside the mount effect, before the marker and line effects, so the receiver gets a
    // working map that has no markers yet.
    createdRef.current?.(controller);
    const current = entries.current;
    return () => {
      alive = false;
      observer.disconnect();
      map.remove();
      mapRef.current = null;
      // Emptied so that a second mount, as in React's Strict Mode, creates markers on the new map
      // and does not patch those of the removed one.
      current.clear();
      lines.current = [];
    };
    // The map is made once; the initial centre applies only at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Markers: added, changed and removed by id.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const seen = new Set<string>();
    for (const spec of markers) {
      seen.add(spec.id);
      const key = iconKey(spec.icon);
      let entry = entries.current.get(spec.id);
      if (!entry) {
        const marker = L.marker([spec.position.latitude, spec.position.longitude], {
          icon: leafletIcon(spec.icon),
          title: spec.title,
          alt: spec.title,
          opacity: 1,
          draggable: false,
          riseOnHover: false,
          zIndexOffset: spec.onTop ? ON_TOP_OFFSET : 0,
        });
        marker.bindPopup(popupHtml(spec.title, spec.snippet), { closeButton: false, autoPan: false });
        marker.addTo(map);
        marker.getElement()?.setAttribute('data-marker', spec.id);
        entry = { marker, iconKey: key, title: spec.title, snippet: spec.snippet, position: spec.position };
        entries.current.set(spec.id, entry);
      } else {
        if (entry.iconKey !== key) {
          entry.marker.setIcon(leafletIcon(spec.icon));
          entry.iconKey = key;
          // Changing between a bitmap and a pin makes Leaflet create a new element, which lacks
          // this attribute.
          entry.marker.getElement()?.setAttribute('data-marker', spec.id);
        }
        const offset = spec.onTop ? ON_TOP_OFFSET : 0;
        if (entry.marker.options.zIndexOffset !== offset) entry.marker.setZIndexOffset(offset);
        if (entry.title !== spec.title || entry.snippet !== spec.snippet) {
          const el = entry.marker.getElement();
          el?.setAttribute('title', spec.title);
          el?.setAttribute('alt', spec.title);
          // The options are updated along with the element, since Leaflet reads title and alt from
          // them when it next builds the icon.
          entry.marker.options.title = spec.title;
          entry.marker.options.alt = spec.title;
          entry.marker.setPopupContent(popupHtml(spec.title, spec.snippet));
          entry.title = spec.title;
          entry.snippet = spec.snippet;
        }
        // The followed marker is left out: its position comes from `follow.read()`, and the spec
        // may hold an older one that would make it jump back.
        if (follow?.id !== spec.id && (entry.position.latitude !== spec.position.latitude || entry.position.longitude !== spec.position.longitude)) {
          entry.marker.setLatLng([spec.position.latitude, spec.position.longitude]);
          entry.position = spec.position;
        }
      }
      // The old handler comes off before the new one goes on; without this, taps would run the
      // callback of each earlier render too.
      if (entry.onTap) entry.marker.off('click', entry.onTap);
      entry.onTap = spec.onTap;
      if (spec.onTap) entry.marker.on('click', spec.onTap);
      const p = follow?.id === spec.id ? follow.read() : spec.position;
      if (follow?.id === spec.id) entry.marker.setLatLng([p.latitude, p.longitude]);
      stamp(entry.marker, p);
    }
    // Deleting from a Map while iterating over it is well defined, so no copy is needed.
    for (const [id, entry] of entries.current) {
      if (!seen.has(id)) {
        entry.marker.remove();
        entries.current.delete(id);
      }
    }
  }, [markers, follow]);

  // The moving marker: one direct map call per change of position.
  useEffect(() => {
    if (!follow) return;
    // Starts as null for each subscription, so the first notification is written even when the
    // position has not changed.
    let last: LatLng | null = null;
    // The unsubscribe function is returned as the effect's cleanup, so a new `follow` ends the old
    // subscription.
    return follow.subscribe(() => {
      const entry = entries.current.get(follow.id);
      // A notification may come before the marker exists. Nothing is lost, because the marker
      // effect reads the current position when it creates it.
      if (!entry) return;
      const p = follow.read();
      if (last && last.latitude === p.latitude && last.longitude === p.longitude) return;
      last = p;
      entry.marker.setLatLng([p.latitude, p.longitude]);
      stamp(entry.marker, p);
    });
  }, [follow]);

  // Route lines: replaced when the service builds a new set.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    for (const l of lines.current) l.remove();
    // A pattern of [10, 5] becomes the dash array "10 5", and an empty pattern gives a solid line.
    // The lines ignore the pointer, so taps reach what lies beneath.
    lines.current = polylines.map((p) =>
      L.polyline(
        p.geodesic ? geodesicPath(p.points) : p.points.map((q) => [q.latitude, q.longitude] as [number, number]),
        { color: p.color, opacity: 1, weight: p.width, dashArray: p.pattern.length ? p.pattern.join(' ') : undefined, lineCap: 'butt', lineJoin: 'miter', interactive: false, className: `route-${p.id}` },
      ).addTo(map),
    );
  }, [polylines]);

  // With `contain: strict` the contents do not affect the element's size, so it takes its size
  // from the positioned ancestor it fills.
  return <div ref={holder} data-testid={testId} className="transport-map" style={{ position: 'absolute', inset: 0, contain: 'strict' }} />;
}
