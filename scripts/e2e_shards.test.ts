/*
 * Checks the shard planner and the report reader on small tables written in place. Planning cases
 * compare the file lists that planShards returns. Report cases pass nested suites to
 * durationsFromReports, whose result has the shape planShards takes as durations.
 */
import { describe, expect, it } from 'vitest';
import { durationsFromReports, planShards } from './e2e_shards.ts';

describe('the end-to-end shard plan', () => {
  it('puts every file in exactly one shard and balances the running time', () => {
    const durations = { 'a.e2e.ts': 100, 'b.e2e.ts': 60, 'c.e2e.ts': 50, 'd.e2e.ts': 30, 'e.e2e.ts': 20 };
    const shards = planShards(Object.keys(durations), durations, 2);
    // Sorting the flattened lists makes a dropped or doubled file fail here, whichever shard it
    // fell in.
    expect(shards.flat().sort()).toEqual(Object.keys(durations));
    const times = shards.map((files) =>
      files.reduce((sum, file) => sum + (durations[file as keyof typeof durations] ?? 0), 0),
    );
    // Alphabetical halves would be 210 and 50; longest first gives 130 and 130.
    expect(times).toEqual([130, 130]);
  });

  it('counts a file missing from the table as its median', () => {
    const durations = { 'a.e2e.ts': 10, 'b.e2e.ts': 40, 'c.e2e.ts': 40 };
    const shards = planShards(['a.e2e.ts', 'b.e2e.ts', 'c.e2e.ts', 'new.e2e.ts'], durations, 2);
    // The median of 10, 40, 40 is 40, so b, c and new tie and go by name: b first, c second, new
    // back to the first shard, as equal totals favour the earlier one. Then a joins c at 40, not
    // 80.
    expect(shards).toEqual([
      ['b.e2e.ts', 'new.e2e.ts'],
      ['a.e2e.ts', 'c.e2e.ts'],
    ]);
  });

  it.each([
    ['no table, three shards', {}, 3],
    ['one shard', { 'a.e2e.ts': 5 }, 1],
  ])('still runs every file with %s', (_label, durations: Record<string, number>, count) => {
    const files = ['a.e2e.ts', 'b.e2e.ts', 'c.e2e.ts'];
    const shards = planShards(files, durations, count);
    expect(shards).toHaveLength(count);
    expect(shards.flat().sort()).toEqual(files);
  });

  it('reads seconds per file from Playwright reports, retries included', () => {
    const report = {
      suites: [
        {
          specs: [{ file: 'a.e2e.ts', tests: [{ results: [{ duration: 1500 }, { duration: 2500 }] }] }],
          suites: [{ specs: [{ file: 'b.e2e.ts', tests: [{ results: [{ duration: 200 }] }] }] }],
        },
      ],
    };
    // For a, 1500 + 2500 ms gives 4; b's 0.2 s rounds to 0 and is raised to 1. The null report
    // adds nothing.
    expect(durationsFromReports([report, null])).toEqual({ 'a.e2e.ts': 4, 'b.e2e.ts': 1 });
  });

  it('counts tests declared in a shared module for the test file that ran them', () => {
    const walk = (file: string, ms: number) => ({
      file,
      suites: [{ file: 'walk.ts', specs: [{ file: 'walk.ts', tests: [{ results: [{ duration: ms }] }] }] }],
    });
    const report = { suites: [walk('phone.e2e.ts', 3000), walk('small_phone.e2e.ts', 5000)] };
    expect(durationsFromReports([report])).toEqual({ 'phone.e2e.ts': 3, 'small_phone.e2e.ts': 5 });
  });
});
