// The object removal page's runs on the page: device fills by the host's removal engine, server runs by a
// stand-in for the service's server road (the road itself runs against the local servers in
// object_removal_server_runs.test.ts): generation types, the daily limit and refused photos, other failures,
// offline starts and a network lost mid-run, a cancelled device run, and the processing overlay (its
// percentage, closing once at 100, back without cancelling, the developer panel).

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharpJpegCodec } from '../../../host/imaging/node_removal_codec.ts';
import { createInlineRemovalRunner } from '../../../host/imaging/object_removal_runner.ts';
import { removalFixture } from '../../../host/imaging/testing/removal_fixtures.ts';
import { registerObjectRemovalService } from '../../../host/object_removal_service.ts';
import { engineModelFile } from '../../../servers/packages.ts';
import { WAIT_LIMIT_MS } from '../../../web/test_waits.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import {
  ObjectRemovalFunction,
  ObjectReplacementFunction,
  type VZRAppFunction,
} from '../../models/app_function/vzr_app_function.ts';
import { RemovedImageHistory, type RemovedServerSolutionImageHistory } from '../../models/removed_image_history.ts';
import { NSFWException, TooManyRequestsException } from '../../networkmanager/ai_exceptions.ts';
import { type ChannelValue, getChannelBus } from '../../platform/channel.ts';
import type { FakeConnectivity } from '../../platform/connectivity.node.ts';
import { getConnectivity } from '../../platform/connectivity.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { RemoteConfigUtils } from '../../remote_config/remote_config_utils.ts';
import { RemovalCondition } from '../../remote_config/removal_condition.ts';
import { MemoryImage } from '../../ui/image_cache.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { EVENT_CHANNEL } from '../../utils/event_utils.ts';
import { RemovalGenType } from '../../utils/events/event_values.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { ObjectRemovalServiceUtils } from '../../utils/object_removal_service_utils.ts';
import { dotStroke } from './testing_edit_script.ts';
import { fakeMaskView, flush, type MountedPage, mountPage, photoWithBytes, stack } from './testing_page_fixture.tsx';

const fixture = await removalFixture();
/**
 * beforeEach writes the model file at this path anew for each test.
 */
const MODEL = fsPath('documents', 'DownloadModel/xuw_ai_removal_20220520/ai_object_removal.tflite');
const service = () => ObjectRemovalServiceUtils.instance;
type Recorded = { eventName: string; eventParams: Record<string, ChannelValue> };
/**
 * Set to a new array in beforeEach; the event channel handler pushes to whichever array is
 * current.
 */
let events: Recorded[];
/**
 * While null, the real service measures the mask. A number replaces that measurement, so a test
 * can put a run on either side of the remote config's limit without painting more or less.
 */
let maskRatio: number | null;
const connectivity = () => getConnectivity() as FakeConnectivity;

/** Waits until the condition holds, checking every 20 ms. */
async function until(condition: () => boolean, ms = WAIT_LIMIT_MS): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting. Running out of time throws, which makes a test fail at the step that never happened
  // and not at a later assertion.
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await flush(20);
  }
}

/** The server road's stand-in: each call waits for the test to answer it, then behaves as the service. */
let serverCalls: { resolve: (entry: boolean) => void; reject: (error: unknown) => void; prompt: string }[];

/**
 * The number of calls so far goes into the image key, so results answered after different calls
 * don't share one: after the first call the key is `server-1`.
 */
function serverEntry(ratio: number): RemovedServerSolutionImageHistory {
  return RemovedImageHistory.server(
    new MemoryImage(`server-${serverCalls.length}`, fixture.photo),
    fsPath('temporary', 'DownloadImage/result.jpeg'),
    fsPath('temporary', 'DownloadImage/origin.jpeg'),
    fsPath('temporary', 'DownloadImage/mask.jpeg'),
    ratio,
    ['file-1'],
    'session-1',
    RemovalGenType.genAi,
  );
}

/**
 * `ratio` only ends up in the entry handed back. What the run measures and reports comes from
 * `maskRatio`, so a test that cares about the ratio sets both.
 */
function standInServer(ratio = 0.2) {
  // The cancel flag is ignored here, so a cancelled or abandoned run still gets whatever answer
  // the test chooses to give.
  const road = (_flag: { value: boolean }, prompt: string) =>
    new Promise<RemovedServerSolutionImageHistory | null>((resolve, reject) => {
      // The promise executor runs synchronously, so once `serverCalls` has grown the run is
      // already waiting for its answer. Tests wait for that length before they resolve, reject or
      // cut the network.
      serverCalls.push({
        prompt,
        // `true` answers with an entry and `false` with null, the result of a run that ended
        // without one. Progress reaches 100 before the promise resolves, so the overlay can close
        // itself before the run adds its entry.
        resolve: (ok) => {
          if (ok) service().progress.value = 100;
          resolve(ok ? serverEntry(ratio) : null);
        },
        reject,
      });
    });
  // The flag and prompt are picked by position: 8 and 9 in `applyObjectRemovalToServer`, 4 and 5
  // in `regenerate`. A change to either parameter list has to be carried over here, because the
  // spread arguments hide the names.
  vi.spyOn(service(), 'applyObjectRemovalToServer').mockImplementation((...args) => road(args[8], args[9]));
  vi.spyOn(service(), 'regenerate').mockImplementation((...args) => road(args[4], args[5]));
}

// The overlay, the spies, the remote config and the loaded strings are module-wide, so what one
// test leaves there would be seen by the next.
afterEach(() => {
  rootOverlay.clear();
  vi.restoreAllMocks();
  RemoteConfigUtils.removalCondition = RemovalCondition.defaultValue;
  S.resetForTests();
});

beforeEach(async () => {
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  // Both resets come first, so each test starts from newly initialised preferences.
  await PrefUtils.init();
  await S.load(new Locale('en'));
  serverCalls = [];
  // With a limit of 1 percent, a small difference in `maskRatio` is enough to switch the reported
  // generation type.
  RemoteConfigUtils.removalCondition = new RemovalCondition(1, true);
  const bus = getChannelBus();
  registerObjectRemovalService(bus, createInlineRemovalRunner(sharpJpegCodec));
  // Passed as a function, so the mask is read when it is asked for.
  fakeMaskView(() => fixture.mask);
  await getFs().write(MODEL, engineModelFile({ engine: 'push-pull-fill' }, 1));
  // The download and load checks get fixed answers, so no run here stops to fetch a model.
  vi.spyOn(service(), 'requireDownloadModel').mockResolvedValue(false);
  vi.spyOn(service(), 'loadModel').mockResolvedValue(true);
  maskRatio = null;
  // The real method is bound before the spy replaces it. Looked up inside the mock instead, it
  // would be the mock itself, calling itself without end.
  const ratio = service().getMaskRatio.bind(service());
  vi.spyOn(service(), 'getMaskRatio').mockImplementation(async (mask) => maskRatio ?? ratio(mask));
  events = [];
  // Only `recordEvent` calls are kept; other calls on the channel are answered with null and
  // dropped.
  bus.setHostHandler(EVENT_CHANNEL, (call) => {
    if (call.method === 'recordEvent') events.push(call.arguments as Recorded);
    return null;
  });
  // Some tests end offline, so the network is put back before LaunchUtils starts afresh. Runs
  // register their network-lost callback on that instance.
  connectivity().set('wifi');
  LaunchUtils.resetForTests();
  LaunchUtils.instance.callOnInitState();
});

/** The page with one stroke pending, in the given mode. */
async function painted(fn: VZRAppFunction = ObjectRemovalFunction, advanced = false): Promise<MountedPage> {
  const mounted = await mountPage(photoWithBytes(fixture.photo), fn);
  // `apply` takes the photo's bytes from `resizedImageInfo` while no result is shown. Started
  // earlier, it would throw for want of a photo and end in the toast.
  await until(() => mounted.page.edit.resizedImageInfo !== null);
  await act(async () => {
    mounted.page.isAdvanced.value = advanced;
    // The stroke goes in through the history, not through a gesture, and the mask flag is set by
    // hand beside it.
    mounted.page.history.addStroke(dotStroke(40));
    mounted.page.edit.maskNotEmpty.value = true;
  });
  return mounted;
}

const entries = ({ page }: MountedPage) => page.edit.imageHistories.value.length;
/**
 * Looks through the whole stack and not just its top, so it stays true while a dialog covers the
 * overlay.
 */
const overlayUp = ({ navigator }: MountedPage) => stack(navigator).includes('ObjectRemovalProcessingPage');
/**
 * Leaves out the page's own `show` events, so the last element is the click the latest run
 * reported.
 */
const previewClicks = () =>
  events
    .filter((e) => e.eventName === 'VZR_Preview_Page' && e.eventParams.operation !== 'show')
    .map((e) => e.eventParams);

/** Runs `apply` as the main button does, and waits until it is over. */
async function apply(mounted: MountedPage): Promise<void> {
  // The run's promise settles before the routes have finished closing, hence the extra wait before
  // anything is asserted.
  await act(() => mounted.page.runs.apply());
  await flush(400);
}

/** Closes the top dialog with its one button. */
async function closeDialog(testId: string): Promise<void> {
  // More than one element may carry the id, and the last one is taken as the top dialog. The id
  // may sit on the button or on a wrapper around it, so the element itself is clicked when it
  // holds no button.
  const root = screen.getAllByTestId(testId).at(-1) as HTMLElement;
  fireEvent.click(root.querySelector('button') ?? root);
  // Closing a dialog often closes the overlay in a follow-up step, so the wait has to cover both.
  await flush(500);
}

describe('a device removal', () => {
  it('fills the stroke, adds one entry and its apply step, and the overlay closes at 100', async () => {
    const mounted = await painted();
    // Not awaited, so that the overlay can be looked at while the run is still going.
    const run = mounted.page.runs.apply();
    await flush(20);
    // The overlay is up with the run's progress (a fast fill may already be far along).
    expect(screen.getByTestId('processing-percent').textContent).toMatch(/^\d+%$/);
    await act(() => run);
    await flush(400);
    expect(overlayUp(mounted)).toBe(false);
    expect(entries(mounted)).toBe(1);
    expect(mounted.page.edit.shownEntry?.genType).toBe('device_lama');
    // A run with a result consumes the strokes: they move into the `apply` step and the pending
    // list is emptied. The `insert` step is the stroke added by `painted`.
    expect(mounted.page.edit.paintSteps.value).toHaveLength(0);
    expect(mounted.page.edit.stepHistories.value.map((h) => h.type)).toEqual(['insert', 'apply']);
    expect(previewClicks().at(-1)).toMatchObject({ operation: 'remove', removal_gen_type: 'device_lama' });
    // It closed once: a later 100 pops nothing more.
    await act(async () => {
      // Passing through 0 makes the second 100 a real change of value. If the overlay still
      // listened, this would pop the page beneath it.
      service().progress.value = 0;
      service().progress.value = 100;
    });
    await flush(400);
    await waitFor(() => expect(stack(mounted.navigator).at(-1)).toBe('ObjectRemovalPage'));
  });

  it('cancelled, it closes the overlay at once, adds nothing and keeps the strokes', async () => {
    const mounted = await painted();
    const run = mounted.page.runs.apply();
    // The short wait lets the overlay mount while leaving the fill little time to finish before
    // the click.
    await flush(10);
    fireEvent.click(screen.getByTestId('processing-cancel'));
    await act(() => run);
    await flush(400);
    // Strokes are cleared only after an entry has arrived, so the one painted here is still
    // pending and can be applied again.
    await waitFor(() =>
      expect([overlayUp(mounted), entries(mounted), mounted.page.edit.paintSteps.value.length]).toEqual([false, 0, 1]),
    );
    // Cancelling sets the run's flag, and a flagged run that ends without an entry skips the
    // no-network toast.
    expect(screen.queryByTestId('vzr-toast')).toBeNull();
  });

  it('a device run that fails closes the overlay with the no-network toast and adds nothing', async () => {
    const mounted = await painted();
    // The rejection is caught inside `apply` and no dialog reports it, so the run falls through to
    // its common ending: close the overlay, show the toast.
    vi.spyOn(service(), 'applyObjectRemovalToLocal').mockRejectedValue(new Error('engine failed'));
    await apply(mounted);
    expect([overlayUp(mounted), entries(mounted)]).toEqual([false, 0]);
    expect(document.body.textContent).toContain('No network or error occurred. Please try again later.');
  });
});

describe('a server run', () => {
  // The limit is 1 percent and must be exceeded. 0.01 gives exactly 1, so `server_lama`; 0.2 gives
  // 20, so `gen_ai`. Replacement at 0.005 gives 0.5 and goes to the server regardless; its
  // recorded click carries no generation type, hence undefined.
  it.each([
    [ObjectRemovalFunction, 0.01, 'remove', 'server_lama'],
    [ObjectRemovalFunction, 0.2, 'remove', 'gen_ai'],
    [ObjectReplacementFunction, 0.005, 'ai_replace', undefined],
  ])('%s covering %s is sent as %s (%s) and its result added', async (fn, ratio, operation, genType) => {
    maskRatio = ratio;
    standInServer(ratio);
    // Replacement goes to the server in Essential mode too.
    const mounted = await painted(fn, fn === ObjectRemovalFunction);
    // Set before the run starts, because `apply` reads the prompt once, and copies it to
    // `lastPrompt` when the server call begins.
    if (fn === ObjectReplacementFunction) mounted.page.controller.prompt.value = 'a red kite';
    const run = mounted.page.runs.apply();
    // The run first awaits the mask, its ratio and the network check, so the server call does not
    // exist yet when `apply` returns its promise.
    await until(() => serverCalls.length === 1);
    serverCalls[0]?.resolve(true);
    await act(() => run);
    await flush(400);
    const sent = previewClicks().at(-1);
    expect([sent?.operation, sent?.removal_gen_type]).toEqual([operation, genType]);
    expect([overlayUp(mounted), entries(mounted)]).toEqual([false, 1]);
    if (fn === ObjectReplacementFunction) expect(mounted.page.controller.lastPrompt.value).toBe('a red kite');
  });

  it.each([
    [ObjectRemovalFunction, 'You can preview advanced mode results up to 7 times a day.', 'removal'],
    [ObjectReplacementFunction, 'You can preview generate results up to 7 times a day.', 'ai_replace'],
  ])('refused with 429, %s shows the limit dialog; closing it closes the overlay', async (fn, text, feature) => {
    standInServer();
    const mounted = await painted(fn, true);
    const run = mounted.page.runs.apply();
    await until(() => serverCalls.length === 1);
    // The 7 carried by the exception is the number the dialog's text must show.
    serverCalls[0]?.reject(new TooManyRequestsException(7));
    await act(() => run);
    await flush(400);
    await waitFor(() => expect(screen.getByTestId('limit-tries-text').textContent).toContain(text));
    expect(events.find((e) => e.eventName === 'VZR_GenAI_Limit_Dialog')?.eventParams).toMatchObject({
      operation: 'show',
      feature,
    });
    // A failure with a dialog of its own leaves the overlay up beneath it. The overlay's closing
    // is chained to the dialog's, so the two go in that order.
    expect(overlayUp(mounted)).toBe(true);
    await closeDialog('limit-tries-okay');
    expect([overlayUp(mounted), entries(mounted)]).toEqual([false, 0]);
  });

  // NSFW refusals have their own dialog. An error of no special type goes to the controller's
  // connection check, which with the network up, as here, says that the server is unavailable.
  it.each([
    [new NSFWException(), 'nsfw-dialog-confirm', 'Oops!'],
    [new Error('socket hang up'), 'vzr-dialog-confirm', 'The server is currently unavailable. Please try again later.'],
  ])('failing with %s shows its dialog; closing it closes the overlay', async (error, button, text) => {
    standInServer();
    const mounted = await painted(ObjectRemovalFunction, true);
    const run = mounted.page.runs.apply();
    await until(() => serverCalls.length === 1);
    serverCalls[0]?.reject(error);
    await act(() => run);
    await flush(400);
    await waitFor(() => expect(document.body.textContent).toContain(text));
    await closeDialog(button);
    expect([overlayUp(mounted), entries(mounted)]).toEqual([false, 0]);
  });

  it('started offline: the overlay, then the no-connection dialog, whose closing closes the overlay', async () => {
    standInServer();
    const mounted = await painted(ObjectRemovalFunction, true);
    // Cut after the page is ready and before the run, so it is the check inside `apply` that finds
    // no network.
    connectivity().set('none');
    await apply(mounted);
    expect(overlayUp(mounted)).toBe(true);
    expect(document.body.textContent).toContain('No connection available.');
    await closeDialog('vzr-dialog-confirm');
    // The check fails before the server is called, so no request was made.
    expect([overlayUp(mounted), entries(mounted), serverCalls.length]).toEqual([false, 0, 0]);
  });

  it('regenerating offline shows only the no-connection dialog', async () => {
    standInServer();
    const mounted = await painted(ObjectRemovalFunction, true);
    const run = mounted.page.runs.apply();
    await until(() => serverCalls.length === 1);
    serverCalls[0]?.resolve(true);
    await act(() => run);
    await flush(400);
    // Regenerating needs a shown result, which is why a full run comes first. Without one, `regen`
    // returns at once and no dialog would appear.
    await waitFor(() => expect(mounted.page.controller.canRegenerate).toBe(true));
    connectivity().set('none');
    // Unlike `apply`, `regen` checks the network before it opens an overlay, so offline there is
    // none to close.
    await act(() => mounted.page.runs.regen());
    await flush(300);
    expect(overlayUp(mounted)).toBe(false);
    expect(document.body.textContent).toContain('No connection available.');
    // Only the first run reached the server.
    expect([entries(mounted), serverCalls.length]).toEqual([1, 1]);
  });

  it('losing the network mid-run shows the dialog over the overlay; the result still arrives', async () => {
    standInServer();
    const mounted = await painted(ObjectRemovalFunction, true);
    const run = mounted.page.runs.apply();
    await until(() => serverCalls.length === 1);
    // The network-lost callback is registered only while a server call is in flight, so the cut
    // must come after the call has been seen.
    await act(async () => connectivity().set('none'));
    await flush(300);
    await waitFor(() => expect(overlayUp(mounted)).toBe(true));
    expect(document.body.textContent).toContain('No connection available.');
    // Closing this dialog closes the overlay but leaves the cancel flag unset. The run goes on,
    // and its answer below is still added.
    await closeDialog('vzr-dialog-confirm');
    expect(overlayUp(mounted)).toBe(false);
    serverCalls[0]?.resolve(true);
    await act(() => run);
    await flush(400);
    await waitFor(() => expect(entries(mounted)).toBe(1));
    // The late answer sets progress to 100 and ends the run when the overlay has already gone;
    // neither may pop the page itself.
    expect(stack(mounted.navigator).at(-1)).toBe('ObjectRemovalPage');
  });
});

describe('the processing overlay', () => {
  it('the system back closes it without cancelling: the late result is still added', async () => {
    standInServer();
    const mounted = await painted(ObjectRemovalFunction, true);
    const run = mounted.page.runs.apply();
    await until(() => serverCalls.length === 1);
    await flush(300);
    // Back pops the route without going through `onCancel`, so the flag stays false and the run
    // keeps its right to add a result.
    await act(() => mounted.navigator.handleSystemBack());
    await flush(400);
    expect(overlayUp(mounted)).toBe(false);
    serverCalls[0]?.resolve(true);
    await act(() => run);
    await flush(400);
    await waitFor(() => expect(entries(mounted)).toBe(1));
    expect(stack(mounted.navigator).at(-1)).toBe('ObjectRemovalPage');
  });

  // The first value picks Advanced or Essential mode, which `apply` hands to the overlay as
  // `isServerTask`; the second is whether the panel is expected.
  it.each([
    [true, true],
    [false, false],
  ])('in developer mode, a server run (%s) shows the response panel: %s', async (server, shown) => {
    AppPrefs.isDeveloperMode.value = true;
    const mounted = await painted(ObjectRemovalFunction, server);
    // A run that never ends: the overlay stays up.
    if (server) vi.spyOn(service(), 'applyObjectRemovalToServer').mockReturnValue(new Promise(() => {}));
    else vi.spyOn(service(), 'applyObjectRemovalToLocal').mockReturnValue(new Promise(() => {}));
    // Not awaited: the mocked service promise never settles, so waiting for the run would hang the
    // test.
    void mounted.page.runs.apply();
    await flush(400);
    // `queryByTestId` gives null for a missing panel, where `getByTestId` would throw and fail the
    // row that expects none.
    await waitFor(() => expect(screen.queryByTestId('server-response-panel') !== null).toBe(shown));
  });
});
