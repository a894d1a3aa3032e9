// `npm run bench:video-save` (a Vitest run of this one file, so the app code sees its build settings): what
// the result page's save costs beyond moving the bytes. A 60 s 1080p result (made once with ffmpeg and kept
// in the system's temporary folder) lies in the temporary video folder as a download leaves it; it is saved
// to the gallery many times (the copy into the folder under the gallery time, then the library insert),
// alternating with a bare copy of the same file through the fs port, so neither side gets a warmer cache.
// Prints the medians and the ratio (save ÷ copy); the target is 1.2 or less.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'vitest';
import { registerGallerySaver } from '../host/gallery_saver.ts';
import { headerOnlyCodec, StandInPhotoLibrary, setStandInPhotoLibrary } from '../host/photo_library.ts';
import { createMemoryStore } from '../host/photo_library_store.ts';
import { Locale } from '../src/generated/intl/locale.ts';
import { S } from '../src/generated/l10n.ts';
import { getChannelBus } from '../src/platform/channel.ts';
import { childPath, fsPath, getFs } from '../src/platform/fs.ts';
import { PrefUtils } from '../src/util_kit/pref_utils.ts';
import { DirectoryUtils } from '../src/utils/directory_utils.ts';
import { SaveUtils } from '../src/utils/save_utils.ts';
import { reportBench, reportBenchSkipped } from './bench_result.ts';

const ROUNDS = 9;
const TARGET = 1.2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** A 60 s 1920 × 1080 H.264 clip at a phone camera's bit rate (8 Mbit/s), made once. */
function sixtySecondsOf1080p(): Uint8Array {
  const file = join(tmpdir(), 'orvella_bench_60s_1080p.mp4');
  if (!existsSync(file)) {
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1920x1080:rate=30', '-t', '60'],
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '8M', '-maxrate', '8M', '-bufsize', '16M'],
      ...['-pix_fmt', 'yuv420p', file],
    ]);
  }
  return new Uint8Array(readFileSync(file));
}

/** Whether ffmpeg, which makes the clip, is on this machine. */
function hasFfmpeg(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const ffmpeg = hasFfmpeg() || existsSync(join(tmpdir(), 'orvella_bench_60s_1080p.mp4'));
if (!ffmpeg) {
  reportBenchSkipped({ row: 'video-save', pairing: '60 s 1080p gallery save ÷ bare copy', skipped: 'no ffmpeg' });
}

it.skipIf(!ffmpeg)(
  'saves a 60 s 1080p result to the gallery at most a fifth slower than a bare copy of it',
  async () => {
    PrefUtils.resetForTests();
    await PrefUtils.init();
    await S.load(new Locale('en'));
    // The stand-in photo library the app files into, keeping its files in memory as Node tests do.
    setStandInPhotoLibrary(new StandInPhotoLibrary({ store: createMemoryStore(), codec: headerOnlyCodec }));
    registerGallerySaver(getChannelBus());

    const bytes = sixtySecondsOf1080p();
    const result = childPath(await DirectoryUtils.getTemporaryDownloadVideoPath(), 'task_bench.mp4');
    await getFs().write(result, bytes);
    const check = await SaveUtils.saveVideoToGallery(result);
    if (!check) throw new Error('the bench save did not reach the gallery');

    const saves: number[] = [];
    const copies: number[] = [];
    const save = async () => {
      const started = performance.now();
      const id = await SaveUtils.saveVideoToGallery(result);
      saves.push(performance.now() - started);
      if (!id) throw new Error('a bench save failed');
    };
    let serial = 0;
    const copy = async () => {
      const target = fsPath('temporary', `BenchCopy/${++serial}.mp4`);
      const started = performance.now();
      await getFs().copy(result, target);
      copies.push(performance.now() - started);
      await getFs().delete(target);
    };
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        await save();
        await copy();
      } else {
        await copy();
        await save();
      }
      // Saves in one second share a name; the gallery time moves on between rounds.
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    setStandInPhotoLibrary(null);
    const ratio = median(saves) / median(copies);
    reportBench({
      row: 'video-save',
      pairing: '60 s 1080p gallery save ÷ bare copy',
      ratio: ratio,
      target: TARGET,
      bound: 'at most',
    });
    console.log(
      `bench:video-save gallery save of a ${(bytes.length / 1e6).toFixed(1)} MB 60 s 1080p result: ` +
        `save ${median(saves).toFixed(1)} ms; bare copy ${median(copies).toFixed(1)} ms; ` +
        `ratio ${ratio.toFixed(3)} (target ≤ ${TARGET.toFixed(2)})`,
    );
  },
);
