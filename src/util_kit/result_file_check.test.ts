/*
 * Puts sound and damaged images and videos through ResultFileCheck as real files. A sound file
 * must give its size or length and stay in place; a damaged one must raise
 * UnreadableResultException and be deleted. Images come from sharp, and videos from a local ffmpeg
 * run before the video cases or from built fixtures. The file cases share one path, so they must
 * run one after another. The last cases bound reads, time and memory on damaged movies.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { zlibSync } from 'fflate';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ffmpegProgram, runMediaProgram } from '../../servers/media_tools.ts';
import { mp4DurationSeconds } from '../../servers/mp4_duration.ts';
import { concatBytes } from '../platform/bytes.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { ResultFileCheck, UnreadableResultException } from './result_file_check.ts';
import { mutatedBytes, peakGrowthMiB } from './testing/byte_mutations.ts';
import { PNG_SIGNATURE, pngHeader, pngWith } from './testing/hostile_bytes.ts';
import { emptyBoxes, fragmentedMp4, headerOnlyMp4, runawayFragmentMp4, tinyMp4 } from './testing/movie_fixtures.ts';

/**
 * Makes a plain 24 by 16 picture, the size the passing cases expect. Copying into a Uint8Array
 * matters because slice on a Buffer shares its memory, while here it makes a copy.
 */
const image = (format: 'jpeg' | 'png' | 'webp' | 'gif', options: object = {}) =>
  sharp({ create: { width: 24, height: 16, channels: 3, background: '#3a6' } })
    [format](options)
    .toBuffer()
    .then((buffer) => new Uint8Array(buffer));

/** A JPEG whose coded data outweighs its headers, so that half of it ends inside the coded data. */
const noisyJpeg = () =>
  sharp({
    create: {
      width: 160,
      height: 120,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg()
    .toBuffer()
    .then((buffer) => new Uint8Array(buffer));

const text = (body: string) => new TextEncoder().encode(body);
const file = fsPath('temporary', 'ResultCheck/result.bin');

async function stored(bytes: Uint8Array) {
  await getFs().write(file, bytes);
  return file;
}

/** Where a JPEG's frame header starts. */
function frameAt(jpeg: Uint8Array): number {
  // Starts after the two-byte start marker and looks for FF C0 (baseline) or FF C2 (progressive).
  for (let at = 2; at + 1 < jpeg.length; at += 1)
    if (jpeg[at] === 0xff && [0xc0, 0xc2].includes(jpeg[at + 1] ?? 0)) return at;
  throw new Error('no frame header');
}

describe('an image result', () => {
  it.each<[string, () => Promise<Uint8Array>]>([
    ['a JPEG', () => image('jpeg')],
    ['a progressive JPEG', () => image('jpeg', { progressive: true })],
    ['a PNG', () => image('png')],
    ['an interlaced PNG', () => image('png', { progressive: true })],
    ['a WebP', () => image('webp')],
    ['a lossless WebP', () => image('webp', { lossless: true })],
    ['a GIF', () => image('gif')],
    ['a PNG with bytes after its end', async () => concatBytes([await image('png'), text('trailer')])],
  ])('%s passes with the size from its header', async (_, bytes) => {
    expect(await ResultFileCheck.image(await stored(await bytes()))).toEqual({ width: 24, height: 16 });
    expect(await getFs().exists(file)).toBe(true);
  });

  it('a JPEG with EXIF and an embedded thumbnail (end markers inside its APP1) passes', async () => {
    const thumbnailed = await sharp(await image('jpeg'))
      .withExif({ IFD0: { Software: `${'\xff\xd9'.repeat(40)}` } })
      .jpeg()
      .toBuffer();
    expect(await ResultFileCheck.image(await stored(new Uint8Array(thumbnailed)))).toEqual({ width: 24, height: 16 });
  });

  // These cuts follow the formats' own endings: 12 bytes are a PNG's whole end chunk, 2 a JPEG's
  // end marker and 1 a GIF's trailer. Byte 40 of the PNG lies past the signature (8 bytes) and the
  // header chunk (25), in the type of the next chunk, so that chunk's checksum no longer fits.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['a text body', async () => text('this is not an image')],
    ['an empty body', async () => new Uint8Array()],
    ['a JSON error page', async () => text('{"code":500,"message":"internal"}')],
    ['a video', async () => tinyMp4(3)],
    ['a PNG of its signature and header only', async () => concatBytes([PNG_SIGNATURE, pngHeader(640, 480)])],
    ['a PNG of 2147483647² pixels', async () => pngWith(2_147_483_647, 2_147_483_647, zlibSync(new Uint8Array(10)))],
    [
      'a PNG header then an error page',
      async () => concatBytes([PNG_SIGNATURE, pngHeader(640, 480), text('<html>error</html>')]),
    ],
    ['a PNG cut before its end chunk', async () => (await image('png')).slice(0, -12)],
    [
      'a PNG with a damaged chunk',
      async () => (await image('png')).map((byte, index) => (index === 40 ? byte ^ 1 : byte)),
    ],
    ['a JPEG cut before its frame header', async () => (await image('jpeg')).subarray(0, 20)],
    [
      'a JPEG cut at half',
      async () => {
        const jpeg = await noisyJpeg();
        // For an odd length the half is a fraction, which subarray cuts to a whole index.
        return jpeg.subarray(0, jpeg.length / 2);
      },
    ],
    [
      'a JPEG cut 30 bytes into its frame header',
      async () => {
        const jpeg = await image('jpeg');
        // With three channels the frame header takes 19 bytes including its marker, so the size is
        // already complete before this cut. A checker that stopped at the size would let the file
        // pass.
        return jpeg.subarray(0, frameAt(jpeg) + 30);
      },
    ],
    ['a JPEG without its end marker', async () => (await image('jpeg')).slice(0, -2)],
    ['a WebP cut short', async () => (await image('webp')).slice(0, -10)],
    ['a GIF without its trailer', async () => (await image('gif')).slice(0, -1)],
  ])('%s is refused and deleted', async (_, bytes) => {
    await expect(ResultFileCheck.image(await stored(await bytes()))).rejects.toBeInstanceOf(UnreadableResultException);
    expect(await getFs().exists(file)).toBe(false);
  });

  it('refuses bytes that are no image without a file', async () => {
    // imageSize throws directly and returns no promise, so the call is wrapped in a function. Its
    // second argument becomes the start of the message.
    expect(() => ResultFileCheck.imageSize(text('<html>'), 'the answer')).toThrow(
      new UnreadableResultException('the answer is not an image whose size can be read'),
    );
  });
});

describe('a video result', () => {
  // Filled before the video cases run but after their tables are built, which is why the table
  // rows hold functions and not bytes.
  const clips = new Map<string, Uint8Array>();
  let folder = '';

  // Clips as the local ffmpeg writes them: movie box first (the servers' own), last, and in fragments.
  beforeAll(async () => {
    const ffmpeg = ffmpegProgram();
    // A missing ffmpeg fails the video cases openly; they are not skipped.
    if (!ffmpeg) throw new Error('these tests need ffmpeg');
    folder = await mkdtemp(join(tmpdir(), 'result-check-'));
    // Two seconds at 10 frames a second give 20 frames. With a keyframe at least every 5 frames,
    // the fragmented clips get at least four fragments.
    const source = [
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=64x48:rate=10',
      '-t',
      '2',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
    ];
    // The keys are the names that clip() looks up. An empty value leaves the option out, and
    // ffmpeg then writes the movie box after the media data.
    const flags = {
      faststart: '+faststart',
      'movie last': '',
      fragmented: 'frag_keyframe+empty_moov+default_base_moof',
      'fragmented with base offsets': 'frag_keyframe+empty_moov',
    };
    for (const [name, movflags] of Object.entries(flags)) {
      const out = join(folder, `${name.replaceAll(' ', '_')}.mp4`);
      await runMediaProgram(ffmpeg, [
        '-y',
        '-v',
        'error',
        ...source,
        '-g',
        '5',
        ...(movflags ? ['-movflags', movflags] : []),
        out,
      ]);
      clips.set(name, new Uint8Array(await readFile(out)));
    }
  });

  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  // An unknown name gives empty bytes, which the checker refuses, so names here must match the
  // keys of flags exactly.
  const clip = (name: string) => clips.get(name) ?? new Uint8Array();

  it.each([
    ['ffmpeg writes with its movie box first', () => clip('faststart'), 2],
    ['ffmpeg writes with its movie box last', () => clip('movie last'), 2],
    ['ffmpeg writes in fragments', () => clip('fragmented'), 2],
    ['ffmpeg writes in fragments with their base offsets', () => clip('fragmented with base offsets'), 2],
    ['with its movie box first', () => tinyMp4(4.5), 4.5],
    ['with its movie box after the media data', () => tinyMp4(4.5, 5_000, { movieFirst: false }), 4.5],
    ['in fragments, as a recorder writes it, whose movie header gives no length', () => fragmentedMp4(4.6), 4.6],
  ])('an MP4 %s passes with its length', async (_, bytes, seconds) => {
    // One decimal digit of precision allows a difference below 0.05 seconds, as encoded lengths
    // need not be exact.
    expect(await ResultFileCheck.video(await stored(bytes()))).toBeCloseTo(seconds, 1);
    expect(await getFs().exists(file)).toBe(true);
  });

  // Many rows keep a readable length, so the checker must also see that the media data is there.
  // The clip whose data is gone keeps the "mdat" name and nothing after it; Buffer is used because
  // its indexOf can search for a text. The count 4,294,967,295 is the largest a 32-bit field
  // holds, so looping over it would take far too long.
  it.each<[string, () => Uint8Array | Promise<Uint8Array>]>([
    ['a text body', () => text('this is not a video')],
    ['an empty body', () => new Uint8Array()],
    ['an image', () => image('png')],
    [
      'an MP4 cut inside its media data, before the movie box',
      () => tinyMp4(2, 5_000, { movieFirst: false }).subarray(0, 3_000),
    ],
    ['an MP4 whose movie header gives no length', () => tinyMp4(0)],
    ['a movie box with a movie header and nothing else', () => headerOnlyMp4(600)],
    [
      'an ffmpeg clip, movie box first, cut inside its media data',
      () => clip('faststart').subarray(0, clip('faststart').length - 100),
    ],
    [
      'an ffmpeg clip, movie box first, whose media data is gone',
      () => clip('faststart').subarray(0, Buffer.from(clip('faststart')).indexOf('mdat') + 4),
    ],
    [
      'an ffmpeg clip in fragments cut inside a fragment',
      () => clip('fragmented').subarray(0, clip('fragmented').length - 100),
    ],
    [
      'a clip whose track points past its media data',
      () => {
        const bytes = tinyMp4(3, 2_000);
        // The media box now says it holds half of what the sample table places in it.
        const mdatAt = bytes.length - 2_008;
        // The new size of 1,008 leaves 1,000 bytes of data. Writing through bytes.buffer needs the
        // array to begin at the start of its buffer.
        new DataView(bytes.buffer).setUint32(mdatAt, 1_008);
        // An empty 8-byte "free" box follows, so the boxes still line up to the end of the file
        // and only the sample table gives the damage away.
        return concatBytes([bytes.subarray(0, mdatAt + 1_008), new Uint8Array([0, 0, 0, 8, 0x66, 0x72, 0x65, 0x65])]);
      },
    ],
    [
      'a fragment whose run of 4,294,967,295 samples claims more data than follows',
      () => runawayFragmentMp4(0xffff_ffff, 1000),
    ],
    ['a fragment whose run of 4,294,967,295 samples has no data at all', () => runawayFragmentMp4(0xffff_ffff, 0)],
    ['131,000 empty boxes', () => emptyBoxes(131_000)],
  ])('%s is refused and deleted', async (_, bytes) => {
    await expect(ResultFileCheck.video(await stored(await bytes()))).rejects.toBeInstanceOf(UnreadableResultException);
    expect(await getFs().exists(file)).toBe(false);
  });

  // An empty box takes 8 bytes, so 2,100,000 of them make 16.8 MB. Seventeen reads are about one
  // for each megabyte, where a read per box would need millions.
  it.each([
    ['1 MB', 131_000, 2],
    ['16 MB', 2_100_000, 17],
  ])('reads a file of %s of empty boxes in blocks, a bounded number of reads', async (_, count, reads) => {
    const path = await stored(emptyBoxes(count));
    const readRange = vi.spyOn(getFs(), 'readRange');
    try {
      await expect(ResultFileCheck.video(path)).rejects.toBeInstanceOf(UnreadableResultException);
      expect(readRange.mock.calls.length).toBeLessThanOrEqual(reads);
    } finally {
      // Restored even when an expectation fails, so that later cases do not run with the spy in
      // place.
      readRange.mockRestore();
    }
  });

  it('answers every damaged MP4 with a length or a refusal, in both readers, quickly and within a small memory bound', async () => {
    const sound = [clip('faststart'), clip('movie last'), clip('fragmented'), tinyMp4(3), fragmentedMp4(2)];
    // This is the highest memory use of the process so far, a figure that only rises, so it is
    // taken before the runs and compared after them.
    const since = process.resourceUsage().maxRSS;
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...sound).chain((bytes) => mutatedBytes(bytes)),
        async (bytes) => {
          const start = performance.now();
          // A refusal counts as 0 seconds. Any other kind of error fails the expectation inside
          // the catch, and with it the run.
          const seconds = await ResultFileCheck.video(await stored(bytes)).catch((error: unknown) => {
            expect(error).toBeInstanceOf(UnreadableResultException);
            return 0;
          });
          // The second reader takes the same bytes from memory and answers null, not an exception,
          // when it finds no length.
          const length = mp4DurationSeconds(bytes);
          const took = performance.now() - start;
          expect(Number.isFinite(seconds) && seconds >= 0).toBe(true);
          // Zero is not allowed here: this reader must say null when there is no length.
          expect(length === null || (Number.isFinite(length) && length > 0)).toBe(true);
          // timing: a fixed bound far above a walk of a few kilobytes; a loop over a claimed count passes it.
          expect(took).toBeLessThan(10_000);
        },
      ),
      { numRuns: 200 },
    );
    expect(peakGrowthMiB(since)).toBeLessThan(256);
  });
});
