// The one machine-readable line each benchmark prints per row it measures, for `npm run bench` to read back:
// "BENCH-RESULT " and a JSON object. Kept free of Node and browser APIs, so Node scripts, Vitest (Node or
// browser mode) and Playwright tests can all print it; the runner finds it in their output whatever prefixes
// the tool puts around a test's console lines.

export const BENCH_RESULT_TAG = 'BENCH-RESULT';

export interface BenchRow {
  /** The row's name in the table: the benchmark's name, and after a colon the measure when it has several. */
  readonly row: string;
  /** What is timed against what, e.g. "viewer work per step ÷ bare CSS transform". */
  readonly pairing: string;
  readonly ratio: number;
  readonly target: number;
  /** "at most": the ratio passes at or below the target (a cost); "at least": at or above it (a gain). */
  readonly bound: 'at most' | 'at least';
}

export interface BenchVerdict extends BenchRow {
  readonly pass: boolean;
}

export interface BenchSkip {
  readonly row: string;
  readonly pairing: string;
  readonly skipped: string;
}

export function passes(row: BenchRow): boolean {
  if (!Number.isFinite(row.ratio)) return false;
  return row.bound === 'at most' ? row.ratio <= row.target : row.ratio >= row.target;
}

/** Prints the row's result line and answers whether it met its target. */
export function reportBench(row: BenchRow, print: (line: string) => void = console.log): boolean {
  const verdict: BenchVerdict = { ...row, pass: passes(row) };
  print(`${BENCH_RESULT_TAG} ${JSON.stringify(verdict)}`);
  return verdict.pass;
}

/** Prints that a row could not run here (a tool missing), so the table says "skipped" rather than pass. */
export function reportBenchSkipped(skip: BenchSkip, print: (line: string) => void = console.log): void {
  print(`${BENCH_RESULT_TAG} ${JSON.stringify(skip)}`);
}

/** Every result line in a run's output, in order; lines that do not parse are left out. */
export function parseBenchResults(output: string): (BenchVerdict | BenchSkip)[] {
  const found: (BenchVerdict | BenchSkip)[] = [];
  const pattern = new RegExp(`${BENCH_RESULT_TAG} (\\{.*\\})`, 'g');
  for (const match of output.matchAll(pattern)) {
    try {
      const value = JSON.parse(match[1] as string) as Partial<BenchVerdict & BenchSkip>;
      if (typeof value.row !== 'string' || typeof value.pairing !== 'string') continue;
      if (typeof value.skipped === 'string') {
        found.push({ row: value.row, pairing: value.pairing, skipped: value.skipped });
      } else if (typeof value.target === 'number' && (value.bound === 'at most' || value.bound === 'at least')) {
        const row: BenchRow = {
          row: value.row,
          pairing: value.pairing,
          ratio: typeof value.ratio === 'number' ? value.ratio : Number.NaN,
          target: value.target,
          bound: value.bound,
        };
        // The verdict is worked out again here, so a line cannot claim a pass its figures do not show.
        found.push({ ...row, pass: passes(row) });
      }
    } catch {
      // a truncated or interleaved line: not a result
    }
  }
  return found;
}
