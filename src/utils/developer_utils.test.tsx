/*
 * Drives the developer operations through their real dialogs and checks what storage, the process
 * exit and the analytics host hold afterwards. Each test gets an empty `backing` map, a fake exit
 * that records instead of ending the process, and a registered analytics host. `operate` starts an
 * operation and answers its dialogs step by step. Calling `startApp` again plays the next launch:
 * it rebuilds the preferences over the same map, so only values that reached storage come back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostAnalytics, memoryHostStore, registerEventUtils } from '../../host/event_utils.ts';
import { AppPrefs } from '../app_prefs.ts';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { getChannelBus, PlatformException } from '../platform/channel.ts';
import { createNodeKv } from '../platform/kv.node.ts';
import { installKv } from '../platform/kv.ts';
import { createNodeProcessExit, type FakeProcessExit } from '../platform/process_exit.node.ts';
import { installProcessExit } from '../platform/process_exit.ts';
import { Log } from '../util_kit/log.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { type KitApp, mountKit } from '../widget_kit/testing/kit_test_app.tsx';
import { DIALOG_TRANSITION_MS } from '../widget_kit/widget/kw_dialog.tsx';
import { AppLogic } from './app_logic.ts';
import { DeveloperUtils } from './developer_utils.tsx';
import { EVENT_CHANNEL } from './event_utils.ts';

// What reached storage, shared by the app before the exit and the app after it.
let backing: Map<string, string>;
/**
 * Each recorded exit has its code and the stored values at that moment. `stored` holds decoded
 * values such as false, while `backing` holds their text, "false".
 */
let exits: FakeProcessExit;
let analytics: HostAnalytics;

/**
 * The order matters: the store is loaded and installed before PrefUtils initialises, and the
 * resets drop what the previous start held in memory. Otherwise a test could read a remembered
 * value and pass without any write.
 */
async function startApp(): Promise<void> {
  const kv = createNodeKv(backing);
  await kv.load();
  installKv(kv);
  PrefUtils.resetForTests();
  await PrefUtils.init();
  AppPrefs.resetForTests();
}

beforeEach(async () => {
  await S.load(new Locale('en'));
  // The new map must exist before `startApp`, which builds the store over it.
  backing = new Map();
  await startApp();
  exits = createNodeProcessExit();
  installProcessExit(exits);
  analytics = registerEventUtils(getChannelBus(), new HostAnalytics(memoryHostStore(), async () => true));
});

afterEach(() => {
  analytics.stop();
  S.resetForTests();
  vi.restoreAllMocks();
});

/** Starts the operation, then answers its dialogs in turn; resolves with the operation's end. */
async function operate(app: KitApp, operation: (app: KitApp) => Promise<void>, ...steps: (() => void)[]) {
  // The promise is kept rather than awaited inside `act`. The operation ends only after its
  // dialogs are answered, so waiting for it here would block before the first step could run.
  let outcome: Promise<void> = Promise.resolve();
  await act(async () => {
    outcome = operation(app);
  });
  // The first dialog must have faded in before a step looks for its elements; the wait after each
  // step does the same for the next dialog.
  await settle();
  for (const step of steps) {
    await act(async () => step());
    await settle();
  }
  // If the operation rejects, the test fails here.
  await act(() => outcome);
}

/** Lets a dialog fade in or out. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, DIALOG_TRANSITION_MS + 20)));

const confirmText = () => screen.getByTestId('developer-confirm').textContent;
/**
 * Returns a function, so the element is looked up when the step runs. The test tables are built
 * before any dialog is mounted.
 */
const tap = (id: string) => () => fireEvent.click(screen.getByTestId(id));
// The confirm pill's tappable part: its test id sits on the outer frame.
const yes = () => fireEvent.click(screen.getByTestId('vzr-dialog-confirm').querySelector('button') as HTMLElement);
const no = tap('vzr-dialog-cancel');
const dismiss = tap('route-barrier');

/** Fills the stored state of a used app: the test server, a tutorial seen, a forced group. */
function usedApp(isTestServer: boolean): void {
  // The tutorial and group values differ from what a fresh start reads (false and "off"), so a
  // reset that missed them shows up.
  AppPrefs.isTestServer.value = isTestServer;
  AppPrefs.openTutorialWatched.value = true;
  AppPrefs.forceABTestGroup.value = 'b';
}

describe('the resets and the server switch', () => {
  // Each row holds a name, the operation, the question asked and the raw text left in storage. The
  // flag given to `switchServer` is the current server, and its opposite is written: true leaves
  // "false", false leaves "true". The second row passes false although true is stored, so the
  // argument decides. `cleanAppData` keeps the stored "true".
  it.each([
    [
      'switchServer on the test server',
      (app: KitApp) => DeveloperUtils.switchServer(app.context, true),
      'Switch to Production Server and close app',
      { isTestServer: 'false' },
    ],
    [
      'switchServer on the production server',
      (app: KitApp) => DeveloperUtils.switchServer(app.context, false),
      'Switch to Testing Server and close app',
      { isTestServer: 'true' },
    ],
    [
      'cleanAppData',
      (app: KitApp) => DeveloperUtils.cleanAppData(app.context),
      'Clean data, But Keep: \n- Test Server Setting',
      { isTestServer: 'true' },
    ],
    ['resetApp', (app: KitApp) => DeveloperUtils.resetApp(app.context), 'Reset All data like first install', {}],
  ])(
    '%s asks, resets, writes, then exits; the next start reads only what it kept',
    async (_, operation, text, kept) => {
      usedApp(true);
      const app = mountKit(<p />);
      let asked = '';
      // The text is read inside the step, while the dialog is still open.
      await operate(app, operation, () => {
        asked = confirmText() ?? '';
        expect(screen.getByTestId('vzr-dialog-title').textContent).toBe('Are you sure?');
        yes();
      });
      expect(asked).toBe(text);
      expect(exits.exits.map((exit) => exit.code)).toEqual([0]);
      // The write had reached storage when the process ended.
      expect(Object.fromEntries(backing)).toEqual(kept);

      // A second start over the same map shows that the cleared values fall back to their
      // defaults.
      await startApp();
      expect(AppPrefs.openTutorialWatched.value).toBe(false);
      expect(AppPrefs.forceABTestGroup.value).toBe('off');
    },
  );

  it.each([
    ['the cancel button', no],
    ['the backdrop', dismiss],
  ])('closed by %s, nothing is reset and the process goes on', async (_, answer) => {
    usedApp(true);
    // The spy calls through, so a reset that ran by mistake would also show in the values read
    // after the restart.
    const reset = vi.spyOn(AppLogic, 'resetApp');
    const app = mountKit(<p />);
    for (const operation of [
      () => DeveloperUtils.switchServer(app.context, true),
      () => DeveloperUtils.cleanAppData(app.context),
      () => DeveloperUtils.resetApp(app.context),
    ]) {
      // The three operations share one mounted app; `operate` waits for each dialog to fade out
      // before the next one opens.
      await operate(app, operation, answer);
    }
    expect(reset).not.toHaveBeenCalled();
    expect(exits.exits).toEqual([]);
    await startApp();
    expect([AppPrefs.isTestServer.value, AppPrefs.openTutorialWatched.value]).toEqual([true, true]);
  });

  it('a failing reset step is logged and the switch still writes and exits', async () => {
    usedApp(true);
    const lines: string[] = [];
    vi.spyOn(Log, 'd').mockImplementation((message) => void lines.push(String(message)));
    vi.spyOn(AppLogic, 'deleteAppDir').mockRejectedValue(new Error('folder locked'));
    const app = mountKit(<p />);
    await operate(app, (kit) => DeveloperUtils.switchServer(kit.context, true), yes);
    expect(lines).toContain('deleteAppDir exception: Error: folder locked');
    // Only the server flag is left, so the tutorial and group values were cleared although
    // deleting the folder failed.
    expect(exits.exits.map((exit) => exit.stored)).toEqual([{ isTestServer: false }]);
  });
});

describe('showABTestOption', () => {
  // Also fixes the options and their order, then clicks the one whose whole text equals the group.
  const choose = (group: string) => () => {
    const options = screen.getAllByTestId('select-group-option');
    expect(options.map((option) => option.textContent)).toEqual(['off', 'a', 'b']);
    fireEvent.click(options.find((option) => option.textContent === group) as HTMLElement);
  };

  it('stores the chosen group once confirmed, then exits; the next start forces it', async () => {
    const app = mountKit(<p />);
    let asked = '';
    // Two dialogs follow each other: choosing a group opens the confirmation, and nothing is
    // stored until that is accepted.
    await operate(
      app,
      (kit) => DeveloperUtils.showABTestOption(kit.context),
      choose('a'),
      () => {
        asked = confirmText() ?? '';
        yes();
      },
    );
    expect(asked).toBe('Set ab test to a and Close App');
    expect(exits.exits.map((exit) => exit.stored)).toEqual([{ force_ab_test_group: 'a' }]);
    await startApp();
    expect(AppPrefs.forceABTestGroup.value).toBe('a');
  });

  it.each([
    ['dismissed', [dismiss]],
    ['refused', [choose('b'), no]],
  ])('%s, it changes nothing', async (_, steps) => {
    const app = mountKit(<p />);
    await operate(app, (kit) => DeveloperUtils.showABTestOption(kit.context), ...steps);
    expect(exits.exits).toEqual([]);
    // Looks at the raw key, because a stored "off" would read the same as a missing one.
    expect(backing.has('force_ab_test_group')).toBe(false);
  });
});

describe('showCountlyServerDialog', () => {
  // Sets the whole field value in one change event, replacing the address already filled in.
  const type = (text: string) => () =>
    fireEvent.change(screen.getByTestId('dialog-input-0'), { target: { value: text } });
  const ok = tap('dialog-positive');

  it('with an address: the host sends to it, both keys are written, then the process exits', async () => {
    const app = mountKit(<p />);
    let shown: string[] = [];
    await operate(
      app,
      (kit) => DeveloperUtils.showCountlyServerDialog(kit.context),
      () => {
        // This step only looks. It runs before typing because it checks the prefilled address.
        const field = screen.getByTestId('dialog-input-0') as HTMLInputElement;
        shown = [screen.getByTestId('dialog-title').textContent ?? '', field.placeholder];
        expect(field.value).toMatch(/\/analytics$/);
        expect(screen.getByTestId('dialog-positive').textContent).toBe('OK and restart');
      },
      type('http://127.0.0.1:9/countly'),
      ok,
    );
    expect(shown).toEqual(['Use Test Countly Server', 'Test Countly Server']);
    // The address is read from the host object, so this shows that the switch crossed the channel
    // as well as reaching storage.
    expect(analytics.address).toBe('http://127.0.0.1:9/countly');
    expect(exits.exits.map((exit) => exit.stored)).toEqual([
      { _is_countly_test_app_key: false, use_test_countly_server: 'http://127.0.0.1:9/countly' },
    ]);
    await startApp();
    expect(AppPrefs.testCountlyServer.value).toBe('http://127.0.0.1:9/countly');
  });

  // The first row still presses the positive button, so an emptied field alone must stop the
  // switch.
  it.each([
    ['an emptied field', [type(''), ok]],
    ['a cancel', [tap('dialog-negative')]],
  ])('%s does nothing', async (_, steps) => {
    const app = mountKit(<p />);
    await operate(app, (kit) => DeveloperUtils.showCountlyServerDialog(kit.context), ...steps);
    expect(exits.exits).toEqual([]);
    expect([...backing.keys()]).toEqual([]);
    expect(analytics.address).toBe('');
  });

  it('a failing switch on the native side stores nothing and does not exit', async () => {
    // From here on, calls on the event channel meet a handler that throws.
    getChannelBus().setHostHandler(EVENT_CHANNEL, () => {
      throw new PlatformException('unavailable', 'analytics SDK not ready');
    });
    const app = mountKit(<p />);
    let outcome: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The catch is attached at once and turns the rejection into a value to inspect. `operate`
      // would rethrow it at its last wait.
      outcome = DeveloperUtils.showCountlyServerDialog(app.context).catch((error: unknown) => error);
    });
    // No address is typed: the prefilled one is submitted and is enough to reach the failing host
    // call.
    await act(async () => ok());
    expect(String(await outcome)).toContain('analytics SDK not ready');
    expect(exits.exits).toEqual([]);
    // The host is switched before anything is written, so its failure leaves storage untouched.
    // Writing first would leave an address the host never took.
    expect([...backing.keys()]).toEqual([]);
  });

  it('with a test server in use: confirmed, the host goes back to production, the key is emptied, then exit', async () => {
    // Both sides are prepared: the stored address, awaited so that it is written before the dialog
    // opens, and the host's own address. With a test server in use the operation asks for
    // confirmation instead of showing the input field.
    await AppPrefs.testCountlyServer.commit('http://127.0.0.1:9/countly');
    analytics.useTestServer('http://127.0.0.1:9/countly');
    const lines: string[] = [];
    vi.spyOn(Log, 'd').mockImplementation((message) => void lines.push(String(message)));
    const app = mountKit(<p />);
    let asked = '';
    await operate(
      app,
      (kit) => DeveloperUtils.showCountlyServerDialog(kit.context),
      () => {
        asked = confirmText() ?? '';
        yes();
      },
    );
    expect(asked).toBe('Press OK to use production server and restart app.');
    expect(lines).toContain('Countly Test Server: true');
    expect(analytics.address).toBe('');
    expect(exits.exits.map((exit) => exit.stored)).toEqual([{ use_test_countly_server: '' }]);
  });
});
