// Finds the ways a test's verdict can come to hang on the machine's speed, so a new test cannot bring them
// back unseen: a wait for an event given a shorter limit than the shared one, and an assertion that bounds
// how long something took by the wall clock. A line that means it (the window is the behaviour itself, or a
// retry loop that must give up quickly to try again) says so with a "timing:" comment on it or just above.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WAIT_LIMIT_MS } from '../web/test_waits.ts';

/** The shortest limit an end-to-end wait may name: Playwright's shared `expect` limit. */
export const E2E_WAIT_LIMIT_MS = 30_000;

export interface TimingFinding {
  readonly file: string;
  readonly line: number;
  readonly rule: 'short wait' | 'wall-clock bound';
  readonly text: string;
}

/** Calls that wait for an event; end to end, Playwright's matchers and actions wait too. */
const UNIT_WAIT = /waitFor\(|waitUntil\(|\.poll\(|findBy\w+\(|findAllBy\w+\(|\buntil\(/;
const E2E_WAIT = /\.poll\(|\.to[A-Z]\w*\(|\.tap\(|\.click\(|\.waitFor\w*\(/;
const LIMIT = /\btimeout:\s*([0-9_]+)/g;
/** A limit handed over as the last argument: `until(() => done, 5000)`, `waitFor(ready, 'what', 5000)`. */
const POSITIONAL = /\b(?:until|waitFor|waitUntil)\(.*,\s*([0-9][0-9_]*)\s*\);?\s*$/;
const WALL_CLOCK = [
  // A value at most so long ago: `toBeGreaterThan(Date.now() - 1000)`.
  /toBeGreaterThan(?:OrEqual)?\(\s*Date\.now\(\)\s*-/,
  // Elapsed time bounded from above: `expect(Date.now() - start).toBeLessThan(…)`, or by `performance.now()`.
  /expect\(\s*(?:Date|performance)\.now\(\)\s*-[^)]*\)\.toBeLessThan/,
  // A distance from now: `Math.abs(stamp - Date.now())`.
  /Math\.abs\([^)]*Date\.now\(\)/,
  // A measured duration bounded from above: `expect(ms).toBeLessThan(1000)`.
  /expect\(\s*(?:ms|elapsed|took|duration|durationMs|elapsedMs)\s*\)\.toBeLessThan/,
];

function number(text: string): number {
  return Number(text.replaceAll('_', ''));
}

/** The findings in one file's text; `e2e` files are held to the end-to-end limit. */
export function timingFindings(file: string, text: string): TimingFinding[] {
  const e2e = file.startsWith('e2e/');
  const limit = e2e ? E2E_WAIT_LIMIT_MS : WAIT_LIMIT_MS;
  const waits = e2e ? E2E_WAIT : UNIT_WAIT;
  const lines = text.split('\n');
  const found: TimingFinding[] = [];
  for (const [index, line] of lines.entries()) {
    const excused = line.includes('timing:') || (lines[index - 1] ?? '').includes('timing:');
    if (excused) continue;
    const around = lines.slice(Math.max(0, index - 5), index + 1).join(' ');
    for (const match of line.matchAll(LIMIT)) {
      const ms = number(match[1] ?? '0');
      if (ms < limit && waits.test(around))
        found.push({ file, line: index + 1, rule: 'short wait', text: line.trim() });
    }
    const positional = POSITIONAL.exec(line);
    if (positional && number(positional[1] ?? '0') < limit) {
      found.push({ file, line: index + 1, rule: 'short wait', text: line.trim() });
    }
    if (WALL_CLOCK.some((pattern) => pattern.test(line))) {
      found.push({ file, line: index + 1, rule: 'wall-clock bound', text: line.trim() });
    }
  }
  return found;
}

const ROOTS = ['src', 'host', 'servers', 'web', 'scripts', 'e2e'];
const SKIPPED = new Set(['node_modules', '__screenshots__']);

/** Whether a file holds tests or test aids: test files, end-to-end files and their helpers, fixtures. */
function isTestCode(path: string): boolean {
  if (!/\.tsx?$/.test(path)) return false;
  return (
    path.startsWith('e2e/') ||
    /\.test\.tsx?$/.test(path) ||
    /(^|\/)testing\//.test(path) ||
    /fixture/.test(path) ||
    /^web\/test_/.test(path)
  );
}

/** Every test and test-aid file under the suite's roots, relative to the project folder. */
export function testCodeFiles(root = '.'): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
      if (SKIPPED.has(entry.name)) continue;
      const path = folder ? `${folder}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(path);
      else if (isTestCode(path)) found.push(path);
    }
  };
  for (const folder of ROOTS) walk(folder);
  return found.sort();
}

/** The check's own files hold the patterns as samples. */
const OWN_FILES = new Set(['scripts/test_timing.ts', 'scripts/test_timing.test.ts']);

export function timingFindingsInFiles(files: readonly string[], root = '.'): TimingFinding[] {
  return files
    .filter((file) => !OWN_FILES.has(file))
    .flatMap((file) => timingFindings(file, readFileSync(join(root, file), 'utf8')));
}
