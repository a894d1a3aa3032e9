// `npm run bench:filelog` (a Vitest run in Chromium, on the origin-private file system): what the file log
// costs. Each round starts the file log in a fresh folder, hands it 10,000 log lines the way the logger does
// (one call per line, nobody waiting), and times until the last line is in the file; then writes the very
// same text as one file in one call. Prints both times per round, the ratio (file log ÷ one write) and its
// median; the target is 3 or less.

import { it } from 'vitest';
import { createBrowserFs } from '../src/platform/fs.browser.ts';
import { type Fs, fsPath, installFs } from '../src/platform/fs.ts';
import { FileLogger } from '../src/util_kit/file_logger.ts';
import { LogUtils } from '../src/util_kit/log_utils.ts';
import { reportBench } from './bench_result.ts';

const LINES = 10_000;
const ROUNDS = 3;
const TARGET = 3;

/** Lines shaped like the logger's: level, time, gap, then a message of varying length. */
function logLines(): string[] {
  return Array.from({ length: LINES }, (_, index) => {
    const words = 'enhance upload poll status result download decrypt attach'.split(' ');
    const message = Array.from({ length: 4 + (index % 9) }, (_, w) => words[(index + w) % words.length]).join(' ');
    return `I/2024-03-05 14:07:${String(index % 60).padStart(2, '0')}.123456 [    ${index % 10}] [Bench] #${index} ${message}`;
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function allLogText(fs: Fs): Promise<string> {
  let text = '';
  for (const entry of await fs.list(LogUtils.getLogPath())) text += await fs.readText(entry.path);
  return text;
}

it('10,000 lines through the file log against one write of the same text', async () => {
  const origin = await navigator.storage.getDirectory();
  const lines = logLines();
  const whole = `${lines.join('\n')}\n`;
  const ratios: number[] = [];
  // The file log's own notes (a new file on roll-over) go to the console; the figures stay readable apart.
  const print = console.info.bind(console);
  print(`${LINES} lines, ${(whole.length / 1e6).toFixed(2)} MB`);
  for (let round = 1; round <= ROUNDS; round += 1) {
    const name = `bench-filelog-${round}-${Date.now()}`;
    const base = await origin.getDirectoryHandle(name, { create: true });
    const fs = createBrowserFs(async () => base);
    installFs(fs);
    try {
      FileLogger.resetForTests();
      await FileLogger.initializeLoggingAsync();

      const logStart = performance.now();
      await Promise.all(lines.map((line) => FileLogger.log(line)));
      const logMs = performance.now() - logStart;
      await FileLogger.stop();
      const filed = await allLogText(fs);
      if (!filed.endsWith(whole)) throw new Error('the file log lost or reordered lines');

      const writeStart = performance.now();
      await fs.write(fsPath('documents', 'bench/one.log'), whole);
      const writeMs = performance.now() - writeStart;

      const ratio = logMs / writeMs;
      ratios.push(ratio);
      print(
        `round ${round}: file log ${logMs.toFixed(1)} ms, one write ${writeMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)}`,
      );
    } finally {
      FileLogger.resetForTests();
      installFs(null);
      await origin.removeEntry(name, { recursive: true }).catch(() => undefined);
    }
  }
  const result = median(ratios);
  reportBench(
    {
      row: 'filelog',
      pairing: '10,000 lines through the file log ÷ one write',
      ratio: result,
      target: TARGET,
      bound: 'at most',
    },
    print,
  );
  print(
    `median ratio (file log ÷ one write): ${result.toFixed(2)} (target ≤ ${TARGET}) ${result <= TARGET ? 'met' : 'NOT met'}`,
  );
});
