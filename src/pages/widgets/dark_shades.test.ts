import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { BOTTOM_FADE, type DarkStrip, darkStripCss, TOP_FADE } from './dark_shades.ts';

/** The opacity (0 to 255) a two-stop black gradient of `darkStripCss` gives at a fraction of its height. */
function gradientAlphaAt(css: string, fraction: number): number {
  const stops = [...css.matchAll(/rgb\(0 0 0 \/ ([\d.]+)%\) ([\d.]+)%/g)].map((match) => ({
    alpha: (Number(match[1]) / 100) * 255,
    at: Number(match[2]) / 100,
  }));
  const [first, last] = stops;
  if (stops.length !== 2 || !first || !last) throw new Error(`not a two-stop black gradient: ${css}`);
  if (fraction <= first.at) return first.alpha;
  if (fraction >= last.at) return last.alpha;
  return first.alpha + ((last.alpha - first.alpha) * (fraction - first.at)) / (last.at - first.at);
}

/** The design's strip picture stretched to `height` rows, as the page used to draw it: each row's opacity. */
async function stretchedPicture(file: string, height: number): Promise<number[]> {
  const { data, info } = await sharp(`public/assets/images/${file}`)
    .ensureAlpha()
    .resize(4, height, { fit: 'fill', kernel: 'linear' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return Array.from({ length: height }, (_, row) => data[row * info.width * 4 + 3] as number);
}

describe('the dark shades drawn in place of the strip pictures', () => {
  it.each([
    // strip, the picture it stands for, the heights it is drawn at on a phone (1× to 3×)
    ['top fade', TOP_FADE, 'img_vzrlauncher_topgradient.png', [150, 300, 450]],
    ['bottom fade', BOTTOM_FADE, 'img_vzrlauncher_bottomgradient.png', [22, 40, 86, 258]],
  ] as [string, DarkStrip, string, number[]][])(
    'the %s matches its picture stretched, row by row',
    async (_name, strip, file, heights) => {
      const css = darkStripCss(strip);
      for (const height of heights) {
        const picture = await stretchedPicture(file, height);
        const drawn = picture.map((_, row) => gradientAlphaAt(css, (row + 0.5) / height));
        const worst = Math.max(...drawn.map((alpha, row) => Math.abs(alpha - (picture[row] as number))));
        expect(worst, `${file} at ${height} rows`).toBeLessThanOrEqual(2.5);
      }
    },
  );

  it('matches the pictures read from the files, so a changed strip cannot pass unseen', async () => {
    for (const [strip, file] of [
      [TOP_FADE, 'img_vzrlauncher_topgradient.png'],
      [BOTTOM_FADE, 'img_vzrlauncher_bottomgradient.png'],
    ] as const) {
      const { data, info } = await sharp(`public/assets/images/${file}`).ensureAlpha().raw().toBuffer({
        resolveWithObject: true,
      });
      const alpha = (row: number) => data[row * info.width * 4 + 3];
      expect([info.height, alpha(0), alpha(info.height - 1)]).toEqual([strip.rows, strip.firstAlpha, strip.lastAlpha]);
      // Black throughout, every row the same across its width.
      for (let index = 0; index < data.length; index += 4) {
        expect([data[index], data[index + 1], data[index + 2], data[index + 3]]).toEqual([
          0,
          0,
          0,
          alpha(Math.floor(index / 4 / info.width)),
        ]);
      }
    }
  });
});
