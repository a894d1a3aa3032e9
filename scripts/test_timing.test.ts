// Each case is a line of test code as text, handed to the check: none of it runs or waits.
import { describe, expect, it } from 'vitest';
import { testCodeFiles, timingFindings, timingFindingsInFiles } from './test_timing.ts';

describe('the check for tests that hang on the machine speed', () => {
  // The path picks the rules: one under e2e/ is held to 30,000 ms and Playwright's calls, others
  // to the shared unit limit. So 10_000 in e2e/a.e2e.ts is read as 10000 and flagged. The case
  // with its limit on the second line is caught because up to five lines above are searched for
  // the wait call.
  it.each([
    [
      'a component wait with a 1 s limit',
      'src/a.test.tsx',
      'await waitFor(() => expect(x).toBe(1), { timeout: 1000 });',
    ],
    [
      'a poll given 500 ms',
      'src/a.test.ts',
      'await expect.poll(() => hits(), { timeout: 500, interval: 10 }).toBe(10);',
    ],
    [
      'a limit on the line below the wait',
      'src/a.test.ts',
      'await vi.waitFor(() => expect(x).toBe(1), {\n  timeout: 5_000,\n});',
    ],
    ['a helper handed a short limit', 'src/a.test.ts', 'await until(() => done, 5000);'],
    [
      'an end-to-end wait under 30 s',
      'e2e/a.e2e.ts',
      "await expect(page.getByTestId('x')).toBeVisible({ timeout: 10_000 });",
    ],
    ['an end-to-end action under 30 s', 'e2e/a.e2e.ts', "await page.getByTestId('x').tap({ timeout: 5_000 });"],
    ['a value bounded by now minus a window', 'src/a.test.ts', 'expect(stamp).toBeGreaterThan(Date.now() - 1000);'],
    ['a distance from now', 'src/a.test.ts', 'expect(Math.abs(stamp - Date.now())).toBeLessThan(5000);'],
    ['elapsed time bounded from above', 'src/a.test.ts', 'expect(Date.now() - started).toBeLessThan(2000);'],
    ['elapsed time on the fine clock', 'src/a.test.ts', 'expect(performance.now() - started).toBeLessThan(50);'],
    ['a measured duration bounded from above', 'src/a.test.ts', 'expect(ms).toBeLessThan(2000);'],
  ])('flags %s', (_case, file, text) => {
    // Exactly one finding: a sample caught by both the option and the positional check, or by both
    // rules, would fail here.
    expect(timingFindings(file, text)).toHaveLength(1);
  });

  // Near misses that guard against false alarms: 60_000 is not below 30,000, a request's 300 ms
  // has no wait call around it, and a slow machine cannot break a lower bound. The last sample's
  // 1_000 would be flagged without the "timing:" line above it.
  it.each([
    ['a wait with the shared limit', 'src/a.test.tsx', 'await waitFor(() => expect(x).toBe(1));'],
    [
      'a generous end-to-end limit',
      'e2e/a.e2e.ts',
      "await expect(page.getByTestId('x')).toBeVisible({ timeout: 60_000 });",
    ],
    ['a time-out under test, set on a request', 'servers/a.test.ts', 'await http.get(url, { timeout: 300 });'],
    ['a lower bound on a delay', 'src/a.test.ts', 'expect(Date.now() - started).toBeGreaterThanOrEqual(140);'],
    ['a stamp bracketed by the clock', 'src/a.test.ts', 'expect(stamp).toBeLessThanOrEqual(Date.now());'],
    [
      'a line that says why',
      'e2e/a.e2e.ts',
      '// timing: one try of a retry loop\nawait expect(x).toBeVisible({ timeout: 1_000 });',
    ],
  ])('lets %s pass', (_case, file, text) => {
    expect(timingFindings(file, text)).toEqual([]);
  });

  // Reads the real files relative to the working directory, so it has to run from the project
  // folder.
  it('finds nothing in the suite', () => {
    const files = testCodeFiles();
    // An empty or partial listing would let the final check pass without looking at anything. This
    // file must be listed, though the scan then skips it because its samples would count as
    // findings.
    expect(files).toContain('scripts/test_timing.test.ts');
    expect(files.some((file) => file.startsWith('e2e/'))).toBe(true);
    // Flattened to strings so that a failure prints the place, rule and text of each offending
    // line.
    const found = timingFindingsInFiles(files).map(({ file, line, rule, text }) => `${file}:${line} ${rule}: ${text}`);
    expect(found).toEqual([]);
  });
});
