/*
 * Opens the developer page in the sign-in test app and checks its rows against a table, then works
 * its switches, resets, id dialog and test rows as a user would. Rows are found by title, clicked
 * through `tap()` or their switch, and judged by the route stack, the stored preferences, EnvUtils
 * or spied utilities. Preferences a test needs are set before `start()`, so they are in place when
 * the app mounts. The setup and teardown reset the shared static state, because preferences,
 * environment and the error zone would otherwise carry over between tests.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiOutpainting } from '../../aioutpainting/ai_outpainting.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { resetZoneForTests, runZonedGuarded } from '../../guarded_zone.ts';
import { RequestUtils } from '../../networkmanager/request_utils.ts';
import { createNodeFacts } from '../../platform/facts.node.ts';
import { installFacts } from '../../platform/facts.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { DebugUtils } from '../../utils/debug_utils.ts';
import { DeveloperUtils } from '../../utils/developer_utils.tsx';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { LocalNotificationUtils } from '../../utils/local_notification_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { LauncherTitleButton } from '../launcher/launcher_title_button.tsx';
import { mountSignInApp, type SignInTestApp } from '../sign_in/testing/sign_in_test_app.tsx';
import { CLEAN_ALL_PREFERENCE, DeveloperPage } from './developer_page.tsx';

const BETA = 'com.orvella.enhance.beta';
const RELEASE = 'com.orvella.enhance';

let app: SignInTestApp;

/**
 * The build revision '7' is passed so that a test can see it disappear once a new id is set.
 */
async function start({ packageName = BETA, isDev = false, qdxId = 'qdx-old' } = {}): Promise<void> {
  installFacts(createNodeFacts({ packageName }));
  EnvUtils.resetForTests();
  await EnvUtils.init(qdxId, { isDev, androidBuildRevision: '7' });
  app = await mountSignInApp();
}

beforeEach(async () => {
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  await S.load(new Locale('en'));
});

// The zone is reset too, so that the error handler one test installs does not receive the errors
// of the next.
afterEach(() => {
  app.detach();
  EnvUtils.resetForTests();
  resetZoneForTests();
  vi.restoreAllMocks();
});

/**
 * The short default is for stored values and rejected promises; steps that open or close a page or
 * dialog pass a longer time.
 */
const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const names = () => app.navigator.routes.map((route) => route.name);

async function openPage(): Promise<void> {
  // The returned promise is left alone because it settles when the page closes, not when it has
  // opened.
  void RouteUtils.route(app.context, <DeveloperPage />);
  await settle(600);
}

/**
 * Finds the row element that holds a title. The same words can also stand in a dialog or toast, so
 * only a match inside the developer page counts. Whitespace is not collapsed, so a title must
 * match with its exact spaces.
 */
function row(title: string): HTMLElement {
  const label = screen
    .getAllByText(title, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })
    .find((element) => element.closest('[data-testid="developer-page"]'));
  // Climbs from the label to the nearest div that lies two levels below a section, which is the
  // whole row with its subtitle and control.
  return (label as HTMLElement).closest('section > div > div') as HTMLElement;
}

async function tap(title: string): Promise<void> {
  // `getByRole` throws unless the row has exactly one button, so this helper also fails for a row
  // that offers nothing to tap.
  await act(async () => fireEvent.click(within(row(title)).getByRole('button')));
  await settle(600);
}

/**
 * Clicks the button inside the chosen answer, or the answer element itself if it contains none,
 * then waits for the dialog to close and its action to start.
 */
async function confirmDialog(answer: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  await act(async () =>
    fireEvent.click(
      screen.getByTestId(`vzr-dialog-${answer}`).querySelector('button') ?? screen.getByTestId(`vzr-dialog-${answer}`),
    ),
  );
  await settle(600);
}

type Kind = 'switch' | 'tap' | 'text';

/** What a row is to a user: a switch, something to tap, or a text to read. */
function kindOf(element: Element): Kind {
  // The switch is looked for first, so a row whose switch is itself a button element is not taken
  // for a plain tap row.
  if (element.querySelector('[role="switch"]')) return 'switch';
  return element.querySelector('button') ? 'tap' : 'text';
}

// Every group with its rows in order, as the page must show them in a beta package with a push token and
// a stored account record (so that every copying row has a value to copy).
const structure: readonly [string, readonly (readonly [string, Kind])[]][] = [
  [
    'DEVELOPER SETTING',
    [
      ['Developer Mode', 'switch'],
      ['Testing Server', 'switch'],
      ['Countly Test Server', 'switch'],
      ['Dark Mode', 'switch'],
      ['ShowPerformance', 'switch'],
      ['Floating Control', 'switch'],
      ['Always Show Tutorial', 'switch'],
      ['Disable Skin Smooth', 'switch'],
      ['Skip forbidden word checking', 'switch'],
      ['Force AB Test Option', 'tap'],
      ['Set QDX Id', 'tap'],
    ],
  ],
  [
    'INFO',
    [
      ['Language', 'text'],
      ['Device Info', 'tap'],
      ['Device Token', 'tap'],
      ['User Id', 'tap'],
      ['Sign-in Type', 'tap'],
      ['Sign-in Account ID', 'tap'],
      ['Auth Type', 'tap'],
      ['AB Test Result', 'text'],
    ],
  ],
  [
    'LOG',
    [
      ['Send Log to RD ...', 'tap'],
      ['Http Log', 'tap'],
      ['System Log', 'tap'],
      ['Enhance Log', 'tap'],
      ['Deeplink Log', 'tap'],
      ['Shared Preference', 'tap'],
    ],
  ],
  [
    'TEST FUNCTION',
    [
      ['Opening Page', 'tap'],
      ['Local Notification', 'tap'],
      ['GDPR Dialog - Init', 'tap'],
      ['BIPA Dialog', 'tap'],
      ['Primary Color', 'tap'],
    ],
  ],
  [
    'RESET FUNCTION',
    [
      ['Clean HTTP cache', 'tap'],
      [CLEAN_ALL_PREFERENCE, 'tap'],
      ['Clean All Temporary Image', 'tap'],
      ['Clean All Temporary Videos', 'tap'],
    ],
  ],
  [
    'Account',
    [
      ['Sign In token Dialog', 'tap'],
      ['Sign In Bottom Sheet', 'tap'],
      ['Sign In Token Expires Dialog', 'tap'],
    ],
  ],
  [
    'CRASH TEST',
    [
      ['Call Firebase Crash (Native)', 'tap'],
      ['Throw App Exception', 'tap'],
    ],
  ],
];

describe('the page', () => {
  // Makes one test per group; the title and the index fill the two placeholders of the name, and
  // the index is also the place where the group must stand.
  it.each(structure.map(([title, rows], index) => [title, index, rows] as const))(
    'group %s comes at place %i with its rows in order',
    async (title, index, rows) => {
      AppPrefs.deviceToken.value = 'push-token';
      AppPrefs.userInfoRaw.value = JSON.stringify({ authType: 'kwAuth', signIntype: 'aEmail', userId: 4, accId: 9 });
      await start();
      await openPage();
      expect(screen.getByText('Developer Page')).toBeTruthy();
      const groups = screen.getAllByTestId('option-group');
      // Comparing the number of groups catches an added or missing group, which the check of a
      // single place would not notice.
      expect(groups.map((group) => group.firstElementChild?.textContent)).toHaveLength(structure.length);
      const group = groups[index] as HTMLElement;
      expect(group.firstElementChild?.textContent).toBe(title);
      // Only div children count as rows; children with another tag are passed over.
      const shown = [...(group.lastElementChild?.children ?? [])].filter((child) => child.tagName === 'DIV');
      // Matches part of the class name, because CSS modules may put generated text around it.
      const titles = shown.map((child) => child.querySelector('[class*="titleText"]')?.textContent);
      // Title and kind are compared as one ordered list, so a missing, extra, moved or changed row
      // fails the test.
      expect(shown.map((child, at) => [titles[at], kindOf(child)])).toEqual(rows);
    },
  );

  it.each([
    ['a release package', RELEASE, false],
    ['a beta package', BETA, true],
  ])('in %s the "Set QDX Id" row is there: %s', async (_, packageName, present) => {
    await start({ packageName });
    await openPage();
    // `queryByText` gives null for an absent row where `getByText` would throw, so one line serves
    // both cases.
    expect(screen.queryByText('Set QDX Id') !== null).toBe(present);
  });

  it('shows the account record, "null" for what it lacks; rows without a value copy nothing', async () => {
    AppPrefs.userInfoRaw.value = JSON.stringify({ authType: 'kwAuth', signIntype: 'aEmail', userId: 42, accId: null });
    await start();
    await openPage();
    const info = screen.getAllByTestId('option-group')[1]?.textContent ?? '';
    for (const text of ['User Id42', 'Sign-in TypeaEmail', 'Sign-in Account IDnull', 'Auth TypekwAuth']) {
      // Title and value run together in `textContent`: 'User Id' followed by 42 reads 'User Id42'.
      // The null `accId` must appear as the word "null".
      expect(info).toContain(text);
    }
    expect(info).toContain('Language' + 'Localizations: en, real: en');
    // No push token in this run and none stored: a row without a subtitle and without a tap.
    expect(kindOf(row('Device Token'))).toBe('text');
    expect(row('Device Token').textContent).toBe('Device Token');
  });

  // Each row gives the stored raw text and what the page makes of it. Broken JSON, a `result` that
  // is no list and a case with a numeric `caseId` must all end as no text rather than as an error
  // that keeps the page from opening.
  it.each([
    ['nothing stored', '', ''],
    ['a text that is not JSON', '{"result": [', ''],
    ['no "result" list', '{"result": {"caseId": "x"}}', ''],
    ['a case of the wrong shape', '{"result": [{"caseId": 7, "result": "a"}]}', ''],
    [
      'two cases',
      '{"result": [{"caseId": "c1", "result": "a", "isTracking": true}, {"caseId": "c2", "result": "B", "isTracking": false}]}',
      'ABTestResult(c1, result: a, isTracking: true),ABTestResult(c2, result: B, isTracking: false)',
    ],
  ])('with %s the A/B row reads as it should and the page opens', async (_, raw, text) => {
    AppPrefs.abTestRaw.value = raw;
    await start();
    await openPage();
    expect(names().at(-1)).toBe('DeveloperPage');
    // The cases are joined by a comma without a space and follow the row's title directly.
    expect(screen.getByTestId('dev-ab-result').textContent).toBe(`AB Test Result${text}`);
  });
});

describe('the switches', () => {
  it('"Developer Mode" sets the flag at once and stores it', async () => {
    await start();
    await openPage();
    await act(async () => fireEvent.click(within(row('Developer Mode')).getByRole('switch')));
    // Checked before the wait on purpose: the flag has to change with the click, while the stored
    // value is read only after `settle()`.
    expect(EnvUtils.isDev).toBe(true);
    await settle();
    expect(PrefUtils.getRaw('isDeveloperMode')).toBe(true);
    expect(within(row('Developer Mode')).getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it('"Testing Server" hides and shows the TEST hint with the stored choice', async () => {
    const hint = vi.spyOn(DebugUtils, 'testServerHint').mockResolvedValue();
    await start();
    await openPage();
    // Looks the switch up again for each click, so the second one does not depend on an element
    // from before the rerender.
    const toggle = () => act(async () => fireEvent.click(within(row('Testing Server')).getByRole('switch')));
    await toggle();
    await toggle();
    // The preference starts as true, so the first click turns the testing server off and the
    // second turns it on again, which is also the value left in the store.
    expect(hint.mock.calls).toEqual([[false], [true]]);
    await settle();
    expect(PrefUtils.getRaw('isTestServer')).toBe(true);
  });

  it('"Dark Mode" switches the running theme and stores the choice', async () => {
    await start();
    await openPage();
    await act(async () => fireEvent.click(within(row('Dark Mode')).getByRole('switch')));
    await settle(300);
    expect(screen.getByTestId('theme-root').dataset.brightness).toBe('dark');
    expect(PrefUtils.getRaw('isDarkMode')).toBe(true);
  });

  it('"Countly Test Server" hands over to the analytics dialog and does not move by itself', async () => {
    // With the dialog stubbed no server gets chosen, so any movement of the switch could come only
    // from the click itself.
    const dialog = vi.spyOn(DeveloperUtils, 'showCountlyServerDialog').mockResolvedValue();
    await start();
    await openPage();
    const toggle = within(row('Countly Test Server')).getByRole('switch');
    await act(async () => fireEvent.click(toggle));
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });
});

describe('the reset rows', () => {
  it('"Clean HTTP cache" shows its toast while the cache is still being emptied; a failure stays in the log', async () => {
    // Keeps the settling of the cache promise in the test's hands: `finish()` resolves it and
    // `finish(error)` rejects it.
    let finish: (error?: Error) => void = () => {};
    const clear = vi
      .spyOn(RequestUtils, 'clearAllCache')
      .mockImplementation(() => new Promise((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve()))));
    await start();
    await openPage();
    await tap('Clean HTTP cache');
    expect(screen.getByTestId('developer-confirm').textContent).toBe('Clean HTTP cache');
    expect(screen.getByText('Are you sure ?')).toBeTruthy();
    await confirmDialog();
    expect(clear).toHaveBeenCalledTimes(1);
    // The promise is still pending here, so the toast cannot be waiting for the cache to be
    // emptied.
    expect(screen.getByTestId('text-toast').textContent).toBe('Clean HTTP cache');
    // The page has to catch this rejection itself; Vitest reports an unhandled one as an error of
    // the run.
    finish(new Error('disk gone'));
    await settle();
    expect(names().at(-1)).toBe('DeveloperPage');
  });

  it('a cancelled confirmation cleans nothing', async () => {
    const clear = vi.spyOn(RequestUtils, 'clearAllCache').mockResolvedValue();
    await start();
    await openPage();
    await tap('Clean HTTP cache');
    // The absent toast matters as well as the uncalled spy, because the toast appears without
    // waiting for the cleaning.
    await confirmDialog('cancel');
    expect(clear).not.toHaveBeenCalled();
    expect(screen.queryByTestId('text-toast')).toBeNull();
  });

  it('"Clean All Preference" deletes every stored key but the analytics test server', async () => {
    // Committed before `start()`, so all three keys are stored when the row is tapped; the first
    // must survive and the other two must read as null.
    await AppPrefs.testCountlyServer.commit('http://127.0.0.1:9/countly');
    await AppPrefs.isDarkMode.commit(true);
    await AppPrefs.forceABTestGroup.commit('b');
    await start();
    await openPage();
    await tap(CLEAN_ALL_PREFERENCE);
    await confirmDialog();
    expect(PrefUtils.getRaw('isDarkMode')).toBeNull();
    expect(PrefUtils.getRaw('force_ab_test_group')).toBeNull();
    expect(PrefUtils.getRaw('use_test_countly_server')).toBe('http://127.0.0.1:9/countly');
  });
});

describe('"Set QDX Id"', () => {
  // Null stands for leaving the dialog by its negative button. Any other text, including an empty
  // one, is typed in and confirmed with the positive button.
  async function answer(text: string | null): Promise<void> {
    await tap('Set QDX Id');
    expect(screen.getByTestId('dialog-title').textContent).toBe('Input QDX Id');
    if (text === null) {
      await act(async () => fireEvent.click(screen.getByTestId('dialog-negative')));
    } else {
      fireEvent.change(screen.getByTestId('dialog-input-0'), { target: { value: text } });
      await act(async () => fireEvent.click(screen.getByTestId('dialog-positive')));
    }
    await settle(600);
  }

  it('shows the new id; the developer flag is off for the run, the home title button opens the options page', async () => {
    // The stored switch and the running flag are both on at first, so the test can show that
    // setting an id changes just the running one.
    await AppPrefs.isDeveloperMode.commit(true);
    const cleanUserAuth = vi.spyOn(EnhanceUtils, 'cleanUserAuth');
    await start({ isDev: true });
    await openPage();
    await answer('qdx-new');
    expect(cleanUserAuth).toHaveBeenCalledTimes(1);
    expect(row('Set QDX Id').textContent).toBe('Set QDX Idqdx-new');
    // `start()` passed a true flag and the revision '7'; after the new id neither is left.
    expect([EnvUtils.qdxId, EnvUtils.isDev, EnvUtils.androidBuildRevision]).toEqual(['qdx-new', false, null]);
    // The stored switch is untouched, so the next start restores the flag.
    expect(PrefUtils.getRaw('isDeveloperMode')).toBe(true);
    // Polled, because the parameters arrive some time after the id has been set.
    await vi.waitFor(() => expect(AiOutpainting.hasParam).toBe(true));

    await PageRoutes.load('BossPage');
    void RouteUtils.route(app.context, <LauncherTitleButton scroller={createRef()} isExpanded />);
    await settle(600);
    await act(async () => fireEvent.click(screen.getByTestId('launcher-title-button')));
    await settle(600);
    // With the developer flag still on, the same button in a beta package would open the developer
    // page, so this route confirms that the flag is off.
    expect(names().at(-1)).toBe('BossPage');
  });

  // Both cases must leave the id, the developer flag and the user's authorisation as they were.
  it.each([
    ['cancelled', null],
    ['empty', ''],
  ])('%s changes nothing', async (_, text) => {
    const cleanUserAuth = vi.spyOn(EnhanceUtils, 'cleanUserAuth');
    await start({ isDev: true });
    await openPage();
    await answer(text);
    expect(cleanUserAuth).not.toHaveBeenCalled();
    expect(row('Set QDX Id').textContent).toBe('Set QDX Idqdx-old');
    expect([EnvUtils.qdxId, EnvUtils.isDev]).toEqual(['qdx-old', true]);
  });
});

describe('the tests', () => {
  // `setBack` is how far before the tap the base time must lie. A delay of 1,800,000 ms counted
  // from 1,790,000 ms ago leaves 10,000 ms; in developer mode the base is the tap itself and the
  // delay alone makes up the 10 s.
  it.each([
    ['a normal start', false, 1_790_000],
    ['a start in developer mode, whose reminder waits only 10 s', true, 0],
  ])('"Local Notification" after %s makes the reminder due 10 s after the tap', async (_, isDev, setBack) => {
    // Reset before the start and again at the end, since the delay depends on the mode and the
    // common teardown does not cover this utility.
    LocalNotificationUtils.resetForTests();
    await start({ isDev });
    const schedule = vi.spyOn(LocalNotificationUtils, 'scheduleInstallNotification').mockResolvedValue();
    await openPage();
    const before = Date.now();
    await tap('Local Notification');
    // If nothing was scheduled the base falls back to 0, and the lower bound below fails.
    const base = schedule.mock.calls[0]?.[0] ?? 0;
    // The exact moment of the tap is unknown, so the base is held between the clock readings
    // before and after it, both moved back by `setBack`.
    expect(base).toBeGreaterThanOrEqual(before - setBack);
    expect(base).toBeLessThanOrEqual(Date.now() - setBack);
    expect(base + LocalNotificationUtils._instance.delayMs - before).toBeGreaterThanOrEqual(10_000);
    LocalNotificationUtils.resetForTests();
  });

  it('"Throw App Exception" hands "error_example" to the start-up zone, and the page stays', async () => {
    const reported: unknown[] = [];
    // The body is empty because only the error handler is wanted; it is in place before the app
    // starts and collects what reaches the zone later.
    await runZonedGuarded(
      async () => {},
      (error) => reported.push(error),
    );
    await start();
    await openPage();
    await tap('Throw App Exception');
    // The thrown value is the bare string, not an Error, and it must arrive exactly once.
    expect(reported).toEqual(['error_example']);
    expect(names().at(-1)).toBe('DeveloperPage');
  });

  it('the account rows open the signed-out dialog and the sign-in sheet with the source "profile"', async () => {
    await start();
    await openPage();
    await tap('Sign In token Dialog');
    expect(screen.getByTestId('sign-in-dialog-title').textContent).toBe("You've been signed out");
    // Closes the dialog first, so that the next row is tapped on the page itself.
    act(() => app.binding.pressBack());
    await settle(300);
    await tap('Sign In Bottom Sheet');
    expect(screen.getByTestId('sign-in-sheet').dataset.source).toBe('profile');
  });
});
