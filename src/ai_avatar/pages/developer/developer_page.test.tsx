/*
 * Drives the developer page the way a tester would: each page test mounts a library app, opens the
 * page on its navigator, taps rows and then checks the stored preferences, the process-wide flags,
 * the recorded toasts or the route stack. Preferences, the developer flag and the floating panel
 * outlive a mounted page, so the hooks reset them around every test. Anything the page reads while
 * opening has to be set before it is opened. The last group calls the two text helpers directly,
 * without a page.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvUtils } from '../../../util_kit/env_utils.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { DebugDraggablePanel } from '../../../widget_kit/widget/debug_draggable_panel.tsx';
import { type LibraryApp, mountLibrary } from '../../testing/library_test_app.tsx';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { AppPrefs } from '../../utils/app_prefs.ts';
import { DebugUtils } from '../../utils/debug_utils.ts';
import { answerText, parseWholeNumber } from './developer_page_actions.ts';
import { openDeveloperPage } from './developer_page_loader.ts';

/**
 * Texts given to Toast.show in the current test, in call order. A new list is made before each
 * test, so an exact comparison also proves that no extra toast appeared.
 */
let toasts: string[];
/**
 * Set by openPage, or by a test that mounts the library itself; tap reads it, so one of the two
 * must have run first.
 */
let app: LibraryApp;

// Storage is wiped before the preference holders are reset, because holders keep their values in
// memory through a wipe, as the Clean Preference test shows. The developer flag is a plain static,
// so it is put back by hand.
beforeEach(async () => {
  await PrefUtils.init();
  await PrefUtils.clear();
  AppPrefs.resetForTests();
  AiHeadshotPrefs.resetForTests();
  EnvUtils.isDev = false;
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text) => {
    toasts.push(text);
    return () => undefined;
  });
});

// The panel's shown state lives on its class and not in the rendered tree, so unmounting alone
// could leave it on for the next test.
afterEach(() => {
  cleanup();
  DebugDraggablePanel.hidePanel();
  vi.restoreAllMocks();
});

/**
 * Set EnvUtils.isDev and the log panel preference before calling this: the page takes the first as
 * its initial state and acts on the second when it opens. The page arrives asynchronously, hence
 * the wait for its test id before the flush.
 */
async function openPage(): Promise<void> {
  app = await mountLibrary(null);
  await act(async () => void openDeveloperPage(app.context));
  await waitFor(() => expect(screen.getByTestId('ai-developer-page')).toBeTruthy());
  await app.flush();
}

/**
 * A function and not a constant, so each use searches the page as it is now. Dialog parts are
 * looked up through screen instead.
 */
const page = () => within(screen.getByTestId('ai-developer-page'));
const switchOf = (title: string) => page().getByRole('switch', { name: title });
const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await app.flush();
};

describe('DeveloperPage', () => {
  // Developer Mode reads as on because the page starts from the process flag set here, not from
  // its stored preference, which is still at its default. The spy has to be in place before
  // opening, since that is when the stored false hides the panel.
  it('shows its four groups and, with default preferences, the switches and threshold as stored, hiding the panel', async () => {
    AppPrefs.aiCommonShowLogPanel.value = false;
    const hide = vi.spyOn(DebugDraggablePanel, 'hidePanel');
    EnvUtils.isDev = true;
    await openPage();
    expect(screen.getByTestId('top-bar-title').textContent).toBe('Developer Page');
    expect(
      page()
        .getAllByTestId('option-group')
        .map((group) => group.firstElementChild?.textContent),
    ).toEqual(['HOT', 'AI Headshot', 'LOG', 'TEST FUNCTION']);
    expect(
      ['Developer Mode', 'Show Cropped Face', 'Select Biggest Face Mode', 'Detect Shoulders'].map((title) =>
        switchOf(title).getAttribute('aria-checked'),
      ),
    ).toEqual(['true', 'false', 'false', 'true']);
    expect(within(page().getByTestId('ai-dev-face-angle')).getByTestId('option-value').textContent).toBe('16');
    // Only the second half is pinned; the first is the default locale, which the pattern leaves
    // open.
    expect(page().getByTestId('ai-dev-language').textContent).toMatch(/Localizations: .*, real: en/);
    expect(hide).toHaveBeenCalled();
  });

  // Takes the settings button by its place as the first debug action, so reordering that list
  // breaks this test.
  it("is opened by the floating panel's settings button too", async () => {
    app = await mountLibrary(null);
    const [settings] = DebugUtils.debugActions(() => app.context);
    await act(async () => settings?.onTap());
    await waitFor(() => expect(screen.getByTestId('ai-developer-page')).toBeTruthy());
  });

  it('shows the floating panel when its switch is stored on', async () => {
    AppPrefs.aiCommonShowLogPanel.value = true;
    await openPage();
    expect(DebugDraggablePanel.isShown).toBe(true);
  });

  // Developer Mode writes both the flag and the preference, while the other switches write only
  // through their notifiers. From the defaults, one tap turns the biggest-face switch on and the
  // shoulder switch off, which is why the stored values differ.
  it('switches developer mode for the whole process and stores it; the preference switches write theirs', async () => {
    await openPage();
    await tap(switchOf('Developer Mode'));
    expect([EnvUtils.isDev, AppPrefs.aiCommonIsDeveloperMode.value]).toEqual([true, true]);
    expect(switchOf('Developer Mode').getAttribute('aria-checked')).toBe('true');
    await tap(switchOf('Select Biggest Face Mode'));
    await tap(switchOf('Detect Shoulders'));
    expect(PrefUtils.getBool('aiCommonSelectBiggestFaceMode')).toBe(true);
    expect(PrefUtils.getBool('aiHeadshotDetectShoulders')).toBe(false);
  });

  describe('Face Angle Threshold', () => {
    // Opens the dialog, checks that it is prefilled with the current threshold, then confirms the
    // text; null presses the negative button instead.
    async function enter(text: string | null): Promise<void> {
      await tap(page().getByTestId('ai-dev-face-angle'));
      const input = (await screen.findByTestId('dialog-input-0')) as HTMLInputElement;
      expect([input.value, input.inputMode]).toEqual([String(AiHeadshotPrefs.faceAngleThreshold.value), 'numeric']);
      if (text === null) {
        await tap(screen.getByTestId('dialog-negative'));
        return;
      }
      fireEvent.change(input, { target: { value: text } });
      await tap(screen.getByTestId('dialog-positive'));
    }

    // Every refused input expects 16, the default threshold, so a bad text must change nothing.
    // Negative numbers are accepted: -5 is stored as it stands.
    it.each([
      ['a whole number', 20, '20'],
      ['a negative whole number', -5, '-5'],
      ['letters', 16, 'abc'],
      ['nothing', 16, ''],
      ['a fraction', 16, '1.5'],
      ['a cancelled dialog', 16, null],
    ])('%s leaves the threshold at %s', async (_case, expected, text) => {
      await openPage();
      await enter(text);
      await waitFor(() => expect(AiHeadshotPrefs.faceAngleThreshold.value).toBe(expected));
      expect(within(page().getByTestId('ai-dev-face-angle')).getByTestId('option-value').textContent).toBe(
        String(expected),
      );
    });
  });

  it('Clean Preference asks first; only OK wipes every key, while held values stay in memory', async () => {
    await openPage();
    PrefUtils.setString('aiAvatarPromoteSaveAllNeverShowAgain', 'true');
    AppPrefs.aiCommonSelectBiggestFaceMode.value = true;
    // Waits for the writes to reach storage, so that the later count of zero comes from the wipe.
    await waitFor(() => expect(PrefUtils.getKeys().size).toBeGreaterThan(1));

    await tap(page().getByTestId('ai-dev-clean-preference'));
    expect(screen.getByTestId('dialog-title').textContent).toBe('Are you sure ?');
    expect(screen.getByTestId('dialog-message').textContent).toBe('Clean All Share Preference');
    await tap(screen.getByTestId('dialog-negative'));
    // The first dialog must be gone before the second opens, because getByTestId throws when two
    // elements match.
    await waitFor(() => expect(screen.queryByTestId('dialog-title')).toBeNull());
    expect(PrefUtils.getKeys().has('aiAvatarPromoteSaveAllNeverShowAgain')).toBe(true);
    expect(toasts).toEqual([]);

    await tap(page().getByTestId('ai-dev-clean-preference'));
    await tap(screen.getByTestId('dialog-positive'));
    await waitFor(() => expect(PrefUtils.getKeys().size).toBe(0));
    expect(toasts).toEqual(['Clean Share Preference']);
    // The wipe clears storage only; the holder still has the true set above.
    expect(AppPrefs.aiCommonSelectBiggestFaceMode.value).toBe(true);
  });

  it.each([
    ['Save All with the box ticked', 'dialog-positive', true, 'Promote [true, true]'],
    ['OK without the box', 'dialog-negative', false, 'Promote [false, false]'],
  ])('Try Promote Save Dialog: %s shows its answer and stores nothing', async (_case, button, tick, toast) => {
    await openPage();
    // Compared with the key list after the answer, so a key added by the prompt would fail the
    // test.
    const before = [...PrefUtils.getKeys()];
    await tap(page().getByTestId('ai-dev-promote'));
    expect(screen.getByTestId('dialog-message').textContent).toBe('All photos will be gone if you uninstall.');
    expect([
      screen.getByTestId('dialog-positive').textContent,
      screen.getByTestId('dialog-negative').textContent,
    ]).toEqual(['Save All', 'OK']);
    if (tick) await tap(screen.getByTestId('dialog-check-box'));
    await tap(screen.getByTestId(button));
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect([...PrefUtils.getKeys()]).toEqual(before);
  });

  it("opens each of the kit's pages from its row, each popping back to the page", async () => {
    await openPage();
    for (const title of [
      'Device Info',
      'Http Log',
      'System Log',
      'Deeplink Log',
      'Share Preference',
      'Primary Color',
    ]) {
      // Counted afresh for each row: the stack must grow by one on the tap, whose module is loaded
      // only then, and return to this size after the pop.
      const before = app.navigator.routes.length;
      await tap(page().getByText(title, { exact: true }).closest('button') as HTMLElement);
      await waitFor(() => expect(app.navigator.routes.length).toBe(before + 1));
      await act(async () => void app.navigator.pop());
      await waitFor(() => expect(app.navigator.routes.length).toBe(before));
      await app.flush();
    }
  });

  it('Try Web Page hands the privacy policy to the host', async () => {
    await openPage();
    await tap(page().getByTestId('ai-dev-web-page'));
    expect(app.showWebPage).toHaveBeenCalledWith('PP', 'http://127.0.0.1:9/privacy', null);
  });

  it('Clean HTTP Cache tells when the cache is empty', async () => {
    await openPage();
    await tap(page().getByTestId('ai-dev-clean-http-cache'));
    await waitFor(() => expect(toasts).toEqual(['HTTP Cache cleared']));
  });
});

describe('the texts the test functions read and write', () => {
  // The form decides, not the value: 1.0 is refused though it equals a whole number, while outer
  // spaces and a plus sign pass. The -0 case is strict, since toBe tells -0 from 0. Twenty nines
  // are too large to be held exactly and give null.
  it.each([
    ['16', 16],
    [' 7 ', 7],
    ['+3', 3],
    ['-0', -0],
    ['1.0', null],
    ['1e3', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('%j reads as %s', (text, value) => expect(parseWholeNumber(text)).toBe(value));

  // A missing answer is written as null, and list items are parted by a comma and a space, unlike
  // JSON.stringify. The promote toasts above show the same list form.
  it.each([
    [undefined, 'null'],
    [[true, false], '[true, false]'],
  ])('the dialog answer %j is written %s', (answer, text) => expect(answerText(answer)).toBe(text));
});
