/*
 * Renders the three removal effects through renderAct on one fixture photo and mask, and judges
 * the raw pixels by mean colours and differences. The photo and mask are prepared once at load and
 * shared by the tests. Session ids matter: removal_renders.ts counts runs per effect and session
 * for the life of the process, so reusing an id changes a seeded fill.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { FIXTURE, inSquare, removalFixture } from '../host/imaging/testing/removal_fixtures.ts';
import { renderAct, type StoredFile, type TaskInput } from './ai_tasks.ts';

const fixture = await removalFixture();
const photo: StoredFile = { bytes: Buffer.from(fixture.photo), contentType: 'image/png' };
// The app sends the mask as a black-and-white JPEG.
const mask: StoredFile = {
  bytes: await sharp(Buffer.from(fixture.mask)).flatten({ background: '#000' }).jpeg({ quality: 95 }).toBuffer(),
  contentType: 'image/jpeg',
};

function input(effect: string, sessionId: string): TaskInput {
  return {
    owner: 'user_1',
    effect,
    acts: [],
    srcIds: ['file_1'],
    mskIds: ['file_2'],
    outputExt: null,
    dstDuration: null,
    sessionId,
    failWith: null,
  };
}

async function render(effect: string, sessionId: string, prompt?: string): Promise<Buffer> {
  const params = prompt === undefined ? {} : { prompt };
  const result = await renderAct(input(effect, sessionId), { id: 5, params }, photo, mask);
  // Dropping alpha leaves three bytes per pixel, the stride that mean's offsets rely on.
  return sharp(result.bytes).removeAlpha().raw().toBuffer();
}

/** The mean colour over the pixels `where` picks. */
function mean(data: Buffer, where: (x: number, y: number) => boolean): number[] {
  const sum = [0, 0, 0];
  let count = 0;
  for (let y = 0; y < FIXTURE.height; y += 1) {
    for (let x = 0; x < FIXTURE.width; x += 1) {
      if (!where(x, y)) continue;
      // With a width of 100, pixel (2, 1) starts at byte (100 + 2) * 3 = 306.
      const o = (y * FIXTURE.width + x) * 3;
      for (let k = 0; k < 3; k += 1) sum[k] = (sum[k] ?? 0) + (data[o + k] ?? 0);
      count += 1;
    }
  }
  // A `where` that picks no pixel gives 0 / 0, NaN, which fails the comparisons below instead of
  // passing them.
  return sum.map((value) => value / count);
}

const ring = (x: number, y: number) => inSquare(x, y, FIXTURE.grow + 8) && !inSquare(x, y, FIXTURE.grow);
/**
 * Averages absolute differences per colour byte, without squaring: 10, 20 against 13, 20 gives 3 /
 * 2 = 1.5.
 */
const squareDifference = (a: Buffer, b: Buffer) => {
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
  return sum / a.length;
};

describe('removal effects', () => {
  it.each(['objRemoval', 'genFill'])('%s fills the red square with what surrounds it', async (effect) => {
    const data = await render(effect, `ses_${effect}`);
    const inside = mean(data, (x, y) => inSquare(x, y));
    const around = mean(data, ring);
    for (let k = 0; k < 3; k += 1) expect(Math.abs((inside[k] ?? 0) - (around[k] ?? 0))).toBeLessThanOrEqual(12);
    // Red must end below green, so a fill that keeps a red cast fails even within the tolerance of
    // 12.
    expect((inside[0] ?? 0) - (inside[1] ?? 0)).toBeLessThan(0);
  });

  it('genFill differs between runs of one session and between sessions', async () => {
    const first = await render('genFill', 'ses_regen');
    // Same id as the first run, but the run number in the seed goes from 0 to 1.
    const again = await render('genFill', 'ses_regen');
    const other = await render('genFill', 'ses_other');
    expect(squareDifference(first, again)).toBeGreaterThan(0.05);
    expect(squareDifference(first, other)).toBeGreaterThan(0.05);
  });

  it('objReplace draws the prompt’s object in the mask’s box, coloured by the prompt', async () => {
    const blue = await render('objReplace', 'ses_replace', 'a blue box');
    const red = await render('objReplace', 'ses_replace', 'red ball');
    const centre = (x: number, y: number) => inSquare(x, y, -10);
    const [r, g, b] = mean(blue, centre);
    expect((b ?? 0) - Math.max(r ?? 0, g ?? 0)).toBeGreaterThan(60);
    const [r2, g2, b2] = mean(red, centre);
    expect((r2 ?? 0) - Math.max(g2 ?? 0, b2 ?? 0)).toBeGreaterThan(60);
    // Outside the mask's box the photo stays.
    const far = (x: number, y: number) => !inSquare(x, y, FIXTURE.grow + 2);
    const [tr, tg, tb] = mean(blue, far);
    // An objRemoval render is the reference: its seed is fixed and it draws no object. The
    // differences of the three channel means must add up to less than 3.
    const [or, og, ob] = mean(await render('objRemoval', 'ses_x'), far);
    expect(
      Math.abs((tr ?? 0) - (or ?? 0)) + Math.abs((tg ?? 0) - (og ?? 0)) + Math.abs((tb ?? 0) - (ob ?? 0)),
    ).toBeLessThan(3);
  });
});
