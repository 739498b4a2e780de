import { asset } from '../../shell/utils/assets';

/** A marker picture: PNG bytes drawn to size, or the map's standard pin in a hue. */
export type MarkerIcon =
  | { kind: 'bitmap'; url: string; width: number; height: number; name?: string }
  | { kind: 'hue'; hue: number };

export const bitmapIcon = (url: string, width: number, height: number, name?: string): MarkerIcon => ({ kind: 'bitmap', url, width, height, name });
export const hueIcon = (hue: number): MarkerIcon => ({ kind: 'hue', hue });

export type IconField = 'school' | 'busStop' | 'green' | 'red' | 'yellow' | 'purple';

/** The six icons in load order, with their picture and their size in pixels. */
export const ICON_TABLE: readonly { field: IconField; asset: string; size: number }[] = [
  { field: 'school', asset: 'assets/images/schoolIcon.png', size: 100 },
  { field: 'busStop', asset: 'assets/images/bus_stop.png', size: 80 },
  { field: 'green', asset: 'assets/images/roundedGreen.png', size: 100 },
  { field: 'red', asset: 'assets/images/roundedRed.png', size: 100 },
  { field: 'yellow', asset: 'assets/images/roundedYellow.png', size: 100 },
  { field: 'purple', asset: 'assets/images/roundedPurple.png', size: 100 },
];

/** The drawing the icons need; the browser's canvas in the app, a stand-in in tests. */
export interface IconCodec {
  /** The picture at the address decoded to exactly width × height, as PNG (a data URL). */
  decodeToPng(url: string, width: number, height: number): Promise<string>;
  /** A filled circle of the app's blue on a transparent picture, as PNG (a data URL). */
  circlePng(width: number, height: number): Promise<string>;
}

export const APP_BLUE = '#0277BD';

function canvas(width: number, height: number): { c: HTMLCanvasElement; g: CanvasRenderingContext2D } {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const g = c.getContext('2d');
  if (!g) throw new Error('No drawing surface');
  return { c, g };
}

function pngOf(c: HTMLCanvasElement): string {
  const url = c.toDataURL('image/png');
  if (!url.startsWith('data:image/png')) throw new Error('PNG encoding failed');
  return url;
}

export const canvasCodec: IconCodec = {
  async decodeToPng(url, width, height) {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`Asset not found: ${url}`);
    const blob = await res.blob();
    const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    try {
      const { c, g } = canvas(width, height);
      g.drawImage(bitmap, 0, 0, width, height);
      return pngOf(c);
    } finally {
      bitmap.close();
    }
  },
  async circlePng(width, height) {
    const { c, g } = canvas(width, height);
    g.fillStyle = APP_BLUE;
    g.beginPath();
    g.arc(width / 2, height / 2, width / 2, 0, Math.PI * 2);
    g.fill();
    return pngOf(c);
  },
};

/** The asset at its size as PNG; the blue circle of that size when it cannot be used. */
export async function getBytesFromAsset(codec: IconCodec, path: string, width: number, height: number): Promise<string> {
  try {
    return await codec.decodeToPng(asset(path.replace(/^assets\/images\//, '')), width, height);
  } catch {
    return codec.circlePng(width, height);
  }
}

export type IconSet = Partial<Record<IconField, MarkerIcon>>;

/**
 * Sets the six icons in table order. A failure past the asset step (the circle
 * cannot be drawn either) ends the load; the icons not yet set keep what they had.
 */
export async function loadCustomMarkers(codec: IconCodec, icons: IconSet, log: (line: string) => void): Promise<void> {
  try {
    for (const { field, asset: path, size } of ICON_TABLE) {
      const url = await getBytesFromAsset(codec, path, size, size);
      icons[field] = bitmapIcon(url, size, size, field);
    }
  } catch (e) {
    log(`Error loading custom markers: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The vehicle icon for a trip status, or the standard pin of its hue without icons. */
export function vehicleIconFor(status: string, icons: IconSet): MarkerIcon {
  switch (status.toLowerCase()) {
    case 'parked':
      return icons.purple ?? hueIcon(270);
    case 'idle':
      return icons.yellow ?? hueIcon(60);
    case 'towed':
      return icons.red ?? hueIcon(0);
    case 'moving':
    case 'l':
      return icons.green ?? hueIcon(120);
    default:
      return icons.purple ?? hueIcon(30);
  }
}
