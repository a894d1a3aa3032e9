// The object removal page's server runs end to end against the local servers: an Advanced removal and a
// replacement come back as result entries, and the server's daily limit ends in the limit dialog, whose
// closing closes the run's overlay with nothing added.

import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sharpJpegCodec } from '../../../host/imaging/node_removal_codec.ts';
import { createInlineRemovalRunner } from '../../../host/imaging/object_removal_runner.ts';
import { removalFixture } from '../../../host/imaging/testing/removal_fixtures.ts';
import { registerObjectRemovalService } from '../../../host/object_removal_service.ts';
import { AI_PATHS, aiFaults } from '../../../servers/ai_control.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import {
  ObjectRemovalFunction,
  ObjectReplacementFunction,
  type VZRAppFunction,
} from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { RemovedServerSolutionImageHistory } from '../../models/removed_image_history.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { RemoteConfigUtils } from '../../remote_config/remote_config_utils.ts';
import { RemovalCondition } from '../../remote_config/removal_condition.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { MemoryImage } from '../../ui/image_cache.ts';
import { NavigatorState } from '../../ui/navigator_state.ts';
import { Route } from '../../ui/route.ts';
import { Log } from '../../util_kit/log.ts';
import { AppTheme } from '../../utils/app_theme.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { ObjectRemovalServiceUtils } from '../../utils/object_removal_service_utils.ts';
import { PaintMaskUtils } from '../../utils/paint_mask_utils.ts';
import { aiRunSuite, until } from '../../utils/testing/ai_session_fixture.ts';
import { LimitTriesDialog } from './limit_tries_dialog.tsx';
import { ObjectRemovalController } from './object_removal_controller.ts';
import { ObjectRemovalEditState } from './object_removal_edit_state.ts';
import { ObjectRemovalHistory } from './object_removal_history.ts';
import { ObjectRemovalRuns } from './object_removal_runs.tsx';
import { dotStroke } from './testing_edit_script.ts';

/**
 * The suite supplies the local servers; a test plants its faults through `suite.servers`.
 */
const suite = aiRunSuite({ actMs: 20, nextTimeOutMs: 40, queuedNextTimeOutMs: 40 });
const fixture = await removalFixture();
const service = () => ObjectRemovalServiceUtils.instance;
/**
 * The task run requests of the current test, in the order they were logged.
 */
let runBodies: string[];

beforeEach(async () => {
  await S.load(new Locale('en'));
  RemoteConfigUtils.removalCondition = new RemovalCondition(1, true);
  registerObjectRemovalService(getChannelBus(), createInlineRemovalRunner(sharpJpegCodec));
  // The mask comes straight from the fixture, as there is no view to read it from. Its ratio is
  // not replaced in this setup.
  vi.spyOn(service(), 'getMaskRaw').mockResolvedValue(fixture.mask);
  // No mask view is mounted here: the native mask's clearing after a result is answered by nobody.
  vi.spyOn(PaintMaskUtils, 'reset').mockResolvedValue();
  runBodies = [];
  // Bound before the spy is installed, so the mock can still pass messages on without calling
  // itself.
  const debug = Log.d.bind(Log);
  vi.spyOn(Log, 'd').mockImplementation((message, error) => {
    // The request body is read from the debug log. `getTaskRun ` is 11 characters long, so the
    // slice drops it and keeps the opening brace. If that log message is reworded, `runBodies`
    // stays empty and the effect check fails.
    if (typeof message === 'string' && message.startsWith('getTaskRun {')) runBodies.push(message.slice(11));
    debug(message, error);
  });
});

/** The page's run side over a navigator holding the page, with one stroke pending in Advanced mode. */
function pageRuns(fn: VZRAppFunction, prompt = '') {
  // The named route stands for the page, so a stack back at length 1 means that everything the run
  // opened is gone.
  const navigator = new NavigatorState([new Route(null, { settings: { name: 'ObjectRemovalPage' } })]);
  const context: BuildContext = { navigator, route: navigator.routes[0] ?? null, theme: AppTheme.light, media: null };
  const state = new ObjectRemovalEditState(new MemoryImage('photo', fixture.photo));
  // Filled by hand, since no page is there to load the photo. The size matches the media below,
  // giving an aspect of 160 / 120, about 1.33.
  state.resizedImageInfo = { width: 160, height: 120, bytes: fixture.photo };
  const controller = new ObjectRemovalController(state, fn.function);
  controller.prompt.value = prompt;
  // The history object is not kept: it writes the stroke into `state`, which is what `apply`
  // reads.
  new ObjectRemovalHistory(state, controller, context).addStroke(dotStroke(40));
  const runs = new ObjectRemovalRuns({
    state,
    controller,
    media: VZRPhotoMedia.fromSample(160, 120, 'sample_photo_2'),
    function: fn,
    source: PageSource.launcher,
    isAdvanced: new ValueNotifier(true),
    pageEventsEnabled: { value: true },
    context: () => context,
    // Always mounted, so the run opens its overlay and reports failures with their dialogs.
    isMounted: () => true,
  });
  return { navigator, state, runs };
}

/** What each route on the navigator shows: its name, or the dialog component inside a kit dialog. */
function shown(navigator: NavigatorState): string[] {
  return navigator.routes
    .filter((route) => route.isActive)
    .map((route) => {
      if (route.name) return route.name;
      const frame = route.page as ReactElement<{ children?: unknown }>;
      const child = isValidElement(frame) ? frame.props.children : null;
      return isValidElement(child) && child.type === LimitTriesDialog ? 'LimitTriesDialog' : 'route';
    });
}

describe('server runs of the page', () => {
  it.each([
    [ObjectRemovalFunction, '', '"effect":"genFill"'],
    [ObjectReplacementFunction, 'a red kite', '"effect":"objReplace"'],
  ])('%s comes back as a server result entry (%s, %s)', async (fn, prompt, effect) => {
    const { state, runs } = pageRuns(fn, prompt);
    // The promise settles after the entry has been added and the strokes cleared, so the state can
    // be checked without further waiting.
    await runs.apply();
    expect(runBodies[0]).toContain(effect);
    const entry = state.shownEntry;
    expect(entry).toBeInstanceOf(RemovedServerSolutionImageHistory);
    expect((entry as RemovedServerSolutionImageHistory).fileIds.length).toBeGreaterThan(0);
    expect(state.paintSteps.value).toHaveLength(0);
    expect(service().progress.value).toBe(100);
  });

  it("the server's daily limit shows the limit dialog over the overlay; closing it closes both", async () => {
    // Planted before the run starts, so its run request meets the refusal; 7 is the daily limit
    // reported.
    suite.servers.faults.add([aiFaults.tooManyRequests(AI_PATHS.run, 7)]);
    const { navigator, state, runs } = pageRuns(ObjectRemovalFunction);
    await runs.apply();
    // `apply` does not wait for the dialog it opens, so it can return before the dialog is on the
    // navigator.
    await until(() => shown(navigator).includes('LimitTriesDialog'));
    expect(shown(navigator)).toEqual(['ObjectRemovalPage', 'ObjectRemovalProcessingPage', 'LimitTriesDialog']);
    // Pops the dialog only. The overlay follows by itself once the dialog's promise settles, and
    // it can do so only because it is then the top route: its `close` does nothing while another
    // route covers it.
    navigator.pop();
    await until(() => shown(navigator).length === 1);
    expect([shown(navigator), state.imageHistories.value.length]).toEqual([['ObjectRemovalPage'], 0]);
  });
});
