// Colorize and lighting on real photos (the face fixtures' demo photos) and on drawn scenes whose regions
// are known: the styles colour the same grey photo with different hue distributions, sky, leaves and skin
// get the hues one expects of them, and lighting opens up dark areas with more local contrast, depending on
// the surroundings rather than on the pixel's own value alone.

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { demoPhoto } from '../../host/imaging/testing/face_fixtures.ts';
import { COLORIZE_STYLES, colorizeRgb } from './colorize.ts';
import { decodeRgb, hueOf, type RgbImage, rgbToLab } from './lab.ts';
import { relightRgb } from './lighting.ts';

async function greyPhoto(name: string, width = 480): Promise<RgbImage> {
  return decodeRgb(await sharp(demoPhoto(name)).resize({ width }).greyscale().jpeg({ quality: 92 }).toBuffer());
}

/** The share of chroma in each 30° hue sector, over the whole picture. */
function hueHistogram(image: RgbImage): number[] {
  const lab = rgbToLab(image);
  const bins = new Array<number>(12).fill(0);
  let total = 0;
  for (let index = 0; index < lab.l.length; index++) {
    const { hue, chroma } = hueOf(lab.a[index] as number, lab.b[index] as number);
    if (chroma < 2) continue;
    const bin = Math.floor(hue / 30) % 12;
    bins[bin] = (bins[bin] ?? 0) + chroma;
    total += chroma;
  }
  return bins.map((value) => value / Math.max(1, total));
}

/** Half the summed difference of two distributions: 0 when equal, 1 when they share nothing. */
const distance = (p: number[], q: number[]) =>
  p.reduce((sum, value, index) => sum + Math.abs(value - (q[index] ?? 0)), 0) / 2;

/** The mean hue and chroma of the pixels of a box. */
function boxColour(image: RgbImage, left: number, top: number, width: number, height: number) {
  const lab = rgbToLab(image);
  let a = 0;
  let b = 0;
  for (let y = top; y < top + height; y++) {
    for (let x = left; x < left + width; x++) {
      a += lab.a[y * image.width + x] as number;
      b += lab.b[y * image.width + x] as number;
    }
  }
  return hueOf(a / (width * height), b / (width * height));
}

/**
 * A grey outdoor scene: a smooth light sky reaching the top edge, a textured band of leaves below it, and
 * a smooth mid-light figure standing in front of the leaves.
 */
async function greyScene(): Promise<RgbImage> {
  const width = 320;
  const height = 240;
  const data = new Uint8Array(width * height * 3);
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let value: number;
      const inFigure = (x - 160) ** 2 / 30 ** 2 + (y - 170) ** 2 / 50 ** 2 <= 1;
      if (inFigure) value = 175 + (y - 170) * 0.1;
      else if (y < 100) value = 200 - y * 0.3;
      else value = 60 + random() * 70;
      const offset = (y * width + x) * 3;
      data[offset] = data[offset + 1] = data[offset + 2] = Math.round(value);
    }
  }
  return { width, height, data };
}

describe('colorize', () => {
  it('gives each style its own hue distribution on a real photo, keeping its lightness', async () => {
    const grey = await greyPhoto('sample1.jpg');
    const greyLab = rgbToLab(grey);
    const histograms: number[][] = [];
    for (const style of COLORIZE_STYLES) {
      const coloured = await colorizeRgb(grey, style);
      const lab = rgbToLab(coloured);
      let drift = 0;
      for (let index = 0; index < lab.l.length; index++) {
        drift += Math.abs((lab.l[index] as number) - (greyLab.l[index] as number));
      }
      expect(drift / lab.l.length, `${style} keeps the photo's lightness`).toBeLessThan(2);
      histograms.push(hueHistogram(coloured));
    }
    for (let first = 0; first < histograms.length; first++) {
      for (let second = first + 1; second < histograms.length; second++) {
        const pair = `${COLORIZE_STYLES[first]} against ${COLORIZE_STYLES[second]}`;
        expect(distance(histograms[first] as number[], histograms[second] as number[]), pair).toBeGreaterThan(0.2);
      }
    }
  });

  it('colours sky blue, leaves green and skin warm in the natural style', async () => {
    const coloured = await colorizeRgb(await greyScene(), 'v1');
    const sky = boxColour(coloured, 20, 10, 280, 40);
    const leaves = boxColour(coloured, 10, 180, 60, 50);
    const figure = boxColour(coloured, 150, 150, 20, 40);
    // Lab hue angles: blue lies near 260-300°, green near 100-160°, skin tones near 30-75°.
    expect(sky.hue).toBeGreaterThan(230);
    expect(sky.hue).toBeLessThan(300);
    expect(leaves.hue).toBeGreaterThan(95);
    expect(leaves.hue).toBeLessThan(165);
    expect(figure.hue).toBeGreaterThan(25);
    expect(figure.hue).toBeLessThan(75);
    for (const region of [sky, leaves, figure]) expect(region.chroma).toBeGreaterThan(8);
  });
});

/** The mean local standard deviation of the lightness (7×7 windows) over the pixels `where` picks. */
function localContrast(image: RgbImage, where: (index: number) => boolean): number {
  const lab = rgbToLab(image);
  const { width, height } = image;
  let sum = 0;
  let count = 0;
  for (let y = 3; y < height - 3; y += 2) {
    for (let x = 3; x < width - 3; x += 2) {
      if (!where(y * width + x)) continue;
      let mean = 0;
      let squares = 0;
      for (let dy = -3; dy <= 3; dy++) {
        for (let dx = -3; dx <= 3; dx++) {
          const value = lab.l[(y + dy) * width + x + dx] as number;
          mean += value;
          squares += value * value;
        }
      }
      mean /= 49;
      sum += Math.sqrt(Math.max(0, squares / 49 - mean * mean));
      count += 1;
    }
  }
  return sum / Math.max(1, count);
}

describe('lighting', () => {
  it.each(['sample1.jpg', 'sample5.jpg'])('raises the local contrast of the dark areas of %s', async (name) => {
    const photo = await decodeRgb(await sharp(demoPhoto(name)).resize({ width: 640 }).toBuffer());
    const source = rgbToLab(photo);
    const dark = (index: number) => (source.l[index] as number) < 25;
    const lit = await relightRgb(photo);
    const before = localContrast(photo, dark);
    const after = localContrast(lit, dark);
    expect(after).toBeGreaterThan(before * 1.2);
    // The dark areas are opened up, not just stretched: their mean lightness rises too.
    const litLab = rgbToLab(lit);
    let rise = 0;
    let count = 0;
    for (let index = 0; index < source.l.length; index++) {
      if (!dark(index)) continue;
      rise += (litLab.l[index] as number) - (source.l[index] as number);
      count += 1;
    }
    expect(rise / count).toBeGreaterThan(4);
  });

  it('lights the same grey by its surroundings, not by one curve for the whole photo', async () => {
    const width = 400;
    const height = 200;
    const data = new Uint8Array(width * height * 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const patch = Math.abs((x % 200) - 100) < 20 && Math.abs(y - 100) < 20;
        const value = patch ? 110 : x < 200 ? 30 : 220;
        data.fill(value, (y * width + x) * 3, (y * width + x) * 3 + 3);
      }
    }
    const lit = await relightRgb({ width, height, data });
    const inDark = lit.data[(100 * width + 100) * 3] as number;
    const inLight = lit.data[(100 * width + 300) * 3] as number;
    // One curve for the whole photo would give both patches the same value.
    expect(inDark - inLight).toBeGreaterThan(4);
  });
});
