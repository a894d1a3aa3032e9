import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { fsPath, getFs } from '../platform/fs.ts';
import { ResultFileCheck, UnreadableResultException } from './result_file_check.ts';
import { fragmentedMp4, tinyMp4 } from './testing/movie_fixtures.ts';

const image = (format: 'jpeg' | 'png' | 'webp' | 'gif') =>
  sharp({ create: { width: 24, height: 16, channels: 3, background: '#3a6' } })
    [format]()
    .toBuffer()
    .then((buffer) => new Uint8Array(buffer));

const text = (body: string) => new TextEncoder().encode(body);
const file = fsPath('temporary', 'ResultCheck/result.bin');

async function stored(bytes: Uint8Array) {
  await getFs().write(file, bytes);
  return file;
}

describe('an image result', () => {
  it.each(['jpeg', 'png', 'webp', 'gif'] as const)('a %s passes with the size from its header', async (format) => {
    expect(await ResultFileCheck.image(await stored(await image(format)))).toEqual({ width: 24, height: 16 });
    expect(await getFs().exists(file)).toBe(true);
  });

  it.each<[string, () => Promise<Uint8Array>]>([
    ['a text body', async () => text('this is not an image')],
    ['an empty body', async () => new Uint8Array()],
    ['a JSON error page', async () => text('{"code":500,"message":"internal"}')],
    ['a JPEG cut before its frame header', async () => (await image('jpeg')).subarray(0, 20)],
    ['a video', async () => tinyMp4(3)],
  ])('%s is refused and deleted', async (_, bytes) => {
    await expect(ResultFileCheck.image(await stored(await bytes()))).rejects.toBeInstanceOf(UnreadableResultException);
    expect(await getFs().exists(file)).toBe(false);
  });

  it('refuses bytes that are no image without a file', async () => {
    expect(() => ResultFileCheck.imageSize(text('<html>'), 'the answer')).toThrow(
      new UnreadableResultException('the answer is not an image whose size can be read'),
    );
  });
});

describe('a video result', () => {
  it.each([
    ['with its movie box first', tinyMp4(4.5), 4.5],
    ['with its movie box after the media data', tinyMp4(4.5, 5_000, { movieFirst: false }), 4.5],
    ['in fragments, as a recorder writes it, whose movie header gives no length', fragmentedMp4(4.6), 4.6],
  ])('an MP4 %s passes with its length', async (_, bytes, seconds) => {
    expect(await ResultFileCheck.video(await stored(bytes))).toBeCloseTo(seconds, 9);
    expect(await getFs().exists(file)).toBe(true);
  });

  it.each<[string, () => Promise<Uint8Array>]>([
    ['a text body', async () => text('this is not a video')],
    ['an empty body', async () => new Uint8Array()],
    ['an image', () => image('png')],
    [
      'an MP4 cut inside its media data, before the movie box',
      async () => tinyMp4(2, 5_000, { movieFirst: false }).subarray(0, 3_000),
    ],
    ['an MP4 whose movie header gives no length', async () => tinyMp4(0)],
  ])('%s is refused and deleted', async (_, bytes) => {
    await expect(ResultFileCheck.video(await stored(await bytes()))).rejects.toBeInstanceOf(UnreadableResultException);
    expect(await getFs().exists(file)).toBe(false);
  });
});
