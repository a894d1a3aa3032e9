/*
 * Runs the colorize page inside the mounted app, against photos and results written to the file
 * system and an enhance controller whose end flag each test picks. A test first builds the photo
 * and controller with colorized, then calls open, which mounts the app and enters the page from
 * the home route's context. From there it clicks tiles and buttons and reads the outcome from data
 * attributes, the navigator's routes and the recorded events. The event list and the home context
 * are shared module state, so the tests depend on the setup hook to empty the list and on open to
 * run before any screen query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { ColorizeFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { MyApp } from '../../my_app.tsx';
import { type ChannelValue, getChannelBus } from '../../platform/channel.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { imageCache } from '../../ui/image_cache.ts';
import type { NavigatorState } from '../../ui/navigator_state.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { EVENT_CHANNEL } from '../../utils/event_utils.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { EnhanceController } from '../processing/enhance_controller.ts';
import type { ColorizePage as ColorizePageType } from './colorize_page.tsx';
import { COLORIZE_REFRESH_TYPES } from './colorize_refresh.ts';
import { getImageText } from './colorize_tiles.tsx';

type Recorded = { eventName: string; eventParams: Record<string, ChannelValue> };
/**
 * Replaced with a new array before each test. The channel handler reads the variable at call time,
 * so it pushes into the current array.
 */
let events: Recorded[];
let home: BuildContext | null = null;
/**
 * Filled by the route loader in beforeAll. The import at the top is type-only and is erased, so it
 * does not load the page module.
 */
let ColorizePage: typeof ColorizePageType;

/**
 * Rendering stores the build context in the module variable, which lets open navigate from code
 * that runs outside any component.
 */
function Home() {
  home = useBuildContext();
  return <p>home</p>;
}

beforeAll(async () => {
  const page = await PageRoutes.load(routeNames.ColorizePage);
  // Throwing here reports a failed load at its source, instead of an undefined component in each
  // test.
  if (!page) throw new Error('the colorize page did not load');
  ColorizePage = page;
});

// Preferences and strings must be ready before anything mounts: the page reads S.current for its
// title while rendering.
beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  events = [];
  // Stands in for the host side of the event channel. Calls other than recordEvent are answered
  // with null too, but leave no trace in the list.
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    if (call.method === 'recordEvent') events.push(call.arguments as Recorded);
    return null;
  });
});

// The overlay and the image cache are shared objects that outlive a test, so overlay entries and
// spies have to be removed here or they would reach the next one.
afterEach(() => {
  rootOverlay.clear();
  vi.restoreAllMocks();
  S.resetForTests();
});

/**
 * Waits in real time inside act, so state updates from promises and timers that finish within the
 * wait are applied before the next assertion. Callers pass a longer time where a route change is
 * involved.
 */
const flush = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);
/**
 * Keeps the sending order, so index 0 is the first preview event and at(-1) the latest one.
 */
const previewEvents = () =>
  events.filter((event) => event.eventName === 'VZR_Preview_Page').map((event) => event.eventParams);

const STYLE_RGB: ReadonlyMap<ResultType, [number, number, number]> = new Map([
  [ResultType.origin, [128, 128, 128]],
  [ResultType.colorizeGeneral, [180, 140, 90]],
  [ResultType.colorizeType1, [200, 90, 80]],
  [ResultType.colorizeType2, [80, 120, 200]],
  [ResultType.colorizeType3, [150, 80, 170]],
]);

/**
 * Writes a flat 60 by 80 JPEG and registers it as the photo's result for the type. The file is
 * written before setResult, so the path it receives already exists. A type without an entry in the
 * colour table would come out black.
 */
async function storeResult(photo: VZRPhotoMedia, type: ResultType): Promise<void> {
  const [r, g, b] = STYLE_RGB.get(type) ?? [0, 0, 0];
  const file = fsPath('documents', `Results/${photo.id}_${type.name}.jpg`);
  const bytes = await sharp({ create: { width: 60, height: 80, channels: 3, background: { r, g, b } } })
    .jpeg()
    .toBuffer();
  await getFs().write(file, new Uint8Array(bytes));
  const stored = await photo.setResult(AppFunction.aiColorize, 'batch-1', type, file, 'source.jpg');
  // A refused result would otherwise show up much later, as a tile in an unexpected state.
  if (!stored) throw new Error(`${type.name} was not stored`);
}

/** A photo with its origin and the given styles, and its processing state. */
async function colorized(styles: readonly ResultType[], { end }: { end: boolean }) {
  // Time plus a random number gives each picked photo its own path, even when two are made within
  // the same millisecond.
  const origin = fsPath('documents', `Picked/${Date.now()}_${Math.random()}.jpg`);
  await getFs().write(
    origin,
    new Uint8Array(
      await sharp({ create: { width: 60, height: 80, channels: 3, background: { r: 128, g: 128, b: 128 } } })
        .jpeg()
        .toBuffer(),
    ),
  );
  const photo = await VZRPhotoMedia.fromFile(origin, { width: 60, height: 80 });
  // Stored one after another, with the origin first. The origin is included for each photo because
  // holding compare needs it.
  for (const type of [ResultType.origin, ...styles]) await storeResult(photo, type);
  // The end flag decides how a missing style is drawn: with end true its tile reads failed and
  // offers a refresh, with end false it reads running.
  const controller = new EnhanceController(photo, 'batch-1', ColorizeFunction, { end });
  return { photo, controller };
}

/**
 * Mounts the app, enters the page from the home context and returns the navigator for route
 * checks. Without options the page gets the launcher source and no focus type.
 */
async function open(
  controller: EnhanceController,
  options: { source?: PageSource; focusImageType?: ResultType } = {},
): Promise<NavigatorState> {
  resetKit(390);
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  const navigator = navigatorKey.currentState;
  // Both are set as a result of rendering, so they can be checked only after the render call
  // above.
  if (!navigator || !home) throw new Error('the app did not mount');
  await act(() =>
    ColorizePage.enterColorizePage(
      home as BuildContext,
      controller,
      options.source ?? PageSource.launcher,
      controller.photo,
      {
        focusImageType: options.focusImageType,
      },
    ),
  );
  // enterColorizePage resolves without waiting for the navigation, so this pause is what gives the
  // page time to appear and its pictures time to decode.
  await flush(400);
  return navigator;
}

const tile = (name: string) => screen.getByTestId(`colorize-tile-${name}`);
/**
 * Pairs of name and state in a fixed order, so one comparison covers all four tiles.
 */
const tileStates = () =>
  ['General', 'C1', 'C2', 'C3'].map((name) => [name, tile(name).getAttribute('data-state')] as const);

describe('the colorize page', () => {
  it('reopened from the history shows every missing style with its refresh button, and one tap asks them all', async () => {
    const { controller } = await colorized([ResultType.colorizeGeneral, ResultType.colorizeType2], { end: true });
    // Replaces the server task with just the reset of the end flag, which shows that the flag
    // alone turns the failed tiles back into running ones.
    const refresh = vi.spyOn(controller, 'runColorizeRefreshTask').mockImplementation(async () => {
      controller.isEnd.value = false;
    });
    const navigator = await open(controller, { source: PageSource.recent });
    // The home route has the name null. Finding it still below the page proves that the page was
    // pushed and did not replace it.
    expect(names(navigator)).toEqual([null, routeNames.ColorizePage]);
    expect(tileStates()).toEqual([
      ['General', 'done'],
      ['C1', 'failed'],
      ['C2', 'done'],
      ['C3', 'failed'],
    ]);
    // C1 is missing as well, but only C3 is tapped: the request must not depend on which tile's
    // button was used.
    fireEvent.click(tile('C3'));
    await flush();
    // Comparing the whole call list checks two things at once: there was exactly one call, and it
    // carried the full type list. The second argument, the mounted check, is dropped by the
    // mapping.
    expect(refresh.mock.calls.map(([types]) => types)).toEqual([COLORIZE_REFRESH_TYPES]);
    // The wait is back on: both missing tiles turn into progress bars again.
    expect(tileStates().map(([, state]) => state)).toEqual(['done', 'running', 'done', 'running']);
    expect(previewEvents()[0]).toMatchObject({ operation: 'show', source: 'recent', feature: 'colorize' });
  });

  it('shows the tinted, blurred General result with progress while styles run, and a style arriving becomes selectable', async () => {
    const { photo, controller } = await colorized([ResultType.colorizeGeneral], { end: false });
    await open(controller);
    expect(tileStates().map(([, state]) => state)).toEqual(['done', 'running', 'running', 'running']);
    // General has a result, so the three placeholders belong to C1, C2 and C3, and their tints are
    // compared in that order.
    const placeholders = screen.getAllByTestId('colorize-placeholder');
    expect(placeholders.map((node) => node.getAttribute('data-tint'))).toEqual(['#f44336', '#2196f3', '#9c27b0']);
    expect(placeholders.every((node) => node.innerHTML.includes('blur('))).toBe(true);

    // The notifier is changed inside act so that the tile has rendered again before its bar is
    // measured: a value of 40 must give a width of 40%.
    act(() => {
      const progress = controller.resultProgress.get(ResultType.colorizeType1);
      if (progress) progress.value = 40;
    });
    expect(tile('C1').querySelector<HTMLElement>('[data-testid="result-button-progress"]')?.style.width).toBe('40%');

    // The result is stored before the progress reaches 100, so the picture is already there when
    // that last notification makes the tile look again.
    await act(() => storeResult(photo, ResultType.colorizeType1));
    act(() => {
      const progress = controller.resultProgress.get(ResultType.colorizeType1);
      if (progress) progress.value = 100;
    });
    expect(tile('C1').getAttribute('data-state')).toBe('done');
    fireEvent.click(tile('C1'));
    await flush();
    expect(screen.getByTestId('colorize-page').getAttribute('data-selected')).toBe('C1');
  });

  it('a tap on a style without result sends its event and leaves the selection and the preview', async () => {
    const { controller } = await colorized([ResultType.colorizeGeneral], { end: false });
    await open(controller);
    // A function and not a stored node, so each call reads the preview as it is at that moment.
    const preview = () => screen.getByTestId('colorize-preview-result').getAttribute('data-key');
    const before = preview();
    fireEvent.click(tile('C2'));
    await flush();
    expect(previewEvents().at(-1)).toMatchObject({ operation: 'colorize_type', type_name: 'C2', from_batch: 'no' });
    // The event goes out although nothing is selected, because the page reports the tap before it
    // checks whether the style has an image.
    expect([screen.getByTestId('colorize-page').getAttribute('data-selected'), preview()]).toEqual(['General', before]);
  });

  it('a style held but still decoding is selected at once, the preview waiting until its picture paints', async () => {
    const { controller } = await colorized(
      [ResultType.colorizeGeneral, ResultType.colorizeType1, ResultType.colorizeType2, ResultType.colorizeType3],
      { end: true },
    );
    // The promise executor runs synchronously, so go already holds the real resolver when the next
    // statement runs. The empty function only satisfies the type until then.
    let go: () => void = () => undefined;
    const decoded = new Promise<void>((resolve) => {
      go = resolve;
    });
    // The original is bound before the spy is installed. Looked up later, it would be the mock
    // itself and call itself without end.
    const acquire = imageCache.acquire.bind(imageCache);
    vi.spyOn(imageCache, 'acquire').mockImplementation(async (provider) => {
      // Only the C3 picture is held back; the others decode as usual, so the page opens with a
      // painted General preview.
      if (provider.key.includes('colorizeType3')) await decoded;
      return acquire(provider);
    });
    await open(controller);
    expect(tile('C3').getAttribute('data-state')).toBe('done');
    // A tile can be done and waiting together: done means the result is held, waiting means its
    // picture has not painted yet.
    expect(tile('C3').querySelector('[data-testid="result-button-waiting"]')).not.toBeNull();
    fireEvent.click(tile('C3'));
    await flush();
    expect(screen.getByTestId('colorize-page').getAttribute('data-selected')).toBe('C3');
    const preview = () => screen.getByTestId('colorize-preview-result');
    // The selection has moved to C3 while its picture is still blocked, so the two attributes are
    // expected to disagree here.
    expect(preview().getAttribute('data-loaded')).toBe('false');
    expect(screen.getByTestId('colorize-preview-waiting')).toBeTruthy();
    await act(async () => go());
    await flush();
    expect(preview().getAttribute('data-loaded')).toBe('true');
    expect(preview().getAttribute('data-key')).toContain('colorizeType3');
    expect(screen.queryByTestId('colorize-preview-waiting')).toBeNull();
    expect(tile('C3').querySelector('[data-testid="result-button-waiting"]')).toBeNull();
  });

  it.each([
    ['C2 given at entry', 'C2', ResultType.colorizeType2],
    ['no focus type', 'General', undefined],
  ])('opens with %s: %s selected', async (_, selected, focusImageType) => {
    const { controller } = await colorized([ResultType.colorizeGeneral, ResultType.colorizeType2], { end: true });
    // An undefined focus type falls back to null in enterColorizePage, and the page then turns
    // null into General.
    await open(controller, { focusImageType });
    expect(screen.getByTestId('colorize-page').getAttribute('data-selected')).toBe(selected);
    expect(screen.getByTestId(`colorize-tile-${selected}`).getAttribute('data-selected')).toBe('true');
  });

  it('holding compare shows the origin, already decoded, and letting go the selected style', async () => {
    const { photo, controller } = await colorized([ResultType.colorizeGeneral, ResultType.colorizeType2], {
      end: true,
    });
    await open(controller, { focusImageType: ResultType.colorizeType2 });
    // Every picture the preview switches to must be on screen decoded at once: no empty frame in between.
    const blank: string[] = [];
    // Looks at the preview nodes after each batch of DOM changes. Checking only after the flush
    // would miss a blank picture that appeared briefly and was gone again.
    const observer = new MutationObserver(() => {
      for (const node of document.querySelectorAll('[data-testid^="colorize-preview-"]')) {
        if (node.getAttribute('data-loaded') !== 'true') blank.push(node.getAttribute('data-testid') ?? '');
      }
    });
    // Attributes are observed too, since a preview may keep its node and change only its
    // data-loaded value.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    const button = screen.getByTestId('compare-button');
    fireEvent.pointerDown(button, { pointerId: 1 });
    await flush();
    // Comparing provider keys proves which stored picture is on screen, beyond the test id that
    // follows from the compare flag.
    expect(screen.getByTestId('colorize-preview-origin').getAttribute('data-key')).toBe(
      photo.getImage(ResultType.origin)?.key,
    );
    fireEvent.pointerUp(button, { pointerId: 1 });
    await flush();
    expect(screen.getByTestId('colorize-preview-result').getAttribute('data-key')).toBe(
      photo.getImage(ResultType.colorizeType2)?.key,
    );
    observer.disconnect();
    expect(blank).toEqual([]);
  });

  it('confirm sends the apply event with the selected style and hands it to the lobby', async () => {
    const { controller } = await colorized([ResultType.colorizeGeneral, ResultType.colorizeType2], { end: true });
    const navigator = await open(controller, { focusImageType: ResultType.colorizeType2 });
    // Loading the lobby page beforehand keeps its module load out of the 600 ms wait after the
    // confirm tap.
    await PageRoutes.load(routeNames.LobbyPage);
    fireEvent.click(screen.getByTestId('feature-function-confirm'));
    await flush(600);
    const apply = events.find((event) => event.eventName === 'VZR_Apply')?.eventParams;
    expect(apply).toMatchObject({ operation: 'apply', feature: 'colorize', type_name: 'C2' });
    expect(names(navigator).at(-1)).toBe(routeNames.LobbyPage);
  });

  it('cancel sends the cancel click', async () => {
    const { controller } = await colorized([ResultType.colorizeGeneral], { end: true });
    await open(controller);
    fireEvent.click(screen.getByTestId('feature-function-close'));
    await flush();
    // Searches the whole list, because opening the page has already recorded a show event.
    expect(previewEvents().some((event) => event.operation === 'cancel')).toBe(true);
  });
});

describe('getImageText', () => {
  // Lighting and colour restore types belong to other features; they are included to pin down that
  // the fallback is General and not an error.
  it('names the three styles C1 to C3 and every other result type General', () => {
    expect(
      [
        ResultType.colorizeType1,
        ResultType.colorizeType2,
        ResultType.colorizeType3,
        ResultType.colorizeGeneral,
        ResultType.origin,
        ResultType.lighting,
        ResultType.colorRestoreType1,
      ].map(getImageText),
    ).toEqual(['C1', 'C2', 'C3', 'General', 'General', 'General', 'General']);
  });
});
