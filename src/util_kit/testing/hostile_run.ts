// Runs one reader on one crafted hostile input in a process of its own and prints what it answered, how
// long it took and how far the process's peak resident size rose while it ran, as one line of JSON. The
// hostile-input tests start one process per case, so each case's peak is its own.
//   node --import tsx src/util_kit/testing/hostile_run.ts <case>

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { mp4DurationSeconds } from '../../../servers/mp4_duration.ts';
import { concatBytes } from '../../platform/bytes.ts';
import { createNodeFs } from '../../platform/fs.node.ts';
import { fsPath, getFs, installFs } from '../../platform/fs.ts';
import { readZip } from '../../platform/zip.ts';
import { decodePng } from '../png_decoder.ts';
import { ResultFileCheck } from '../result_file_check.ts';
import {
  craftedZip,
  PNG_SIGNATURE,
  pngHeader,
  pngWith,
  sharedDataZip,
  zeroDeflate,
  zeroZlib,
} from './hostile_bytes.ts';
import { emptyBoxes, headerOnlyMp4, movieBoxWith, runawayFragmentMp4 } from './movie_fixtures.ts';

const GIB_IN_MIB = 1024;
const text = (body: string) => new TextEncoder().encode(body);

/**
 * Noise compresses poorly, so the file is mostly scan data and a cut at half lands inside it.
 */
async function noisyJpeg(): Promise<Uint8Array> {
  const noise = { type: 'gaussian', mean: 128, sigma: 40 } as const;
  const picture = sharp({ create: { width: 400, height: 300, channels: 3, background: '#000', noise } });
  return new Uint8Array(await picture.jpeg().toBuffer());
}

/**
 * Offset of the first baseline frame marker (ff c0), found by scanning byte pairs from just after
 * the two-byte start marker.
 */
function frameAt(jpeg: Uint8Array): number {
  for (let at = 2; at + 1 < jpeg.length; at += 1) if (jpeg[at] === 0xff && jpeg[at + 1] === 0xc0) return at;
  throw new Error('no frame header');
}

/**
 * For readers that take a file: "image" and "video" make read() write the bytes to disk first.
 */
const asFile = (make: () => Uint8Array | Promise<Uint8Array>, check: 'image' | 'video') => ({ make, check });

/** Each case: the input it makes, and the reader that reads it. */
const CASES: Record<
  string,
  { make: () => Uint8Array | Promise<Uint8Array>; check: 'png' | 'zip' | 'image' | 'video' | 'length' }
> = {
  'png 1×1 inflating to 1 GiB': { make: () => pngWith(1, 1, zeroZlib(GIB_IN_MIB)), check: 'png' },
  'zip entry inflating to 1 GiB': {
    make: () =>
      craftedZip([
        { name: 'big.bin', data: zeroDeflate(GIB_IN_MIB), method: 8, declaredSize: GIB_IN_MIB * 1024 * 1024 },
      ]),
    check: 'zip',
  },
  'zip entry declaring 1 KB, inflating to 1 GiB': {
    // The declared 1000 bytes and the real 1 GiB disagree, so a limit on the declared size alone
    // would let this entry through.
    make: () => craftedZip([{ name: 'big.bin', data: zeroDeflate(GIB_IN_MIB), method: 8, declaredSize: 1000 }]),
    check: 'zip',
  },
  'zip whose directory lists one entry of 128 MiB 8 times': {
    // The 8 records share one local header and its data: 8 × 128 MiB is 1 GiB declared from
    // roughly 128 KB of deflate data.
    make: () =>
      sharedDataZip({ name: 'big.bin', data: zeroDeflate(128), method: 8, declaredSize: 128 * 1024 * 1024 }, 8),
    check: 'zip',
  },
  'zip of 5 entries of 128 MiB, 640 MiB declared': {
    // Here each entry has its own data and only the sum is large: 5 × 128 = 640 MiB.
    make: () =>
      craftedZip(
        Array.from({ length: 5 }, (_, index) => ({
          name: `part-${index}.bin`,
          data: zeroDeflate(128),
          method: 8 as const,
          declaredSize: 128 * 1024 * 1024,
        })),
      ),
    check: 'zip',
  },
  'mp4 of 131,000 empty boxes (1 MB)': asFile(() => emptyBoxes(131_000), 'video'),
  'mp4 of 2,100,000 empty boxes (16 MB)': asFile(() => emptyBoxes(2_100_000), 'video'),
  'movie box of 7,800,000 empty boxes (60 MB)': asFile(() => movieBoxWith(emptyBoxes(7_800_000)), 'video'),
  'movie box with only a movie header': asFile(() => headerOnlyMp4(600), 'video'),
  'png signature and header only': asFile(() => concatBytes([PNG_SIGNATURE, pngHeader(640, 480)]), 'image'),
  'png header of 2147483647²': asFile(() => pngWith(2_147_483_647, 2_147_483_647, zeroZlib(1)), 'image'),
  'png header then an error page': asFile(
    () => concatBytes([PNG_SIGNATURE, pngHeader(640, 480), text('<html>error</html>')]),
    'image',
  ),
  'jpeg cut at half': asFile(async () => {
    const jpeg = await noisyJpeg();
    // An odd length gives a fraction, which subarray drops: 1001 / 2 cuts at 500.
    return jpeg.subarray(0, jpeg.length / 2);
  }, 'image'),
  'jpeg cut 30 bytes into its frame header': asFile(async () => {
    const jpeg = await noisyJpeg();
    // Counted from the marker, 30 bytes cover the whole frame segment of a three-channel picture
    // (2 + 17 = 19), so its size is readable but no scan data follows.
    return jpeg.subarray(0, frameAt(jpeg) + 30);
  }, 'image'),
  'ffmpeg clip, movie box first, cut inside its media data': asFile(() => {
    // The path is relative, so this case has to run from the project root.
    const clip = new Uint8Array(readFileSync('public/stand_in/photo_library/clip_5s.mp4'));
    return clip.subarray(0, Math.floor(clip.length * 0.75));
  }, 'video'),
  'fragmented clip, a run of 4,294,967,295 samples, no per-sample fields (result check)': asFile(
    () => runawayFragmentMp4(0xffff_ffff, 1000),
    'video',
  ),
  'fragmented clip, a run of 4,294,967,295 samples, no per-sample fields (clip length)': {
    // With samples of 0 bytes the run claims no media at all; only its count is extreme,
    // 4,294,967,295 / 30 or about 143 million seconds.
    make: () => runawayFragmentMp4(0xffff_ffff, 0),
    check: 'length',
  },
};

/**
 * Listing the names calls no make(), so importing this costs no large input.
 */
export const HOSTILE_CASES = Object.keys(CASES);

/**
 * Answers with a count, a length or the check's result, never the decoded bytes, which keeps the
 * printed line short. What a reader throws passes through to main().
 */
async function read(check: string, bytes: Uint8Array): Promise<string> {
  if (check === 'png') return `decoded ${decodePng(bytes).data.length} bytes`;
  if (check === 'zip') return `read ${readZip(bytes).length} entries`;
  if (check === 'length') return `${mp4DurationSeconds(bytes)} s`;
  const root = mkdtempSync(join(tmpdir(), 'hostile-'));
  try {
    installFs(createNodeFs(root));
    const file = fsPath('temporary', 'result.bin');
    await getFs().write(file, bytes);
    // Awaited inside the try, so the directory is not removed while the check still reads from it.
    const answer = check === 'image' ? await ResultFileCheck.image(file) : await ResultFileCheck.video(file);
    return `passed: ${JSON.stringify(answer)}`;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

async function main(name: string) {
  const entry = CASES[name];
  if (!entry) throw new Error(`no case ${name}`);
  // Made before the baselines are taken, so building the input counts neither as time nor as
  // growth. maxRSS is a high-water mark: a read that stays under the peak reached so far shows a
  // growth of 0.
  const bytes = await entry.make();
  const before = process.resourceUsage().maxRSS;
  const start = performance.now();
  let answer: string;
  try {
    answer = await read(entry.check, bytes);
  } catch (error) {
    // A throw from the reader is a result like any other and is printed by its error name; an
    // unknown case name throws outside this try and fails the process instead.
    answer = `refused: ${(error as Error).name}`;
  }
  const ms = performance.now() - start;
  // Node gives maxRSS in KiB, so a rise of 51,200 prints as 50 MiB.
  const peakGrowthMiB = (process.resourceUsage().maxRSS - before) / 1024;
  process.stdout.write(`${JSON.stringify({ name, size: bytes.length, answer, ms, peakGrowthMiB })}\n`);
}

// Without a case argument nothing runs, and the module only offers its list of names.
if (process.argv[2]) await main(process.argv[2]);
