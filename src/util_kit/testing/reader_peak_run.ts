// Runs one reader of outside bytes over generated inputs (damaged forms of sound and of hostile files) in a
// process of its own and prints, as one line of JSON, how far the process's peak resident size rose over
// them all and the most any one run was allowed: what that run had to hold (its input, and what it handed
// back) plus nothing else. A reader that spends memory on a claim before it checks it rises far above that.
//   node --expose-gc --import tsx src/util_kit/testing/reader_peak_run.ts <reader> <runs> <seed>

import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { createNodeFs } from '../../platform/fs.node.ts';
import { fsPath, getFs, installFs } from '../../platform/fs.ts';
import { readZip, writeZip, type ZipLimits } from '../../platform/zip.ts';
import { HttpAnswerTooLargeError } from '../http_answer_bound.ts';
import { createHttpClient } from '../http_engine.ts';
import { ResultFileCheck } from '../result_file_check.ts';
import { answering } from './answer_server.ts';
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

interface Reader<T = Uint8Array> {
  /** A sound input first, then hostile ones; the inputs are damaged forms of them. */
  readonly seeds: () => T[];
  /** The inputs of the runs; damaged forms of the seeds when not given. */
  readonly inputs?: () => fc.Arbitrary<T>;
  /** Reads one input and answers the bytes the run had to hold: its input and what it handed back. */
  readonly read: (input: T) => Promise<number>;
}

const ZIP_LIMITS: ZipLimits = { maxEntryBytes: 64 * MIB, maxTotalBytes: 128 * MIB };
const big = (name: string) => ({ name, data: zeroDeflate(48), method: 8 as const, declaredSize: 48 * MIB });

/** An answer of the local server: its size and the length it declares (none, or more than it sends). */
interface Answer {
  readonly bytes: number;
  readonly length: 'true' | 'none' | 'more';
}

/** The bound the runs ask for: small, so that answers far past it are quick to make. */
const ANSWER_BOUND = 4 * MIB;

let origin: Promise<string> | undefined;
let server: Server | undefined;
const client = createHttpClient({ responseType: 'text' }, []);

function answerServer(): Promise<string> {
  origin ??= new Promise((resolve) => {
    const listening = answering(new Map());
    server = listening;
    listening.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(listening.address() as AddressInfo).port}`));
  });
  return origin;
}

const http: Reader<Answer> = {
  seeds: () => [{ bytes: 1000, length: 'true' }],
  inputs: () =>
    fc.record({
      bytes: fc.oneof(fc.integer({ min: 0, max: 64 * 1024 }), fc.integer({ min: 0, max: 48 * MIB })),
      length: fc.constantFrom('true' as const, 'none' as const, 'more' as const),
    }),
  read: async ({ bytes, length }) => {
    const query = length === 'none' ? '?length=none' : length === 'more' ? `?length=${bytes + 1}` : '';
    try {
      const address = `${await answerServer()}/${bytes}${query}`;
      const answer = await client.get(address, { maxAnswerBytes: ANSWER_BOUND });
      return 2 * Math.min(String(answer.data).length, ANSWER_BOUND);
    } catch (error) {
      // An answer ended at the bound was held up to it, as bytes and as the text being made of them.
      return error instanceof HttpAnswerTooLargeError ? 2 * ANSWER_BOUND : 0;
    }
  },
};

const zip: Reader = {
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
};

const video: Reader = {
  seeds: () => [tinyMp4(5), fragmentedMp4(3), movieBoxWith(emptyBoxes(1_000_000))],
  read: async (bytes) => {
    const file = fsPath('temporary', 'result.bin');
    await getFs().write(file, bytes);
    await ResultFileCheck.video(file).catch(() => 0);
    // The check holds the movie box it reads: at most the file again.
    return 2 * bytes.length;
  },
};

const READERS = { http, zip, video } as unknown as Record<string, Reader<unknown>>;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

export async function peakRun(name: string, runs: number, seed: number): Promise<PeakOutcome> {
  const reader = READERS[name];
  if (!reader) throw new Error(`no reader ${name}`);
  const seeds = reader.seeds();
  const inputs = reader.inputs?.() ?? fc.constantFrom(...(seeds as Uint8Array[])).chain((bytes) => mutatedBytes(bytes));
  // A warm-up run of the sound seed (the first), so that code and the engine's own pools are in the baseline.
  await reader.read(seeds[0]);
  gc();
  const before = process.resourceUsage().maxRSS;
  let allowed = 0;
  // One input made at a time, so that the inputs waiting their turn are not held.
  for (let run = 0; run < runs; run += 1) {
    const [input] = fc.sample(inputs as fc.Arbitrary<unknown>, { numRuns: 1, seed: seed + run });
    gc();
    allowed = Math.max(allowed, await reader.read(input));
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
    // The client's kept-alive connections would hold the process open for their idle time.
    server?.closeAllConnections();
    server?.close();
    rmSync(root, { recursive: true, force: true });
  }
}
