import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { SingleEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia, type VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { resetPresetsForTests } from '../../models/sorrel_feature/preset.ts';
import { MyApp } from '../../my_app.tsx';
import { type ChannelValue, getChannelBus, type MethodCall } from '../../platform/channel.ts';
import { getPlatformViews } from '../../platform/platform_views.ts';
import { type DecodeSize, getUiBinding, installUiBinding } from '../../platform/ui_binding.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { imageCache } from '../../ui/image_cache.ts';
import type { NavigatorState } from '../../ui/navigator_state.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { EVENT_CHANNEL } from '../../utils/event_utils.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { lobbyControllerProvider } from '../lobby/lobby_controller.ts';
import { EnhanceController } from '../processing/enhance_controller.ts';
import { SinglePhotoBatch } from './compare_batch.ts';
import { ComparePage } from './compare_page.tsx';

/**
 * Written by Home while it renders; mount needs it to push the compare page from a context inside
 * the app.
 */
let home: BuildContext | null = null;
let events: { eventName: string; eventParams?: Record<string, ChannelValue> }[];
let viewCalls: string[];

function Home() {
  home = useBuildContext();
  return <p>home</p>;
}

beforeEach(async () => {
  // The preferences are reset before they are initialised again, so a flag such as the confirm
  // hint's does not carry over from the test before.
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  resetPresetsForTests();
  events = [];
  viewCalls = [];
  const bus = getChannelBus();
  bus.setHostHandler(EVENT_CHANNEL, (call: MethodCall) => {
    // Only recordEvent calls are kept, in the order they arrive, so assertions can rely on the
    // sequence as well as the content.
    if (call.method === 'recordEvent') events.push(call.arguments as (typeof events)[number]);
    return null;
  });
  bus.setHostHandler('plugins.vzr/sorrelService', () => null);
  // The native makeup view: an element the page mounts, and its channel below.
  getPlatformViews().registerViewFactory('makeup_effect_view', () => ({ element: document.createElement('div') }));
  // Matched by prefix, so one handler serves a view's channel whatever follows the underscore. The
  // method names are kept because their order matters to the preset test.
  bus.setHostPrefixHandler('plugins.vzr/makeup_effect_view_', (_channel, call) => {
    viewCalls.push(call.method);
    return true;
  });
  // No face is the default here. A test that needs the presets overrides this same spy before it
  // mounts the page.
  vi.spyOn(VZRPhotoMedia.prototype, 'hasFace').mockResolvedValue(false);
});

afterEach(() => {
  rootOverlay.clear();
  vi.restoreAllMocks();
  S.resetForTests();
});

/**
 * Waits in real time inside act, so state updates set off by promises and timers meanwhile are
 * applied before the next assertion.
 */
const flush = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** A finished photo enhance of a sample: every result of the sample, best quality included. */
async function finished(width = 1080, height = 1440): Promise<EnhanceController> {
  // The results have to be loaded before the page opens: its view area draws the split view only
  // for a photo that has its enhance result, and a pending state otherwise.
  const photo: VZRSamplePhoto = VZRPhotoMedia.fromSample(width, height, 'sample_photo_1');
  await photo.loadImage(AppFunction.photoEnhance, 'batch-1', { multipleResults: true });
  return new EnhanceController(photo, 'batch-1', SingleEnhanceFunction, { end: true });
}

async function mount(
  controller: EnhanceController,
  bestQualityEnabled = true,
  beforeRender: () => void = () => undefined,
): Promise<NavigatorState> {
  resetKit(390);
  // Runs after the kit is reset and before the first render, so whatever the callback installs is
  // in place when the app asks for its first picture.
  beforeRender();
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator || !home) throw new Error('the app did not mount');
  const batch = new SinglePhotoBatch(SingleEnhanceFunction, controller.batchId, controller);
  // Entering answers without waiting for the route itself, which is why a longer flush follows
  // before any test reads the page.
  await act(() => ComparePage.enterComparePage(home as BuildContext, batch, bestQualityEnabled, PageSource.launcher));
  await flush(700);
  return navigator;
}

/**
 * The key names both the asset and the size it is shown at, which lets one string tell which
 * result is displayed.
 */
const afterKey = () => screen.getByTestId('compare-after').getAttribute('data-key');
/**
 * Keeps the parameters of one event name in recording order; an event sent without parameters
 * would show up as undefined.
 */
const eventsNamed = (name: string) =>
  events.filter((event) => event.eventName === name).map((event) => event.eventParams);

describe('the compare page with one photo', () => {
  it('shows the title, the split toggle, the confirm bar, and the best result as "after"', async () => {
    await mount(await finished());
    expect(screen.getByTestId('compare-title').textContent).toBe('Enhance');
    expect(screen.getByTestId('compare-toggle')).toBeTruthy();
    expect(screen.getByTestId('feature-function-row')).toBeTruthy();
    expect(screen.getByTestId('confirm-changes-hint').textContent).toBe('Confirm changes');
    // With best quality enabled the page starts on the best-quality general result. The 1080 by
    // 1440 sample is shown at twice its sides, 2160 by 2880.
    expect(afterKey()).toBe('asset:assets/sample_photos_generalQuality/sample_photo_1.jpg@2160x2880');
    // The array must match in length, so exactly two preview events are allowed by now, while each
    // may carry further parameters.
    expect(eventsNamed('VZR_Preview_Page')).toEqual([
      expect.objectContaining({ operation: 'show', upload_photo_size: '1080_1440', source: 'launcher' }),
      expect.objectContaining({ operation: 'best_quality_show' }),
    ]);
  });

  it('switches best quality off and on again, the "after" following the switch', async () => {
    await mount(await finished());
    const toggle = () => fireEvent.click(screen.getByTestId('best-quality-switch'));
    // Turning best quality off changes only the source of the "after" picture, from generalQuality
    // to general; the size in the key stays the same.
    act(toggle);
    await flush();
    expect(afterKey()).toBe('asset:assets/sample_photos_general/sample_photo_1.jpg@2160x2880');
    expect(screen.getByTestId('best-quality-switch').getAttribute('aria-pressed')).toBe('false');
    act(toggle);
    await flush();
    expect(afterKey()).toBe('asset:assets/sample_photos_generalQuality/sample_photo_1.jpg@2160x2880');
  });

  // The limit lies between the first two rows: a long side of 2047 still offers the row and 2048
  // does not. The third photo is small enough, so its row is absent only because the page was
  // opened without best quality.
  it.each([
    ['a 2047 long side', true, 1535, 2047, true],
    ['a 2048 long side', false, 1536, 2048, true],
    ['a page without best quality', false, 1080, 1440, false],
  ])('with %s the best-quality row shows: %s', async (_, shown, width, height, enabled) => {
    await mount(await finished(width, height), enabled);
    expect(screen.queryByTestId('best-quality-row') !== null).toBe(shown);
  });

  it('without split mode shows the result alone, and back with split mode the divider returns', async () => {
    await mount(await finished());
    expect(screen.getByTestId('compare-divider')).toBeTruthy();
    fireEvent.click(screen.getByTestId('compare-toggle'));
    await flush();
    // All three parts of the split have to go together; a handle or divider left behind would sit
    // on a picture with nothing to compare.
    expect(['compare-before', 'compare-divider', 'compare-handle'].map((id) => screen.queryByTestId(id))).toEqual([
      null,
      null,
      null,
    ]);
    fireEvent.click(screen.getByTestId('compare-toggle'));
    await flush();
    expect(screen.getByTestId('compare-handle')).toBeTruthy();
  });

  it('confirm hands the shown result to the lobby as its first step and keeps only that result', async () => {
    const controller = await finished();
    const navigator = await mount(controller);
    fireEvent.click(screen.getByTestId('feature-function-confirm'));
    await flush(700);
    // The navigator ends with the lobby as its only route: both the compare page and the home
    // route below it are gone.
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['LobbyPage']));
    const lobby = home?.dependencies?.read(lobbyControllerProvider);
    expect([lobby?.histories.length, lobby?.currentIndex]).toEqual([1, 0]);
    expect(lobby?.currentLobbyHistory.vzrPhoto).toBe(controller.photo);
    // The page was confirmed with best quality on and no preset, so generalQuality is the result
    // kept, beside the origin. The general and portrait results are dropped from the photo's
    // table.
    expect([...controller.photo.resultTable.keys()]).toEqual([ResultType.origin, ResultType.generalQuality]);
    expect(AppPrefs.confirmHintShowed.value).toBe(true);
    expect(eventsNamed('VZR_Apply')).toEqual([expect.objectContaining({ operation: 'apply', preset_type: 'General' })]);
  });
});

describe('the presets of the compare page', () => {
  it('shows General and the eight presets for a photo with a face; a preset turns the portrait result on', async () => {
    // Set before mount, because the page asks about the face while it starts.
    vi.mocked(VZRPhotoMedia.prototype.hasFace).mockResolvedValue(true);
    await mount(await finished());
    expect(screen.getByTestId('compare-presets').style.visibility).toBe('visible');
    // The pattern takes only ids ending in a number, which leaves out the section itself and the
    // waiting boxes of the thumbnails.
    const names = screen.getAllByTestId(/^compare-preset-\d+$/).map((item) => item.textContent);
    expect(names).toEqual([
      'General',
      'Natural',
      'Portrait',
      'Charming',
      'Glamorous',
      'Refreshed',
      'Youth',
      'Elegant',
      'Lovely',
    ]);
    fireEvent.click(screen.getByTestId('compare-preset-2'));
    await flush(200);
    await waitFor(() => expect(screen.getByTestId('compare-preset-2').getAttribute('data-selected')).toBe('true'));
    expect(afterKey()).toBe('asset:assets/sample_photos_portraitQuality/sample_photo_1.jpg@2160x2880');
    // The makeup view must get its picture before the profiles are applied to it, and each call is
    // expected once for one tap.
    expect(viewCalls).toEqual(['setSourceImage', 'applyProfiles']);
    expect(screen.queryByTestId('compare-busy')).toBeNull();
    expect(eventsNamed('VZR_Preview_Page').at(-1)).toMatchObject({
      operation: 'beautify_preset',
      preset_type: 'Portrait',
    });
  });

  it('keeps its room but hides without a face', async () => {
    await mount(await finished());
    // The section stays in the document with visibility hidden, so the rows below it do not move
    // when a face is found.
    expect(screen.getByTestId('compare-presets').style.visibility).toBe('hidden');
  });
});

describe('pictures of the compare page still being decoded', () => {
  /** Holds every decode until the test lets the decodes of a box size go. */
  function holdDecodes() {
    const held: { box: DecodeSize | undefined; go: () => void }[] = [];
    // Taken before the replacement is installed, so a released decode goes on to the former
    // decoder instead of calling the holding one again.
    const binding = getUiBinding();
    installUiBinding({
      ...binding,
      decodeImage: async (url, box) => {
        await new Promise<void>((go) => held.push({ box, go }));
        return binding.decodeImage(url, box);
      },
    });
    return {
      boxes: () => held.map(({ box }) => (box ? `${box.width}x${box.height}` : 'own')),
      release: async (matches: (box: DecodeSize | undefined) => boolean) => {
        // The splice empties the list first and the loop walks the removed entries, so those
        // pushed back stay held without being visited twice. Decodes requested after this wait for
        // a later release.
        for (const entry of held.splice(0)) {
          if (matches(entry.box)) entry.go();
          else held.push(entry);
        }
        await flush();
      },
    };
  }

  const waitingThumbs = () => screen.queryAllByTestId('compare-preset-waiting').length;

  it('shows the waiting box over the after half and each preset until its own copy is decoded', async () => {
    vi.mocked(VZRPhotoMedia.prototype.hasFace).mockResolvedValue(true);
    const controller = await finished();
    // Building the photo may already have put pictures in the cache; cleared, they have to be
    // decoded through the holding binding.
    imageCache.clear();
    let held: ReturnType<typeof holdDecodes> = { boxes: () => [], release: async () => undefined };
    // The hold is installed in the callback, not before mount, so that it comes after the kit's
    // reset. The placeholder above only satisfies the type until then.
    await mount(controller, true, () => {
      held = holdDecodes();
    });
    const afterHalf = () => screen.getByTestId('compare-after');
    expect(afterHalf().dataset.loaded).toBe('false');
    expect(screen.getByTestId('compare-after-waiting')).toBeTruthy();
    expect(screen.getByTestId('compare-before-waiting')).toBeTruthy();
    // Nine is General plus the eight presets, each waiting for its own thumbnail.
    expect(waitingThumbs()).toBe(9);
    // The phone is 390 × 640 at 3 pixels a point: the screen copies are fitted in 1170 × 1920, the
    // thumbnails decode at their frame's size, and the display-size pictures (for zooming in) come last.
    expect(held.boxes()).toEqual(expect.arrayContaining(['1170x1920', '2160x2880']));
    const small = (box: DecodeSize | undefined) => box !== undefined && box.width < 400;
    // A decode without a box is listed as "own", which becomes NaN and fails the comparison, so
    // only real thumbnail sizes are counted.
    expect(held.boxes().filter((box) => Number(box.split('x')[0]) < 400)).not.toEqual([]);

    // Lets only the screen copies go. The "after" half loses its waiting box at once, while the
    // thumbnails, still held, keep theirs.
    await held.release((box) => box?.width === 1170);
    expect(afterHalf().dataset.loaded).toBe('true');
    expect(afterHalf().dataset.copy).toBe('screen');
    expect(screen.queryByTestId('compare-after-waiting')).toBeNull();
    expect(waitingThumbs()).toBe(9);

    await held.release(small);
    expect(waitingThumbs()).toBe(0);
    const thumb = screen.getByTestId('compare-preset-0').querySelector('img');
    expect(thumb?.dataset.key).toMatch(/sample_photos_general\/sample_photo_1\.jpg@\d+x\d+$/);

    // Releases what is left, the display-size pictures among them. The copy then changes from
    // screen to full, and only now does the key have to name the 2160 by 2880 picture.
    await held.release(() => true);
    await waitFor(() => expect(afterHalf().dataset.copy).toBe('full'));
    expect(afterHalf().dataset.key).toBe('asset:assets/sample_photos_generalQuality/sample_photo_1.jpg@2160x2880');
  });
});
