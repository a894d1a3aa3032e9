/*
 * Checks how a start is classed from the stored version history, and how two versions are ordered.
 * Each start case writes a history into the key-value store, runs `init` through the real
 * preference, then compares the result, the text stored afterwards, the three flags and the single
 * log line. The flags are static, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../app_prefs.ts';
import { getKv } from '../platform/kv.ts';
import { Log } from './log.ts';
import { PrefUtils } from './pref_utils.ts';
import { VerUtils } from './ver_utils.ts';

describe('VerUtils.init', () => {
  let lines: string[];

  beforeEach(async () => {
    // `init` writes the first-install flag only for a version new to the history, so without this
    // reset a true value would carry over into the next case.
    VerUtils.resetForTests();
    AppPrefs.resetForTests();
    PrefUtils.resetForTests();
    await PrefUtils.init();
    lines = [];
    vi.spyOn(Log, 'd').mockImplementation((message) => void lines.push(String(message)));
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // stored history, running version, stored afterwards, result, isFirstInstall, isUpgrade, isMainUpgrade
  it.each([
    ['no history', null, '3.1.0', '3.1.0', 0, true, false, false],
    ['an empty history', '', '3.1.0', '3.1.0', 0, true, false, false],
    ['the same version', '3.1.0', '3.1.0', '3.1.0', 0, false, false, false],
    ['a version seen earlier', '3.0.0;3.1.0', '3.0.0', '3.0.0;3.1.0', 0, false, false, false],
    ['a patch upgrade', '3.1.0', '3.1.5', '3.1.0;3.1.5', 1, false, true, false],
    ['a minor upgrade', '3.1.5', '3.2.0', '3.1.5;3.2.0', 2, false, true, true],
    ['a major upgrade', '3.0.0;3.9.1', '4.0.0', '3.0.0;3.9.1;4.0.0', 2, false, true, true],
    ['a lower major with a higher minor', '4.0.0', '3.9.0', '4.0.0;3.9.0', 2, false, true, true],
    ['a downgrade of the patch', '3.1.5', '3.1.2', '3.1.5;3.1.2', 1, false, true, false],
  ] as const)('with %s', async (_case, stored, version, after, result, first, upgrade, main) => {
    // Null leaves the key unset, which keeps "no history" apart from a stored empty text; both
    // must count as a first install.
    if (stored !== null) await getKv().set('versionHistory', stored);
    // Only the last stored version is compared: from 3.9.1 to 4.0.0 the first part rises, giving
    // 2. From 4.0.0 to 3.9.0 the second part rises from 0 to 9, which also gives 2. From 3.1.5 to
    // 3.1.2 neither of the two rises, giving 1.
    expect(await VerUtils.init(version, AppPrefs.versionHistory)).toBe(result);
    expect(getKv().get('versionHistory')).toBe(after);
    expect([VerUtils.isFirstInstall, VerUtils.isUpgrade, VerUtils.isMainUpgrade]).toEqual([first, upgrade, main]);
    expect(lines).toEqual([`VerUtils: isUpgrade(${upgrade}), isMainUpgrade(${main}), history(${after})`]);
  });

  it('keeps every flag false until it runs', () => {
    expect([VerUtils.isFirstInstall, VerUtils.isUpgrade, VerUtils.isMainUpgrade]).toEqual([false, false, false]);
  });
});

describe('VerUtils.compare', () => {
  // The sign tells whether the second version is newer (1) or older (-1). Parts compare as
  // numbers, so 10 is above 9; "x" counts as 0, so 2.0 equals 2.x; and a missing part is below 0,
  // so 1.2.0 is newer than 1.2.
  it.each([
    ['1.2.3', '1.2.3', 0],
    ['2.10', '2.9', -1],
    ['2.9', '2.10', 1],
    ['2.9', '2.x', -1],
    ['2.0', '2.x', 0],
    ['1.2', '1.2.0', 1],
    ['1.2.0', '1.2', -1],
    ['1.10.0', '1.9.9', -1],
    ['3', '10', 1],
  ])('compare(%s, %s) is %i', (a, b, order) => {
    expect(VerUtils.compare(a, b)).toBe(order);
  });
});
