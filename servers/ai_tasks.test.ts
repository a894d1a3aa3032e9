import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { installedFfmpeg, renderAct, type StoredFile, type TaskInput } from './ai_tasks.ts';

function input(effect: string, extra: Partial<TaskInput> = {}): TaskInput {
  return {
    owner: 'user_1',
    effect,
    acts: [],
    srcIds: ['file_1'],
    mskIds: [],
    outputExt: null,
    dstDuration: null,
    sessionId: 'ses_1',
    failWith: null,
    ...extra,
  };
}

/** A small photo with every hue in it, so a colour style has something to change. */
async function colourfulPhoto(): Promise<StoredFile> {
  const width = 48;
  const height = 16;
  const raw = Buffer.alloc(width * height * 3);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      const offset = (y * width + x) * 3;
      const third = Math.floor((x / width) * 3);
      raw[offset + third] = 200;
      raw[offset + ((third + 1) % 3)] = 40 + y * 8;
      raw[offset + ((third + 2) % 3)] = 60;
    }
  }
  const bytes = await sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg()
    .toBuffer();
  return { bytes, contentType: 'image/jpeg' };
}

/** The pixels as raw RGB, for a pixel-by-pixel comparison. */
async function pixels(bytes: Buffer): Promise<Buffer> {
  return sharp(bytes).removeAlpha().raw().toBuffer();
}

/** The mean difference of two pictures of one size, over every channel of every pixel (0 to 255). */
function difference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let index = 0; index < a.length; index++) sum += Math.abs((a[index] ?? 0) - (b[index] ?? 0));
  return sum / a.length;
}

describe('colour styles', () => {
  it.each([
    ['colorize', ['v1', 'v1_a', 'v1_b', 'v1_c']],
    ['color restore', ['restore', 'v2', 'v2_a', 'v2_b', 'v2_c']],
  ])('the %s styles each look different from the source and from one another', async (_what, methods) => {
    const source = await colourfulPhoto();
    const looks: Buffer[] = [];
    for (const method of methods) {
      const result = await renderAct(input('colorize'), { id: 8, params: { method } }, source, null);
      looks.push(await pixels(result.bytes));
    }
    const original = await pixels(source.bytes);
    for (const [index, look] of looks.entries()) {
      expect(difference(look, original), `${methods[index]} against the source`).toBeGreaterThan(8);
      for (const [offset, other] of looks.slice(index + 1).entries()) {
        expect(difference(look, other), `${methods[index]} against ${methods[index + 1 + offset]}`).toBeGreaterThan(8);
      }
    }
  });
});

describe('video results', () => {
  const clip: StoredFile = { bytes: Buffer.from('not really a video'), contentType: 'video/mp4' };

  it.skipIf(installedFfmpeg() !== null)('without ffmpeg hands the uploaded clip back as it came', async () => {
    const result = await renderAct(input('videoSr', { dstDuration: 7 }), { id: 20, params: {} }, clip, null);
    expect(result.bytes.equals(clip.bytes)).toBe(true);
    expect(result).toMatchObject({ contentType: 'video/mp4', duration: 7 });
  });

  it.skipIf(installedFfmpeg() === null)('with ffmpeg re-encodes the clip at twice its size', async () => {
    const ffmpeg = installedFfmpeg() as string;
    const folder = mkdtempSync(join(tmpdir(), 'ai-video-test-'));
    try {
      const file = join(folder, 'clip.mp4');
      execFileSync(ffmpeg, ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x90:rate=10', '-t', '1', file]);
      const source: StoredFile = { bytes: readFileSync(file), contentType: 'video/mp4' };
      const result = await renderAct(input('videoSr', { dstDuration: 1 }), { id: 20, params: {} }, source, null);
      expect(result).toMatchObject({ contentType: 'video/mp4', width: 320, height: 180 });
      expect(result.bytes.equals(source.bytes)).toBe(false);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('falls back to the clip as it came when ffmpeg cannot read it', async () => {
    const result = await renderAct(input('videoSr'), { id: 20, params: {} }, clip, null);
    expect(result.bytes.equals(clip.bytes)).toBe(true);
  });
});
