import { execFile } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PeakOutcome } from './testing/reader_peak_run.ts';

interface Outcome {
  readonly name: string;
  readonly answer: string;
  readonly ms: number;
  readonly peakGrowthMiB: number;
}

/** The most a reader's process may grow while it reads one hostile input. */
const PEAK_BOUND_MIB = 64;

/**
 * Each crafted input, read in a process of its own (its peak resident size is then its own), and the answer;
 * a reader that must hold part of its input (the movie box) may grow by that much more.
 */
const ROWS: readonly [string, RegExp, number?][] = [
  ['png 1×1 inflating to 1 GiB', /^refused: PngDecodeError$/],
  ['zip entry inflating to 1 GiB', /^refused: ZipFormatError$/],
  ['zip entry declaring 1 KB, inflating to 1 GiB', /^refused: ZipFormatError$/],
  ['zip whose directory lists one entry of 128 MiB 8 times', /^refused: ZipFormatError$/],
  ['zip of 5 entries of 128 MiB, 640 MiB declared', /^refused: ZipFormatError$/],
  ['mp4 of 131,000 empty boxes (1 MB)', /^refused: UnreadableResultException$/],
  ['mp4 of 2,100,000 empty boxes (16 MB)', /^refused: UnreadableResultException$/],
  ['movie box of 7,800,000 empty boxes (60 MB)', /^refused: UnreadableResultException$/, 60],
  ['movie box with only a movie header', /^refused: UnreadableResultException$/],
  ['png signature and header only', /^refused: UnreadableResultException$/],
  ['png header of 2147483647²', /^refused: UnreadableResultException$/],
  ['png header then an error page', /^refused: UnreadableResultException$/],
  ['jpeg cut at half', /^refused: UnreadableResultException$/],
  ['jpeg cut 30 bytes into its frame header', /^refused: UnreadableResultException$/],
  ['ffmpeg clip, movie box first, cut inside its media data', /^refused: UnreadableResultException$/],
  [
    'fragmented clip, a run of 4,294,967,295 samples, no per-sample fields (result check)',
    /^refused: UnreadableResultException$/,
  ],
  // Four billion samples of 1/30 s, added up in one step.
  ['fragmented clip, a run of 4,294,967,295 samples, no per-sample fields (clip length)', /^143165576\.5 s$/],
];

function runCase(name: string): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/util_kit/testing/hostile_run.ts', name],
      { maxBuffer: 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`${name}: ${error.message}\n${stderr}`)) : resolve(JSON.parse(stdout)),
    );
  });
}

/** What a run over generated inputs may rise above what its runs had to hold: the engine's own slack. */
const PEAK_SLACK_MIB = 32;

function runPeak(reader: string, runs: number, seed: number): Promise<PeakOutcome> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', 'src/util_kit/testing/reader_peak_run.ts', reader, String(runs), String(seed)],
      { maxBuffer: 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`${reader}: ${error.message}\n${stderr}`)) : resolve(JSON.parse(stdout)),
    );
  });
}

describe('generated damaged inputs, each reader in a process of its own', () => {
  // Each run is a child process of a hundred reads: given time enough for a loaded machine.
  it.each(['zip', 'video', 'http'])(
    '%s: the peak stays within what a run holds, plus a small constant',
    async (reader) => {
      const seed = Date.now() % 1_000_000;
      const outcome = await runPeak(reader, 100, seed);
      expect(outcome.peakGrowthMiB, `seed ${seed}`).toBeLessThanOrEqual(outcome.allowedMiB + PEAK_SLACK_MIB);
    },
    180_000,
  );
});

describe('hostile inputs, each in a process of its own', () => {
  const outcomes = new Map<string, Outcome>();

  beforeAll(async () => {
    const queue = ROWS.map(([name]) => name);
    const worker = async () => {
      for (let name = queue.shift(); name !== undefined; name = queue.shift()) outcomes.set(name, await runCase(name));
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
  });

  it.each(ROWS)('%s: answered as it should, within the memory bound', (name, answer, heldMiB = 0) => {
    const outcome = outcomes.get(name);
    expect(outcome?.answer).toMatch(answer);
    expect(outcome?.peakGrowthMiB).toBeLessThanOrEqual(PEAK_BOUND_MIB + heldMiB);
  });

  it('checks 16 MB of empty boxes in time linear in the size: at most 20 times 1 MB of them', () => {
    const small = outcomes.get('mp4 of 131,000 empty boxes (1 MB)')?.ms ?? Number.NaN;
    const large = outcomes.get('mp4 of 2,100,000 empty boxes (16 MB)')?.ms ?? Number.NaN;
    // timing: a ratio of two runs on the same machine; a walk that is not linear makes it hundreds.
    expect(large / small).toBeLessThanOrEqual(20);
  }, 180_000);
});
