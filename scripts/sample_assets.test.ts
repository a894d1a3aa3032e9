// The samples' drawn label stays whole in the picker's square thumbnails, which are cut from the centre of
// landscape, portrait and square samples alike.
import { describe, expect, it } from 'vitest';
import { scene } from './sample_assets.ts';

describe('a sample label', () => {
  it.each([
    [2, 1080, 810],
    [7, 1080, 1615],
    [17, 1024, 1024],
    [21, 1200, 1600],
  ])('of sample %i (%i × %i) lies inside the centre square', (n, width, height) => {
    const svg = scene(n, width, height);
    const text = /<text x="([\d.]+)" y="([\d.]+)" text-anchor="middle"[^>]*font-size="(\d+)"[^>]*>([^<]+)</.exec(svg);
    if (!text) throw new Error('no centred label');
    const [x, y, size] = [Number(text[1]), Number(text[2]), Number(text[3])];
    const label = text[4] as string;
    // The view box is 1000 units wide; the centre square's side is the shorter side in those units.
    const h = (1000 * height) / width;
    const side = Math.min(1000, h);
    const square = { left: 500 - side / 2, right: 500 + side / 2, top: h / 2 - side / 2, bottom: h / 2 + side / 2 };
    // A generous width for a sans face: 0.65 em a letter.
    const half = (label.length * size * 0.65) / 2;
    expect(x - half).toBeGreaterThanOrEqual(square.left);
    expect(x + half).toBeLessThanOrEqual(square.right);
    expect(y - size).toBeGreaterThanOrEqual(square.top);
    expect(y + size * 0.25).toBeLessThanOrEqual(square.bottom);
  });
});
