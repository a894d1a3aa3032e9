// Splits the end-to-end files into shards of about equal running time: longest first, each to the shard
// with the least time so far. Times come from scripts/e2e_durations.json (seconds per file, from a recent
// run; `npm test` writes a fresh table to reports/e2e-durations.json); a file missing from it counts as the
// table's median, so a new test file needs no edit here.

import { readdirSync, readFileSync } from 'node:fs';

export type Durations = Readonly<Record<string, number>>;

export const E2E_DURATIONS_FILE = 'scripts/e2e_durations.json';

export function readDurations(path = E2E_DURATIONS_FILE): Durations {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (!parsed || typeof parsed !== 'object') return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, number] => typeof entry[1] === 'number'),
    );
  } catch {
    return {};
  }
}

/** The end-to-end test files of `folder`, by name. */
export function e2eFiles(folder = 'e2e'): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
}

function median(values: readonly number[]): number {
  if (values.length === 0) return 1;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 1;
}

/** `count` lists of file names (none empty unless there are fewer files than shards), each file in one list. */
export function planShards(files: readonly string[], durations: Durations, count: number): string[][] {
  const fallback = median(Object.values(durations));
  const timeOf = (file: string) => durations[file] ?? fallback;
  const shards = Array.from({ length: Math.max(1, count) }, () => ({ files: [] as string[], time: 0 }));
  const longestFirst = [...files].sort((a, b) => timeOf(b) - timeOf(a) || a.localeCompare(b));
  for (const file of longestFirst) {
    const least = shards.reduce((best, shard) => (shard.time < best.time ? shard : best));
    least.files.push(file);
    least.time += timeOf(file);
  }
  return shards.map((shard) => shard.files.sort());
}

/**
 * Seconds per file from Playwright JSON reports, every attempt counted, for a fresh durations table. A test
 * declared in a shared module counts for the test file that ran it (the report's top suite), as the plan
 * shards by test file.
 */
export function durationsFromReports(reports: readonly unknown[]): Record<string, number> {
  const seconds: Record<string, number> = {};
  type Suite = { file?: string; specs?: Spec[]; suites?: Suite[] };
  type Spec = { file?: string; tests?: { results?: { duration?: number }[] }[] };
  const walk = (suite: Suite, testFile: string | undefined) => {
    for (const spec of suite.specs ?? []) {
      const file = testFile ?? spec.file;
      if (!file) continue;
      for (const test of spec.tests ?? []) {
        for (const result of test.results ?? []) seconds[file] = (seconds[file] ?? 0) + (result.duration ?? 0) / 1000;
      }
    }
    for (const child of suite.suites ?? []) walk(child, testFile);
  };
  for (const report of reports) {
    for (const suite of (report as { suites?: Suite[] } | null)?.suites ?? []) {
      walk(suite, suite.file?.endsWith('.e2e.ts') ? suite.file : undefined);
    }
  }
  return Object.fromEntries(
    Object.entries(seconds)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([file, time]) => [file, Math.max(1, Math.round(time))]),
  );
}
