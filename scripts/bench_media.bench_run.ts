// `npm run bench:media` (a Vitest run of this one file, so the app code sees its build settings): what reading
// a result in the local encrypted format costs over reading the same file plainly. A 20 MB result is
// encrypted once; then, alternating so neither side gets a warmer cache, the file is read plainly
// (`getFs().read`) and through `FileEncryptUtils.getListFromFile` many times, the two reads of a round back
// to back. Prints the medians of each side and the row: the median, over pairs of rounds (one with each side
// first, so the second read's warmer start falls on both), of each pair's encrypted time ÷ its plain time,
// so a burst of another program's load falls on the reads it is judged against; the target is 1.10 or less.

import { it, vi } from 'vitest';
import { fsPath, getFs } from '../src/platform/fs.ts';
import { EnvUtils } from '../src/util_kit/env_utils.ts';
import { FileEncryptUtils } from '../src/utils/file_encrypt_utils.ts';
import { reportBench } from './bench_result.ts';

const SIZE = 20 * 1024 * 1024;
const print = (line: string) => process.stdout.write(`${line}\n`);

// The decrypting read logs two debug lines, as the app does; the test runner's own capture of the console
// (about a millisecond a line) is no part of the app's cost, as in the other Node benchmarks.
vi.spyOn(console, 'log').mockImplementation(() => {});
const ROUNDS = 200;
const TARGET = 1.1;

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

it('reads a 20 MB encrypted result about as fast as the plain file', async () => {
  EnvUtils.qdxId = 'bench-device-0123456789abcdef0123456789';
  const file = fsPath('documents', 'DownloadImage/bench/result.jpeg');
  const bytes = new Uint8Array(SIZE);
  for (let index = 0; index < SIZE; index += 4096) bytes[index] = index & 0xff;
  await getFs().write(file, bytes);
  await FileEncryptUtils.encryptFile(file);
  if (!(await FileEncryptUtils.isEncryptFile(file))) throw new Error('the bench file did not get encrypted');
  const check = await FileEncryptUtils.getListFromFile(file);
  if (check.length !== SIZE || check[4096] !== bytes[4096]) throw new Error('the bench file did not read back');

  const plain: number[] = [];
  const encrypted: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const first = round % 2 === 0;
    if (first) plain.push(await timed(() => getFs().read(file)));
    encrypted.push(await timed(() => FileEncryptUtils.getListFromFile(file)));
    if (!first) plain.push(await timed(() => getFs().read(file)));
    if (!first) ratios.push(sum(encrypted.slice(-2)) / sum(plain.slice(-2)));
  }
  const ratio = median(ratios);
  reportBench(
    {
      row: 'media',
      pairing: '20 MB encrypted read ÷ plain read',
      ratio: ratio,
      target: TARGET,
      bound: 'at most',
    },
    print,
  );
  print(
    `bench:media getListFromFile of a 20 MB encrypted result: ${median(encrypted).toFixed(2)} ms; ` +
      `plain read: ${median(plain).toFixed(2)} ms; ratio ${ratio.toFixed(3)} (target ≤ ${TARGET.toFixed(2)})`,
  );
});
