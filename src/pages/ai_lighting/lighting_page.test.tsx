/*
 * Drives the lighting page inside the whole app: a sample photo gets its results, the page is
 * entered through its own static opener, and the tests work the slider, compare, close and confirm
 * controls by test id. Each test starts with reset preferences, English texts and an empty event
 * list, which the host handler of the event channel fills. Home passes its build context out
 * through a module variable, so the app has to be rendered before the page can be opened. Where
 * confirm gets as far as saving, a spy stands in, so no mix is rendered here.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { LightingFunction } from '../../models/app_function/vzr_app_function.ts';
import type { ExtData } from '../../models/media_item/photo_result.ts';
import { VZRPhotoMedia, type VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { MyApp } from '../../my_app.tsx';
import { type ChannelValue, getChannelBus } from '../../platform/channel.ts';
import { fsPath } from '../../platform/fs.ts';
import { double } from '../../platform/json.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import type { NavigatorState } from '../../ui/navigator_state.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { EVENT_CHANNEL } from '../../utils/event_utils.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { EnhanceController } from '../processing/enhance_controller.ts';
import type { LightingPage as LightingPageType } from './lighting_page.tsx';

type Recorded = { eventName: string; eventParams: Record<string, ChannelValue> };
/**
 * Replaced by a new array before each test; the handler looks the variable up at each call, so
 * late pushes go to the current array.
 */
let events: Recorded[];
let home: BuildContext | null = null;
let LightingPage: typeof LightingPageType;
const NO_NETWORK = 'No network or error occurred. Please try again later.';

function Home() {
  home = useBuildContext();
  return <p>home</p>;
}

beforeAll(async () => {
  // The import above is type only, so the component itself comes from the route loader, with its
  // statics attached.
  const page = await PageRoutes.load(routeNames.LightingPage);
  if (!page) throw new Error('the lighting page did not load');
  LightingPage = page;
});

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  // The page reads S.current while rendering, so the texts have to be loaded before a test opens
  // it.
  await S.load(new Locale('en'));
  events = [];
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    if (call.method === 'recordEvent') events.push(call.arguments as Recorded);
    return null;
  });
});

afterEach(() => {
  // The overlay and the texts are module state that outlives a test's render, so they are cleared
  // along with the spies.
  rootOverlay.clear();
  vi.restoreAllMocks();
  S.resetForTests();
});

/**
 * Waits in real time inside act, so updates from timers and promises are applied before the
 * assertions run.
 */
const flush = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);

/** A lighting sample with its built-in origin and relit results, the relit one carrying `ext`. */
async function relit(ext: ExtData | null = null): Promise<VZRSamplePhoto> {
  // This size comes back in the show event as "1600_1200".
  const photo = VZRPhotoMedia.fromSample(1600, 1200, 'sample_photo_14');
  await photo.loadImage(AppFunction.aiLighting, 'batch-1', { ext });
  return photo;
}

async function open(photo: VZRPhotoMedia, source: PageSource): Promise<NavigatorState> {
  resetKit(390);
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator || !home) throw new Error('the app did not mount');
  const controller = new EnhanceController(photo, 'batch-1', LightingFunction, { end: true });
  // The opener resolves without waiting for the route it starts, hence the longer flush after it.
  // Without the replace option the page is pushed above home.
  await act(() => LightingPage.enterLightingPage(home as BuildContext, controller, source, photo));
  await flush(400);
  return navigator;
}

/**
 * These are functions because the element state has to be read anew after each change.
 */
const slider = () => screen.getByTestId('lighting-slider') as HTMLInputElement;
const layerOpacity = () => screen.getByTestId('lighting-layer').style.opacity;
const compareDisabled = () => (screen.getByTestId('compare-button') as HTMLButtonElement).disabled;

describe('the lighting page', () => {
  // The stored intensity counts for the recent source alone: 0.3 starts at 0.3 there, while the
  // same 0.3 from the launcher gives way to the default 0.85. Extra data without the key and no
  // extra data at all both end at the default too.
  it.each([
    ['reopened from the history with a stored intensity', '0.3', PageSource.recent, { intensity: double(0.3) }],
    ['reopened from the history without one', '0.85', PageSource.recent, { other: 1 }],
    ['reopened from the history without extra data', '0.85', PageSource.recent, null],
    ['opened by the processing page', '0.85', PageSource.launcher, { intensity: double(0.3) }],
  ])('%s starts at %s', async (_, start, source, ext) => {
    await open(await relit(ext), source);
    expect([slider().value, layerOpacity()]).toEqual([start, start]);
  });

  it('previews by the relit layer opacity, and at 0 disables compare', async () => {
    await open(await relit(), PageSource.launcher);
    fireEvent.change(slider(), { target: { value: '0.4' } });
    expect([layerOpacity(), compareDisabled()]).toEqual(['0.4', false]);
    // Holding compare hides the relit layer; letting go shows it again.
    fireEvent.pointerDown(screen.getByTestId('compare-button'), { pointerId: 1 });
    // Compare takes the relit picture out of the tree, while the layer around it keeps its opacity
    // of 0.4.
    expect(screen.queryByTestId('lighting-result')).toBeNull();
    fireEvent.pointerUp(screen.getByTestId('compare-button'), { pointerId: 1 });
    expect(screen.getByTestId('lighting-result')).toBeTruthy();
    fireEvent.change(slider(), { target: { value: '0' } });
    expect([layerOpacity(), compareDisabled()]).toEqual(['0', true]);
  });

  it('confirm stores the mix at the slider value and hands the photo to the lobby', async () => {
    const photo = await relit();
    const navigator = await open(photo, PageSource.launcher);
    await PageRoutes.load(routeNames.LobbyPage);
    // The page calls saving through the static on LightingPage, which is why a spy on that object
    // takes effect.
    const save = vi.spyOn(LightingPage, 'saveResult').mockResolvedValue(fsPath('documents', 'mix.jpeg'));
    fireEvent.change(slider(), { target: { value: '0.6' } });
    fireEvent.click(screen.getByTestId('feature-function-confirm'));
    await flush(600);
    // Index 4 is the intensity, after the media, the controller and the two paths. The one-element
    // list also proves that saving ran exactly once.
    await waitFor(() => expect(save.mock.calls.map((call) => call[4])).toEqual([0.6]));
    expect(events.find((event) => event.eventName === 'VZR_Apply')?.eventParams).toMatchObject({
      operation: 'apply',
      feature: 'lighting',
    });
    expect(names(navigator).at(-1)).toBe(routeNames.LobbyPage);
  });

  // The cases fail at different points of confirm: before saving, on its null answer and on its
  // rejection. All three have to end in the same toast.
  it.each([
    [
      'the photo has no lighting file',
      (photo: VZRSamplePhoto) => {
        // The origin path still resolves, so the missing lighting path alone makes confirm fail.
        vi.spyOn(photo, 'getDownloadPath').mockImplementation(async (type) =>
          type === ResultType.lighting ? null : fsPath('temporary', 'origin.jpg'),
        );
      },
    ],
    ['storing the mix wrote nothing', () => vi.spyOn(LightingPage, 'saveResult').mockResolvedValue(null)],
    ['a picture cannot be read', () => vi.spyOn(LightingPage, 'saveResult').mockRejectedValue(new Error('gone'))],
  ])('when %s, confirm shows the no-network toast and the page stays', async (_, arrange) => {
    const photo = await relit();
    const navigator = await open(photo, PageSource.launcher);
    // Arranged after the page is open, so the failure hits confirm and not the opening.
    arrange(photo);
    fireEvent.click(screen.getByTestId('feature-function-confirm'));
    await flush(600);
    await waitFor(() => expect(screen.getByTestId('vzr-toast').textContent).toBe(NO_NETWORK));
    // The null is the unnamed home route; the lighting page still being last shows that nothing
    // was pushed or replaced.
    expect(names(navigator)).toEqual([null, routeNames.LightingPage]);
  });

  it('sends the show event with the photo size and the cancel click on close', async () => {
    await open(await relit(), PageSource.recent);
    fireEvent.click(screen.getByTestId('feature-function-close'));
    await flush();
    const preview = events.filter((event) => event.eventName === 'VZR_Preview_Page').map((event) => event.eventParams);
    expect(preview[0]).toMatchObject({
      operation: 'show',
      source: 'recent',
      feature: 'lighting',
      upload_photo_size: '1600_1200',
    });
    // Looks for the cancel event at any position, because other preview events may lie between it
    // and the show event.
    expect(preview.some((event) => event.operation === 'cancel')).toBe(true);
  });
});
