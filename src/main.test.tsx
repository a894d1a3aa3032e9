/*
 * Runs the real start-up and the root it hands over against a host registered on the channel bus,
 * then checks what shows on the screen, in the log and in the host's records. The hooks around the
 * tests put static state back and mock the calls that would reach a server, because the classes
 * under test keep their state between tests. Debug lines collected in one shared array tell which
 * start-up steps ran. The later groups render the root without the start-up, or hold back a
 * translation table, to pin down which language is shown and when.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudPlatformRecords } from '../host/cloud_platform.ts';
import { registerHost } from '../host/index.ts';
import { KwAiFeature } from './ai_avatar/kw_ai_feature.ts';
import { AiOutpainting } from './aioutpainting/ai_outpainting.ts';
import { AppPrefs } from './app_prefs.ts';
import { KwAuth } from './auth/kw_auth.ts';
import { LauncherBannerManager } from './banner_manager/launcher_banner_manager.ts';
import { setTableLoaderForTests } from './generated/intl/messages_all.ts';
import { S } from './generated/l10n.ts';
import { resetZoneForTests } from './guarded_zone.ts';
import { _themeApp, main, mainState } from './main.tsx';
import { BackgroundManager } from './models/background/background_manager.ts';
import { ApiUtils } from './networkmanager/api_utils.ts';
import { RequestUtils } from './networkmanager/request_utils.ts';
import { HistoryManager } from './pages/history/history_manager.ts';
import { type ChannelBus, getChannelBus } from './platform/channel.ts';
import { createNodeFacts } from './platform/facts.node.ts';
import { installFacts } from './platform/facts.ts';
import { installAppRunner } from './platform/run_app.ts';
import { installUncaughtErrors, UncaughtErrorListeners } from './platform/uncaught_errors.ts';
import { AbTestUtils } from './remote_config/ab_test_utils.ts';
import { RemoteConfigUtils } from './remote_config/remote_config_utils.ts';
import { navigatorKey } from './ui/app_navigator.ts';
import { DependencyScope } from './ui/dependency_scope.tsx';
import { EnvUtils } from './util_kit/env_utils.ts';
import { FileLogger } from './util_kit/file_logger.ts';
import { Log } from './util_kit/log.ts';
import { PrefUtils } from './util_kit/pref_utils.ts';
import { ScreenUtils } from './util_kit/screen_utils.ts';
import { VerUtils } from './util_kit/ver_utils.ts';
import { FirebaseUtils } from './utils/firebase_utils.ts';
import { ForbiddenWordsUtils } from './utils/forbidden_words_utils.ts';
import { MiscUtils } from './utils/misc_utils.ts';
import { KwWidget } from './widget_kit/kw_widget.ts';

/**
 * The bus the host is registered on. Tests pass the same object to cloudPlatformRecords to read
 * the events and crashes that arrived there.
 */
let bus: ChannelBus;
/**
 * Debug messages of the current test in the order they were logged; replaced by a new array before
 * each test so that counts start at zero.
 */
let lines: string[];

beforeEach(() => {
  bus = getChannelBus();
  registerHost(bus);
  // Rendering through the testing library puts the root where the screen queries can find it. The
  // void drops the render result, so the runner returns nothing.
  installAppRunner({ run: (root) => void render(root) });
  for (const reset of [
    FirebaseUtils.resetForTests,
    RequestUtils.resetForTests,
    PrefUtils.resetForTests,
    EnvUtils.resetForTests,
    VerUtils.resetForTests,
    FileLogger.resetForTests,
    ScreenUtils.resetForTests,
    KwAiFeature.resetForTests,
    KwAuth.resetForTests,
    S.resetForTests,
    ApiUtils.resetForTests,
    HistoryManager.resetForTests,
    resetZoneForTests,
  ]) {
    // Called as a bare function, so `this` is undefined inside it: a reset added to this list has
    // to name its class instead of relying on `this`.
    reset();
  }
  // The locale tests set this to false, while the first start-up test expects the line "isFirstRun
  // true".
  mainState.isFirstRun = true;
  lines = [];
  // Taken before the spy goes in. Calling Log.d from inside the mock would call the mock again
  // without end.
  const debug = Log.d.bind(Log);
  vi.spyOn(Log, 'd').mockImplementation((message, error) => {
    lines.push(String(message));
    debug(message, error);
  });
  // No servers here: the calls that would reach them are only counted.
  vi.spyOn(ApiUtils.instance, 'startInit').mockResolvedValue();
  vi.spyOn(RemoteConfigUtils, 'requestSettings').mockResolvedValue();
  vi.spyOn(AbTestUtils, 'requestOnce').mockResolvedValue();
  // Mocked on the prototype, so an instance the start-up creates later inherits the mock as well.
  vi.spyOn(LauncherBannerManager.prototype, 'requestBanners').mockResolvedValue();
  vi.spyOn(BackgroundManager.prototype, 'requestBackgrounds').mockResolvedValue();
  vi.spyOn(ForbiddenWordsUtils, 'preloadList').mockResolvedValue(new Map());
  // The file log has tests of its own; here its writes would outlive each test's file system.
  vi.spyOn(FileLogger, 'initializeLogging').mockImplementation(() => {});
});

afterEach(() => {
  FileLogger.resetForTests();
  // The hooks sit on the shared Log object, so one left behind would go on receiving the next
  // test's lines.
  Log.outputHook = undefined;
  Log.fatalHook = undefined;
  vi.restoreAllMocks();
});

/**
 * Picks the step numbers out of the log: a line starting "[main] step 10 " gives 10, and a line of
 * another form gives an empty array, which flatMap drops. Order and repeats are kept, so a step
 * run twice or out of turn shows up.
 */
function steps(): number[] {
  return lines.flatMap((line) => {
    const index = /^\[main\] step (\d+) /.exec(line)?.[1];
    return index === undefined ? [] : [Number(index)];
  });
}

/**
 * Lets 20 ms of real time pass inside act, so that pending work and its React updates get done.
 * Needed before asserting that something did not happen, as such a check would otherwise pass too
 * early.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('main', () => {
  it('runs the 19 steps in order and hands over a root that opens the splash page and starts its tasks once', async () => {
    await act(() => main());
    // The expected list is built as index + 1 for 0 to 18, that is 1 to 19; a missing, repeated or
    // swapped step fails the comparison.
    expect(steps()).toEqual(Array.from({ length: 19 }, (_, index) => index + 1));
    expect(screen.getByTestId('splash-page')).toBeTruthy();

    // toBe compares identity: the widgets must hold the very key object the navigator uses, not an
    // equal one.
    expect(KwWidget.navigatorKey).toBe(navigatorKey);
    expect(KwAiFeature.navigatorKey).toBe(navigatorKey);
    expect(KwAiFeature.packageMode).toBe(true);
    expect(AiOutpainting.navigatorKey).toBe(navigatorKey);
    expect(KwAuth.hasParam).toBe(true);
    expect(EnvUtils.qdxId).toBe('orvella-host-standin-analytics-0001');
    expect(VerUtils.isFirstInstall).toBe(true);
    expect(cloudPlatformRecords(bus).projectId).toBe('orvella-enhance');

    expect(lines.filter((line) => line === 'isFirstRun true')).toHaveLength(1);
    // The first-build tasks start once the splash page's first frame is painted.
    await waitFor(() =>
      expect(cloudPlatformRecords(bus).events).toContainEqual({
        name: 'app_launch_group_info',
        parameters: { group: '', is_upgrade_user: 'no' },
      }),
    );

    // A rebuild of the root (here a language forced on the developer page) starts nothing again.
    await act(async () => {
      AppPrefs.forceLanguageCode.value = 'de';
    });
    // The German table is a chunk of its own: the root takes its language once the chunk has arrived.
    await waitFor(() => expect(screen.getByTestId('app-root').lang).toBe('de'));
    await flush();
    expect(lines.filter((line) => line.startsWith('isFirstRun'))).toHaveLength(1);
    // The count covers the whole test, so it holds the first build and the rebuild together to one
    // call.
    expect(ApiUtils.instance.startInit).toHaveBeenCalledTimes(1);
    AppPrefs.forceLanguageCode.value = null;
  });

  it('reports a step that throws as a crash and hands over no root', async () => {
    vi.spyOn(MiscUtils, 'getBuildNumber').mockRejectedValue(new Error('native side gone'));
    await act(() => main());
    // Step 10's line is already logged when the build number call rejects, and none of 11 to 19
    // may follow.
    expect(steps()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The first-build work an earlier test started may still fail here, in that test's unmounted tree; of the
    // start-up's own faults there is this one alone.
    const crashes = cloudPlatformRecords(bus).crashes.map((crash) => crash.message);
    expect(crashes.filter((message) => !message.endsWith('looked up in a disposed scope'))).toEqual([
      'Error: native side gone',
    ]);
    expect(screen.queryByTestId('app-root')).toBeNull();
  });

  it('records an error that nobody caught after start-up as a crash, with the log lines before it', async () => {
    // A listener set of the test's own, so raise can report an uncaught error without a real one
    // reaching the test runner. The fault comes after main has settled, where the start-up's own
    // catch no longer applies.
    const mainThread = new UncaughtErrorListeners();
    installUncaughtErrors(mainThread);
    await act(() => main());
    Log.i('the last line before the fault');
    mainThread.raise(new RangeError('late fault'));
    // Work an earlier test started without waiting may still fail here; only this fault's report is looked at.
    const late = () => cloudPlatformRecords(bus).crashes.find((crash) => crash.message === 'RangeError: late fault');
    // The report may arrive after raise returns, so late is called afresh on each poll.
    await vi.waitFor(() => expect(late()).toBeDefined());
    const crash = late();
    expect(crash?.logs.some((line) => line.endsWith('the last line before the fault'))).toBe(true);
  });
});

describe('the root chooses its locale', () => {
  // Columns are the forced code, the system locale and the resulting lang. Null, "off" and the
  // unknown "xx" leave the choice to the system locale: "xx" with de_DE gives de. A region without
  // a table of its own falls back to its language, fr_CA to fr, and ar_EG, which matches nothing,
  // ends at en.
  it.each([
    [null, 'zh_TW', 'zh-Hant'],
    ['off', 'zh_tw', 'zh-Hant'],
    ['zh_Hans', 'zh_TW', 'zh-Hans'],
    ['xx', 'de_DE', 'de'],
    ['ja', 'en_US', 'ja'],
    [null, 'fr_CA', 'fr'],
    [null, 'ar_EG', 'en'],
  ])('forced %s with the system locale %s gives %s', async (forced, system, lang) => {
    // main is not run here, so the system locale and the preferences are set up by hand before the
    // root is rendered.
    installFacts(createNodeFacts({ locale: system }));
    await PrefUtils.init();
    AppPrefs.forceLanguageCode.value = forced;
    mainState.isFirstRun = false;
    render(<DependencyScope>{_themeApp()}</DependencyScope>);
    // The first page waits for the locale's table, fetched on demand: a busy machine may take a while.
    expect((await screen.findByTestId('app-root')).lang).toBe(lang);
    AppPrefs.forceLanguageCode.value = null;
  });
});

describe('the root and the translated tables', () => {
  /** A table chunk that arrives only when the test says so. */
  function lateChunk(name: 'zh_Hans' | 'zh_Hant') {
    // A placeholder until the promise below is built. The executor runs at once, so arrive is
    // already the real resolve when lateChunk returns.
    let arrive = (): void => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // The loader waits for the gate, then imports the real table, so tests compare real texts.
    // Opening the gate only starts that import, which is why callers still wait for the language
    // to change.
    setTableLoaderForTests(name, async () => {
      await arrived;
      return (await import(`./generated/intl/messages_${name}.ts`)).messages;
    });
    return () => act(async () => arrive());
  }

  async function renderRoot(forced: string | null, system = 'en_US'): Promise<void> {
    installFacts(createNodeFacts({ locale: system }));
    await PrefUtils.init();
    AppPrefs.forceLanguageCode.value = forced;
    mainState.isFirstRun = false;
    render(<DependencyScope>{_themeApp()}</DependencyScope>);
  }

  afterEach(() => {
    AppPrefs.forceLanguageCode.value = null;
  });

  it("shows no page until the start locale's table is there, then shows it in that language", async () => {
    // Installed before rendering, so that the root's first request for the table already meets the
    // held-back loader.
    const arrive = lateChunk('zh_Hant');
    await renderRoot(null, 'zh_TW');
    await flush();
    expect(screen.queryByTestId('splash-page')).toBeNull();
    await arrive();
    expect(await screen.findByTestId('splash-page')).toBeTruthy();
    expect(screen.getByTestId('app-root').lang).toBe('zh-Hant');
    expect(S.current.common_cancel).toBe('取消');
  });

  it('keeps the shown language while a newly forced table loads, then rebuilds in it', async () => {
    await renderRoot(null);
    expect((await screen.findByTestId('app-root')).lang).toBe('en');
    const arrive = lateChunk('zh_Hans');
    await act(async () => {
      AppPrefs.forceLanguageCode.value = 'zh_Hans';
    });
    await flush();
    expect(screen.getByTestId('app-root').lang).toBe('en');
    // Checked along with lang: neither the attribute nor the texts may switch ahead of the table.
    expect(S.current.common_cancel).toBe('Cancel');
    await arrive();
    await vi.waitFor(() => expect(screen.getByTestId('app-root').lang).toBe('zh-Hans'));
    expect(S.current.common_cancel).toBe('取消');
    // The Traditional Chinese test expects the same word for cancel, so this second text is what
    // proves that the Simplified table is in use.
    expect(S.current.common_view_later).toBe('稍后再看');
  });

  it('stays on the locale asked for last when an earlier table arrives late', async () => {
    await renderRoot(null);
    const arrive = lateChunk('zh_Hant');
    await act(async () => {
      AppPrefs.forceLanguageCode.value = 'zh_Hant';
    });
    // English is asked for while the zh_Hant table is still held back, so that table arrives for a
    // choice already replaced and must change nothing.
    await act(async () => {
      AppPrefs.forceLanguageCode.value = 'en';
    });
    await arrive();
    await flush();
    expect(screen.getByTestId('app-root').lang).toBe('en');
    expect(S.current.common_cancel).toBe('Cancel');
  });

  it("starts in English with one log line when the start locale's table chunk fails to load", async () => {
    const warnings: string[] = [];
    vi.spyOn(Log, 'w').mockImplementation((message) => void warnings.push(String(message)));
    setTableLoaderForTests('zh_Hans', () => Promise.reject(new Error('chunk gone')));
    installFacts(createNodeFacts({ locale: 'zh_CN' }));
    await act(() => main());
    expect(await screen.findByTestId('splash-page')).toBeTruthy();
    expect(S.current.common_cancel).toBe('Cancel');
    expect(S.current.app_name).toBe('Orvella Enhance');
    // Comparing with a one-element array fails both when the warning is missing and when it is
    // logged twice.
    expect(warnings.filter((line) => line.includes('Message table'))).toEqual([
      'Message table zh_Hans did not load, texts stay English  ERROR: Error: chunk gone',
    ]);
  });
});
