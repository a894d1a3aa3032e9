// Runs one reader of outside bytes over generated inputs (damaged forms of sound and of hostile files) in a
// process of its own and prints, as one line of JSON, how far the process's peak resident size rose over
// them all and the most any one run was allowed: what that run had to hold (its input, and what it handed
// back) plus nothing else. A reader that spends memory on a claim before it checks it rises far above that.
//   node --expose-gc --import tsx src/util_kit/testing/reader_peak_run.ts <reader> <runs> <seed>

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { createNodeFs } from '../../platform/fs.node.ts';
import { fsPath, getFs, installFs } from '../../platform/fs.ts';
import { readZip, writeZip, type ZipLimits } from '../../platform/zip.ts';
import { ResultFileCheck } from '../result_file_check.ts';
import { mutatedBytes } from './byte_mutations.ts';
import { craftedZip, sharedDataZip, zeroDeflate } from './hostile_bytes.ts';
import { emptyBoxes, fragmentedMp4, movieBoxWith, tinyMp4 } from './movie_fixtures.ts';

const MIB = 1024 * 1024;

export interface PeakOutcome {
  readonly reader: string;
  readonly runs: number;
  readonly peakGrowthMiB: number;
  /** The most one run had to hold, in MiB. */
  readonly allowedMiB: number;
}

interface Reader {
  /** A sound input first, then hostile ones. */
  readonly seeds: () => Uint8Array[];
  /** Reads one input and answers the bytes the run had to hold: its input and what it handed back. */
  readonly read: (bytes: Uint8Array) => Promise<number>;
}

const ZIP_LIMITS: ZipLimits = { maxEntryBytes: 64 * MIB, maxTotalBytes: 128 * MIB };
const big = (name: string) => ({ name, data: zeroDeflate(48), method: 8 as const, declaredSize: 48 * MIB });

const READERS: Record<string, Reader> = {
  zip: {
    seeds: () => [
      writeZip([
        { name: 'a.txt', bytes: new Uint8Array(5000).fill(65) },
        { name: 'sub/', bytes: new Uint8Array() },
      ]),
      craftedZip([big('a.bin'), big('b.bin'), big('c.bin')]),
      sharedDataZip(big('a.bin'), 3),
    ],
    read: async (bytes) => {
      try {
        return bytes.length + readZip(bytes, ZIP_LIMITS).reduce((sum, entry) => sum + entry.bytes.length, 0);
      } catch {
        return bytes.length;
      }
    },
  },
  video: {
    seeds: () => [tinyMp4(5), fragmentedMp4(3), movieBoxWith(emptyBoxes(1_000_000))],
    read: async (bytes) => {
      const file = fsPath('temporary', 'result.bin');
      await getFs().write(file, bytes);
      await ResultFileCheck.video(file).catch(() => 0);
      // The check holds the movie box it reads: at most the file again.
      return 2 * bytes.length;
    },
  },
};

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

export async function peakRun(name: string, runs: number, seed: number): Promise<PeakOutcome> {
  const reader = READERS[name];
  if (!reader) throw new Error(`no reader ${name}`);
  const seeds = reader.seeds();
  const inputs = fc.constantFrom(...seeds).chain((bytes) => mutatedBytes(bytes));
  // A warm-up run of the sound seed (the first), so that code and the engine's own pools are in the baseline.
  await reader.read(seeds[0] ?? new Uint8Array());
  gc();
  const before = process.resourceUsage().maxRSS;
  let allowed = 0;
  // One input made at a time, so that the inputs waiting their turn are not held.
  for (let run = 0; run < runs; run += 1) {
    const [bytes] = fc.sample(inputs, { numRuns: 1, seed: seed + run });
    if (!bytes) break;
    gc();
    allowed = Math.max(allowed, await reader.read(bytes));
  }
  const peakGrowthMiB = (process.resourceUsage().maxRSS - before) / 1024;
  return { reader: name, runs, peakGrowthMiB, allowedMiB: allowed / MIB };
}

if (process.argv[2]) {
  const root = mkdtempSync(join(tmpdir(), 'reader-peak-'));
  try {
    installFs(createNodeFs(root));
    const outcome = await peakRun(process.argv[2], Number(process.argv[3] ?? 100), Number(process.argv[4] ?? 1));
    process.stdout.write(`${JSON.stringify(outcome)}\n`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
