/*
 * Drives the library's dialogs, toast, network callbacks and developer overlay through a mounted
 * test app, and checks what the user sees and what the host's event callback receives.
 * Connectivity is faked in two independent parts: a variable answers status questions, and a
 * listener set delivers changes. Timers are fake, so dialog transitions and the toast's duration
 * pass only when a test advances them. The code under test keeps its state in statics and module
 * variables, so setup installs it anew and teardown clears it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import {
  type ConnectionType,
  ConnectivityListeners,
  connectivityStatus,
  installConnectivity,
} from '../../platform/connectivity.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { type KitApp, mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { DIALOG_TRANSITION_MS } from '../../widget_kit/widget/kw_dialog.tsx';
import { AiOutpainting } from '../ai_outpainting.ts';
import { KwAiOutpaintingLocalizations } from '../generated/kw_ai_outpainting_localizations.ts';
import type { AiOutpaintingParam } from '../network_manager/ai_outpainting_param.ts';
import {
  CUDAOutOfMemoryException,
  NSFWException,
  TaskTimeoutException,
  TooManyRequestsException,
} from '../network_manager/outpainting_exceptions.ts';
import { DebugResponseHint } from '../utils/debug_response_hint.ts';
import { AiOutpaintingFaceTrackingEvent } from '../utils/events/ai_outpainting_face_tracking_event.ts';
import { showGenerationError } from '../utils/generation_error_reaction.ts';
import { LaunchUtils } from '../utils/launch_utils.ts';
import { NetworkUtils } from '../utils/network_utils.tsx';
import { DebugUtils, ServerResponsePanel } from '../utils/server_response_panel.tsx';
import { InfoDialog } from './info_dialog.tsx';

/**
 * The installed `status` function reads this at each call, so a test can go offline after setup by
 * assigning it. Assigning it notifies no listener; that takes `changes.emit`.
 */
let connection: ConnectionType = 'wifi';
const changes = new ConnectivityListeners();
let onLogEvent: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  vi.useFakeTimers();
  connection = 'wifi';
  installConnectivity({
    status: async () => connectivityStatus(connection),
    onChange: (listener) => changes.add(listener),
  });
  onLogEvent = vi.fn();
  AiOutpainting.param = { onLogEvent, theme: null } as unknown as AiOutpaintingParam;
  // The no-connection dialog takes its context from `AiOutpainting`, not from an argument, so the
  // library needs the test app's navigator key.
  AiOutpainting.navigatorKey = navigatorKey;
  // Loaded before each test because the dialogs read their texts from `S.current`, and the
  // expectations below are the English ones.
  await KwAiOutpaintingLocalizations.delegate.load(new Locale('en'));
});

// The panel's closer, the `LaunchUtils` instance and the hint values outlive a test, so each is
// reset here; a leftover subscription or panel would otherwise show up in the next one. Real
// timers come back last, after the cleanup has run.
afterEach(() => {
  ServerResponsePanel.hidePanel();
  LaunchUtils.resetForTests();
  DebugResponseHint.resetForTests();
  AiOutpainting.resetForTests();
  AiOutpainting.navigatorKey = null;
  vi.useRealTimers();
});

/**
 * Opening and closing a dialog both mix promises with a timed transition. The first flush lets
 * pending promises start it, the timer step runs it to its end, and the second flush delivers what
 * waited for that end.
 */
async function settle(app: KitApp): Promise<void> {
  await app.flush();
  act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
  await app.flush();
}

function tap(testId: string): void {
  const found = screen.getByTestId(testId);
  // A gradient button carries its id on its frame; the tap lands on the button inside.
  const button = found.querySelector('button') ?? found;
  // The full press sequence is sent, so the tap works whether a button listens to pointer events
  // or to the click.
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
  fireEvent.click(button);
}

describe('what a failed generation shows', () => {
  // The 0 case guards against a truthiness check on the maximum: it must still open the dialog and
  // be named in the text.
  it.each([20, 0])('a 429 with maximum %i opens the limit dialog naming it, with its show event', async (max) => {
    const app = mountKit(<p>page</p>);
    act(() => showGenerationError(new TooManyRequestsException(max), app.context));
    await settle(app);
    expect(screen.getByTestId('limit-dialog-text').textContent).toBe(
      `You can expand photo ${max} times a day. Come back after 24 hours to try more!`,
    );
    expect(screen.getByText('Woah, take it easy!')).toBeTruthy();
    expect(onLogEvent).toHaveBeenCalledWith('Image_Expand_GenAI_Limit_Dialog', { ver: 1, operation: 'show' });
    act(() => tap('limit-dialog-button'));
    await settle(app);
    expect(screen.queryByTestId('outpainting-limit-dialog')).toBeNull();
  });

  it.each([
    [
      new NSFWException(),
      'This generated result may include inappropriate or sensitive content. Please try another photo.',
    ],
    [
      new CUDAOutOfMemoryException(),
      'For best results, please select a photo with a common aspect ratio before generating.',
    ],
  ])('%s opens the info dialog with its text and "Got it"', async (error, text) => {
    const app = mountKit(<p>page</p>);
    act(() => showGenerationError(error, app.context));
    await settle(app);
    expect(screen.getByTestId('info-dialog-title').textContent).toBe('Oops!');
    expect(screen.getByTestId('info-dialog-message').textContent).toBe(text);
    expect(screen.getByTestId('info-dialog-button').textContent).toBe('Got it');
    act(() => tap('info-dialog-button'));
    await settle(app);
    expect(screen.queryByTestId('outpainting-info-dialog')).toBeNull();
  });

  it.each([
    ['wifi', 1],
    ['none', 0],
  ] as const)('any other error shows the toast only while online (%s)', async (type, toasts) => {
    const app = mountKit(<p>page</p>);
    connection = type;
    // Toasts are counted as a difference from this size, so overlay entries that were there before
    // do not matter.
    const before = rootOverlay.size;
    act(() => showGenerationError(new TaskTimeoutException(), app.context));
    await app.flush();
    expect(rootOverlay.size - before).toBe(toasts);
    if (toasts) expect(screen.getByText('Please try again.')).toBeTruthy();
    // Past the toast's 3000 ms, so the online case must be back at the starting size; the offline
    // case never left it.
    act(() => vi.advanceTimersByTime(3500));
    expect(rootOverlay.size).toBe(before);
  });

  it('InfoDialog.showError completes once the dialog is closed', async () => {
    const app = mountKit(<p>page</p>);
    let closed = false;
    // `void` makes the callback return undefined, which keeps `act` synchronous; returning the
    // promise would make it wait for a dialog that nobody has closed yet.
    act(() => void InfoDialog.showError(app.context, 'Something').then(() => (closed = true)));
    await settle(app);
    // Checked while the dialog is fully open: completing at the end of the opening transition
    // would be too early.
    expect(closed).toBe(false);
    act(() => tap('info-dialog-button'));
    await settle(app);
    expect(closed).toBe(true);
  });
});

describe('the network guard', () => {
  it('answers true when connected, and false without a dialog when offline and not allowed to show one', async () => {
    mountKit(<p>page</p>);
    expect(await NetworkUtils.showConnectivityDialog(true)).toBe(true);
    connection = 'none';
    const before = vi.fn();
    // With dialogs not allowed, the method returns before `beforeShowDialog`, so the callback
    // announces only a dialog that is about to open.
    expect(await NetworkUtils.showConnectivityDialog(false, { beforeShowDialog: before })).toBe(false);
    expect(before).not.toHaveBeenCalled();
    expect(screen.queryByTestId('kit-dialog')).toBeNull();
  });

  it('offline and allowed: false at once, the no-connection dialog, and its close reported', async () => {
    const app = mountKit(<p>page</p>);
    connection = 'none';
    const before = vi.fn();
    const popped = vi.fn();
    let answer: boolean | null = null;
    await act(async () => {
      // This await finishes with the dialog still open, which shows that the answer does not
      // depend on its being closed. Were it to wait, the test would hang here, since the button is
      // tapped only later.
      answer = await NetworkUtils.showConnectivityDialog(true, { beforeShowDialog: before, onPopDialog: popped });
    });
    await settle(app);
    expect(answer).toBe(false);
    expect(before).toHaveBeenCalledWith(false);
    expect(screen.getByText('No connection available. Check your network connection and then try again.')).toBeTruthy();
    act(() => tap('dialog-positive'));
    await settle(app);
    expect(popped).toHaveBeenCalledTimes(1);
  });

  it('runs the lost callbacks in order, once each however often added, and survives one removing itself', async () => {
    const launch = LaunchUtils.instance;
    const ran: string[] = [];
    const first = () => {
      ran.push('first');
      // Removing itself in the middle of a run shifts the live list; `second` still runs in that
      // round because the loop goes over a copy.
      launch.removeCallbackForNetworkDisconnected(first);
    };
    const second = () => ran.push('second');
    launch.addCallbackForNetworkDisconnected(first);
    launch.addCallbackForNetworkDisconnected(second);
    // Added a second time while still listed, so it is ignored; a duplicate would put an extra
    // "first" into the first round.
    launch.addCallbackForNetworkDisconnected(first);
    launch.addCallbackForNetworkChanged(() => ran.push('changed'));
    launch.callOnInitState();
    // Moves no time, but lets pending promise work finish so that the subscription is in place
    // before the first change is emitted.
    await vi.advanceTimersByTimeAsync(0);
    changes.emit(connectivityStatus('none'));
    changes.emit(connectivityStatus('wifi'));
    changes.emit(connectivityStatus('none'));
    // The first "none" runs first and second, "wifi" runs changed, and the next "none" runs only
    // second, as first has removed itself: four entries in all.
    expect(ran).toEqual(['first', 'second', 'changed', 'second']);
    launch.callOnDispose();
    changes.emit(connectivityStatus('wifi'));
    // After dispose the "wifi" change would have added another "changed"; the length staying at 4
    // shows that the subscription was cancelled.
    expect(ran).toHaveLength(4);
  });
});

describe('the developer overlay', () => {
  it('shows the four lines before the first answer and follows the values after it', async () => {
    mountKit(<p>page</p>);
    act(() => DebugUtils.debugHint(true));
    const lines = () =>
      [...screen.getByTestId('outpainting-debug-hint').querySelectorAll('p')].map((p) => p.textContent);
    // Nothing is set yet: the empty strings and the nulls alike print "null", and a null `ts`
    // reads as "waiting".
    expect(lines()).toEqual(['null', 'taskId: null', 'queuePos: null waiting', 'queueLen: null']);
    act(() => {
      DebugResponseHint.processingParam.value = '  outputWidth: 400';
      DebugResponseHint.taskId.value = 'task_1';
      DebugResponseHint.queuePos.value = 0;
      // Only whether `ts` is null matters to the view: any number turns "waiting" into "running",
      // and the number itself is not shown.
      DebugResponseHint.ts.value = 1700000000000;
      DebugResponseHint.queueLen.value = 2;
    });
    expect(lines()).toEqual(['  outputWidth: 400', 'taskId: task_1', 'queuePos: 0 running', 'queueLen: 2']);
    // A second show while one is open must leave a single panel, because `showPanel` closes the
    // earlier one first.
    act(() => DebugUtils.debugHint(true));
    expect(screen.getAllByTestId('outpainting-debug-hint')).toHaveLength(1);
    act(() => DebugUtils.debugHint(false));
    expect(screen.queryByTestId('outpainting-debug-hint')).toBeNull();
  });
});

describe('the face-tracking event', () => {
  // Heights are joined with "^", so 62 and 15 become "62^15". For no faces the count 0 and the
  // empty ratio are still sent, as the base class drops only null and undefined.
  it.each([
    [[62, 15], { face: 'yes', face_count: 2, face_ratio: '62^15' }],
    [[], { face: 'no', face_count: 0, face_ratio: '' }],
  ])('%j', (ratios, expected) => {
    AiOutpaintingFaceTrackingEvent.instance.whenImportPhoto(ratios);
    expect(onLogEvent).toHaveBeenCalledWith('Image_Expand_Face_Tracking', {
      ver: 1,
      feature: 'image_expand',
      type: 'photo',
      ...expected,
    });
  });
});
