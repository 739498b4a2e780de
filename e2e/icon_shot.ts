import type { Locator } from '@playwright/test';

/**
 * How much of a screenshot of an icon's tile differs from the icon drawn
 * whole in it (scaled to fit, centred, on `background`): the share of the
 * tile's pixels, its rounded rim left out, that differ clearly. A cropped
 * or stretched icon differs over a sixth of the tile or more; the icon drawn
 * whole, over a few hundredths at most. `hide` names what lies
 * over the tile (a remove button) and is left out of the shot.
 */
export async function differenceFromWholeIcon(tile: Locator, icon: Locator, background: string, hide?: string): Promise<number> {
  const style = hide ? `${hide} { visibility: hidden !important; }` : undefined;
  const shot = (await tile.screenshot({ animations: 'disabled', style })).toString('base64');
  const src = await icon.evaluate((img: HTMLImageElement) => img.currentSrc);
  return tile.evaluate(
    async (el, { shot, src, background }) => {
      const load = async (url: string) => {
        const img = new Image();
        img.src = url;
        await img.decode();
        return img;
      };
      const [taken, picture] = await Promise.all([load(`data:image/png;base64,${shot}`), load(src)]);
      const w = taken.width;
      const h = taken.height;
      const pixels = (draw: (ctx: CanvasRenderingContext2D) => void) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const ctx = c.getContext('2d')!;
        draw(ctx);
        return ctx.getImageData(0, 0, w, h).data;
      };
      const seen = pixels((ctx) => ctx.drawImage(taken, 0, 0));
      const whole = pixels((ctx) => {
        ctx.fillStyle = background;
        ctx.fillRect(0, 0, w, h);
        const s = Math.min(w / picture.naturalWidth, h / picture.naturalHeight);
        const dw = picture.naturalWidth * s;
        const dh = picture.naturalHeight * s;
        ctx.drawImage(picture, (w - dw) / 2, (h - dh) / 2, dw, dh);
      });
      const rim = Math.ceil(parseFloat(getComputedStyle(el).borderRadius) || 0) + 2;
      const near = (x: number, y: number) => {
        // A tile that stands between two pixels is drawn up to a pixel away.
        let best = Infinity;
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const i = (y * w + x) * 4;
            const j = ((y + dy) * w + x + dx) * 4;
            best = Math.min(best, Math.abs(seen[i] - whole[j]) + Math.abs(seen[i + 1] - whole[j + 1]) + Math.abs(seen[i + 2] - whole[j + 2]));
          }
        }
        return best;
      };
      let counted = 0;
      let differing = 0;
      for (let y = rim; y < h - rim; y++) {
        for (let x = rim; x < w - rim; x++) {
          counted++;
          if (near(x, y) > 90) differing++;
        }
      }
      return differing / counted;
    },
    { shot, src, background },
  );
}
