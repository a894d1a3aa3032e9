/*
 * Exercises the app reset, the new-user test and the what's-new test through the stores they
 * change. Preferences and environment are reset and initialised again before each test, so every
 * test writes the state it depends on. The reset tests plant files, preferences and a credential,
 * run a reset, then look at what is left in the stores. Failures are staged with spies on AppLogic
 * and read back through a captured debug log. The remaining tests set preference values and ask
 * AppLogic for its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../app_prefs.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { getKv } from '../platform/kv.ts';
import { getSecureStore } from '../platform/secure_store.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { FileLogger } from '../util_kit/file_logger.ts';
import { Log } from '../util_kit/log.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { AppLogic } from './app_logic.ts';

/**
 * Must equal what EnvUtils reports after `init(null)`: the new-user table expects a history of
 * exactly this string to count as new.
 */
const version = '1.0.0';

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  EnvUtils.resetForTests();
  await EnvUtils.init(null);
});

// The spies sit on shared statics of Log and AppLogic; left in place, a replaced step table or a
// rejecting step would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Swaps Log.d for a collector. The returned array is live and fills while the code runs, so call
 * this before the action and read the array after it.
 */
function debugLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(Log, 'd').mockImplementation((message) => void lines.push(String(message)));
  return lines;
}

describe('AppLogic.resetApp', () => {
  it('runs all seven steps in order; a failed step is logged with its text and the next one still runs', async () => {
    // Read from the real table before the spy below replaces it, so both the texts and their order
    // are pinned.
    const texts = AppLogic.resetSteps.map(([failureText]) => failureText);
    expect(texts).toEqual([
      'deleteCacheDir exception: ',
      'deleteAppDir exception: ',
      'deleteLibraryDir exception: ',
      'deleteDownloadDir exception: ',
      'PrefUtils.clear exception: ',
      'HttpUtils.cleanAllCache exception: ',
      'LauncherBannerManager().cleanAllBanners() exception: ',
    ]);
    // Every step fails: each must be logged, and each must still have been tried.
    const ran: number[] = [];
    const failing = texts.map(
      (failureText, index) =>
        [
          failureText,
          async () => {
            ran.push(index);
            throw new Error(`step ${index + 1} broke`);
          },
        ] as const,
    );
    // resetApp reads `AppLogic.resetSteps` when it is called, so it loops over this failing table.
    vi.spyOn(AppLogic, 'resetSteps', 'get').mockReturnValue(failing);
    const lines = debugLines();
    await expect(AppLogic.resetApp()).resolves.toBeUndefined();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // String(error) puts "Error: " before the message, so the first line reads "deleteCacheDir
    // exception: Error: step 1 broke".
    expect(lines).toEqual(texts.map((failureText, index) => `${failureText}Error: step ${index + 1} broke`));
  });

  it('goes on after a real step fails', async () => {
    // The step's arrow function looks up `AppLogic.deleteAppDir` only when it runs, so this spy
    // takes effect although the table was built earlier.
    vi.spyOn(AppLogic, 'deleteAppDir').mockRejectedValue(new Error('support folder locked'));
    // Gives the fifth step something to clear. Reading null afterwards proves that the reset went
    // on past the failure in step two.
    AppPrefs.isDarkMode.value = true;
    const lines = debugLines();
    await AppLogic.resetApp();
    expect(lines).toContain('deleteAppDir exception: Error: support folder locked');
    expect(PrefUtils.getBool('isDarkMode')).toBeNull();
  });

  it('empties the cache folder, old logs included, and writes a new log file afterwards', async () => {
    const fs = getFs();
    FileLogger.resetForTests();
    await FileLogger.initializeLoggingAsync();
    await FileLogger.log('a line of the old file');
    // Neither this file nor the next belongs to the running log, so only emptying the whole cache
    // root removes them.
    await fs.write(fsPath('cache', 'KWApp/log/Vzr_2020-01-01_00-00-00-000.log'), 'an old log');
    await fs.write(fsPath('cache', 'cache_manager/0123456789abcdef0123456789abcdef'), 'a cached answer');
    try {
      // Suspends the file log, empties both roots and, because logging was running, starts it
      // again.
      await AppLogic.deleteCacheDir();
      Log.i('after the reset');
      await FileLogger.log('the last line');
      // A recursive listing can include folders as well, hence the filter for files. The new log
      // must be the only file left.
      const left = await fs.list(fsPath('cache'), { recursive: true });
      const files = left.filter((entry) => entry.kind === 'file').map((entry) => entry.path.path);
      expect(files).toEqual([FileLogger.logFile?.path]);
      const text = await fs.readText(FileLogger.logFile ?? fsPath('cache', 'none'));
      expect(text).toMatch(/LOGGER STARTED/);
      expect(text).toContain('the last line');
      expect(text).not.toContain('a line of the old file');
    } finally {
      // The logger is shared static state, so it is reset even when an expectation above fails.
      FileLogger.resetForTests();
    }
  });

  it('empties the temporary and support folders, the stored images and the preferences, and the credential too', async () => {
    const fs = getFs();
    await fs.write(fsPath('temporary', 'DownloadImage/a.jpg'), 'a');
    await fs.write(fsPath('temporary', 'other/b.txt'), 'b');
    await fs.write(fsPath('support', 'state.json'), '{}');
    await fs.write(fsPath('documents', 'UploadImage/c.jpg'), 'c');
    await fs.write(fsPath('documents', 'DownloadImage/src/d.jpg'), 'd');
    // Lies outside the image folders. The reset removes stored images from the documents root, not
    // the root's whole content, so this file has to survive.
    await fs.write(fsPath('documents', 'kept.txt'), 'kept');
    AppPrefs.openTutorialWatched.value = true;
    // Awaited so that the credential is committed before the reset begins.
    await AppPrefs.userAuthRaw.commit('{"result":{"accessToken":"old-server-token","refreshToken":"r"}}');

    await AppLogic.resetApp();

    expect(await fs.list(fsPath('temporary'))).toEqual([]);
    expect(await fs.list(fsPath('support'))).toEqual([]);
    expect((await fs.list(fsPath('documents'))).map((entry) => entry.name)).toEqual(['kept.txt']);
    expect(getKv().keys()).toEqual([]);
    // The token would otherwise reach the next server a developer switches to.
    expect(AppPrefs.userAuthRaw.value).toBeNull();
    expect(getSecureStore().keys()).toEqual([]);
  });
});

describe('AppLogic.isNewUser', () => {
  it.each([
    [null, true],
    [version, true],
    [`0.9.0;${version}`, false],
  ])('with the version history %s it is %s', (history, expected) => {
    AppPrefs.versionHistory.value = history;
    // isNewUser compares the whole history string and does not split it: "0.9.0;1.0.0" differs
    // from "1.0.0", so the user is not new.
    expect(AppLogic.isNewUser).toBe(expected);
  });
});

describe('AppLogic.checkIfNeedToShowWhatsNew', () => {
  it('shows nothing on a start that showed the tutorial, then the two entries on the next starts', () => {
    // -1 marks a start that showed the tutorial. The first call uses the mark up: it stores 0 and
    // answers false.
    AppPrefs.whatsNewShownIndex.value = -1;
    expect(AppLogic.checkIfNeedToShowWhatsNew()).toBe(false);
    expect(AppPrefs.whatsNewShownIndex.value).toBe(0);
    // A later start, with no version recorded: entry 0 is due.
    expect(AppLogic.checkIfNeedToShowWhatsNew()).toBe(true);
    // The dialog records the version and moves on, one entry per start.
    AppPrefs.whatsNewShownVersion.value = version;
    // With the running version recorded, the index is not set back, so it alone decides: 1 < 2
    // shows an entry, 2 < 2 does not.
    AppPrefs.whatsNewShownIndex.value = 1;
    expect(AppLogic.checkIfNeedToShowWhatsNew()).toBe(true);
    AppPrefs.whatsNewShownIndex.value = 2;
    expect(AppLogic.checkIfNeedToShowWhatsNew()).toBe(false);
  });

  it('starts the two entries again after an upgrade to a newer version', () => {
    // Older than the running 1.0.0, so the version comparison gives 1 and the finished index 2
    // falls back to 0, which is below the count of two.
    AppPrefs.whatsNewShownVersion.value = '0.9.5';
    AppPrefs.whatsNewShownIndex.value = 2;
    expect(AppLogic.checkIfNeedToShowWhatsNew()).toBe(true);
    expect(AppPrefs.whatsNewShownIndex.value).toBe(0);
  });
});
