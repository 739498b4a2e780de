/*
 * Checks the loading of marker icons and the choice of a vehicle icon by status, without a browser
 * canvas. A fake codec records its requests and can be told to fail, so the tests can follow a
 * picture from decoding to the fallback circle and on to an abandoned load. The status table runs
 * each row twice, once with a full icon set and once with an empty one.
 */
import { describe, expect, it } from 'vitest';
import { hueIcon, ICON_TABLE, loadCustomMarkers, vehicleIconFor, type IconCodec, type IconSet } from './transport_icons';

/**
 * The call is recorded before the error is thrown, so `calls` also lists failed attempts. The
 * returned URLs carry the file name or the circle width, which shows which path produced an icon.
 */
const codec = (missing: string[] = [], circleFails = false): IconCodec & { calls: string[] } => {
  const calls: string[] = [];
  return {
    calls,
    async decodeToPng(url, w, h) {
      calls.push(`decode ${url.split('/').pop()} ${w}x${h}`);
      if (missing.some((m) => url.endsWith(m))) throw new Error('missing');
      return `data:image/png;base64,${url.split('/').pop()}`;
    },
    async circlePng(w, h) {
      calls.push(`circle ${w}x${h}`);
      if (circleFails) throw new Error('no canvas');
      return `data:image/png;base64,circle${w}`;
    },
  };
};

describe('marker icons', () => {
  it('draws the six pictures to size in table order', async () => {
    const c = codec();
    const icons: IconSet = {};
    await loadCustomMarkers(c, icons, () => {});
    expect(c.calls).toEqual(ICON_TABLE.map((t) => `decode ${t.asset.split('/').pop()} ${t.size}x${t.size}`));
    expect(icons.busStop).toEqual({ kind: 'bitmap', url: 'data:image/png;base64,bus_stop.png', width: 80, height: 80, name: 'busStop' });
  });

  it('puts the blue circle of the same size in place of a missing picture', async () => {
    const c = codec(['bus_stop.png']);
    const icons: IconSet = {};
    await loadCustomMarkers(c, icons, () => {});
    expect(c.calls).toContain('circle 80x80');
    expect(icons.busStop).toEqual({ kind: 'bitmap', url: 'data:image/png;base64,circle80', width: 80, height: 80, name: 'busStop' });
    expect(icons.green?.kind).toBe('bitmap');
  });

  it('keeps the icons set before a drawing failure and reports it', async () => {
    // Green is third in the table: school and busStop are set, then both its picture and its
    // circle fail and the loop stops, so red, yellow and purple stay unset.
    const c = codec(['roundedGreen.png'], true);
    const icons: IconSet = { green: hueIcon(1) };
    const lines: string[] = [];
    await loadCustomMarkers(c, icons, (l) => lines.push(l));
    expect(Object.keys(icons).sort()).toEqual(['busStop', 'green', 'school']);
    expect(icons.green).toEqual(hueIcon(1));
    expect(lines).toEqual(['Error loading custom markers: no canvas']);
  });

  // Each URL is its own field name, so a match on `url` tells which icon was picked.
  const all: IconSet = Object.fromEntries(ICON_TABLE.map((t) => [t.field, { kind: 'bitmap', url: t.field, width: 1, height: 1 }]));
  it.each([
    ['parked', 'purple', 270],
    ['PARKED', 'purple', 270],
    ['idle', 'yellow', 60],
    ['Towed', 'red', 0],
    ['Moving', 'green', 120],
    ['MOVING', 'green', 120],
    ['l', 'green', 120],
    ['L', 'green', 120],
    ['stopped', 'purple', 30],
    ['unknown', 'purple', 30],
  ])('a %s vehicle shows the %s icon, or the pin of hue %d without icons', (status, field, hue) => {
    expect(vehicleIconFor(status, all)).toMatchObject({ url: field });
    expect(vehicleIconFor(status, {})).toEqual(hueIcon(hue));
  });
});
