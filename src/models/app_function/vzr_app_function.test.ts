/*
 * Checks the feature objects in three stages: how a name, a feature or a background entry leads to
 * an object, which flags, texts and analytics values that object carries, and which page its
 * startProcessing opens. The start tests use a real navigator state with a single route and read
 * the route stack and the top page's props, without rendering anything. English texts are loaded
 * before each test because several expectations read them, and texts and spies are reset
 * afterwards.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiOutpainting } from '../../aioutpainting/ai_outpainting.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AiBuildKeys } from '../../networkmanager/ai_build_keys.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import type { NavigatorKey } from '../../ui/navigator.tsx';
import { NavigatorState } from '../../ui/navigator_state.ts';
import { Route } from '../../ui/route.ts';
import { AppTheme } from '../../utils/app_theme.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import { PageSource, RemovalGenType } from '../../utils/events/event_values.ts';
import { Background, BackgroundType, DownloadProgress } from '../background/background.ts';
import { VZRPhotoMedia } from '../media_item/vzr_photo_media.ts';
import { AppFunction, ResultType } from './app_function.ts';
import {
  BackgroundBlurFunction,
  BackgroundChangeFunction,
  BackgroundColorFunction,
  BackgroundRemovalFunction,
  BatchEnhanceFunction,
  ColorizeFunction,
  ColorRestoreFunction,
  EnhanceFunction,
  FocusFunction,
  LightingFunction,
  ObjectRemovalFunction,
  ObjectReplacementFunction,
  OutpaintingFunction,
  SingleEnhanceFunction,
  VideoEnhanceFunction,
  VZRAppFunction,
} from './vzr_app_function.ts';

/**
 * Thirteen objects cover ten features: photo enhance has a single and a batch form, and background
 * removal has colour, change and blur. The expected focusImageType list below follows this order,
 * so a new object needs its entry at the same place there.
 */
const everyObject = [
  SingleEnhanceFunction,
  BatchEnhanceFunction,
  ObjectRemovalFunction,
  ObjectReplacementFunction,
  BackgroundColorFunction,
  BackgroundChangeFunction,
  BackgroundBlurFunction,
  ColorizeFunction,
  LightingFunction,
  OutpaintingFunction,
  ColorRestoreFunction,
  FocusFunction,
  VideoEnhanceFunction,
];

beforeEach(async () => {
  await S.load(new Locale('en'));
});

afterEach(() => {
  S.resetForTests();
  vi.restoreAllMocks();
});

describe('resolving feature objects', () => {
  // The toString row guards against inherited property names: a lookup in a plain object would
  // find a method there instead of falling back to photo enhance.
  it.each([
    ['photoEnhance', SingleEnhanceFunction],
    ['aiColorize', ColorizeFunction],
    ['colorRestore', ColorRestoreFunction],
    ['aiLighting', LightingFunction],
    ['aiOutpainting', OutpaintingFunction],
    ['backgroundRemoval', BackgroundColorFunction],
    ['objectRemoval', ObjectRemovalFunction],
    ['objectReplacement', ObjectReplacementFunction],
    ['focus', FocusFunction],
    ['videoEnhance', VideoEnhanceFunction],
    // Names compare exactly; anything else is photo enhance.
    ['AIColorize', SingleEnhanceFunction],
    ['', SingleEnhanceFunction],
    ['toString', SingleEnhanceFunction],
  ])('resolve(%j) is %s', (name, object) => expect(VZRAppFunction.resolve(name)).toBe(object));

  // The expected kinds follow the order of AppFunction.values. Only ten of the thirteen objects
  // can come out, since a feature alone does not tell batch from single or one background form
  // from another.
  it('resolveFunction answers the object of every feature, the colour object for background removal', () => {
    expect(AppFunction.values.map((fn) => VZRAppFunction.resolveFunction(fn).kind)).toEqual([
      'SingleEnhanceFunction',
      'ObjectRemovalFunction',
      'ObjectReplacementFunction',
      'BackgroundColorFunction',
      'ColorizeFunction',
      'LightingFunction',
      'OutpaintingFunction',
      'ColorRestoreFunction',
      'FocusFunction',
      'VideoEnhanceFunction',
    ]);
  });

  // The same picture serves the first two rows below, so the blur value is all that separates
  // them.
  const picture = new Background({
    type: BackgroundType.custom,
    guid: '',
    downloadProgress: DownloadProgress.complete,
  });
  // Blur counts only together with a picture: blur 12 with the picture gives the blur object, but
  // blur 12 alone gives the colour object, just as an empty entry does.
  it.each([
    ['a blur and a picture', { blur: 12, background: picture }, BackgroundBlurFunction],
    ['a picture without blur', { background: picture }, BackgroundChangeFunction],
    ['a blur without a picture', { blur: 12 }, BackgroundColorFunction],
    ['neither', {}, BackgroundColorFunction],
  ])('a background entry with %s is %s', (_, recent, object) => {
    expect(BackgroundRemovalFunction.resolveRecent(recent)).toBe(object);
  });
});

describe('feature objects', () => {
  // The two enhance objects share a base class and still differ, so equality has to compare the
  // concrete class and not the common parent.
  it('compare equal exactly when they are of the same class', () => {
    expect(FocusFunction.equals(FocusFunction)).toBe(true);
    expect(FocusFunction.equals(LightingFunction)).toBe(false);
    expect(SingleEnhanceFunction.equals(BatchEnhanceFunction)).toBe(false);
    expect([SingleEnhanceFunction, BatchEnhanceFunction].every((object) => object instanceof EnhanceFunction)).toBe(
      true,
    );
  });

  it('say which need the network, offer batches and have results built into the samples', () => {
    // Packs the three flags into digits in the order network, batch, built-in result. Lighting's
    // 101 reads as needing the network, offering no batch and having a sample result. A flag left
    // undefined would show up as NaN and fail the comparison.
    const flags = (object: VZRAppFunction) =>
      [object.needsNetwork, object.supportsBatch, object.hasBuildInResult].map(Number).join('');
    // Keyed by kind, so the order of the list does not matter, but two objects with the same kind
    // would collapse into one entry and fail the test.
    expect(
      Object.fromEntries(
        [
          SingleEnhanceFunction,
          BatchEnhanceFunction,
          ObjectRemovalFunction,
          ObjectReplacementFunction,
          BackgroundColorFunction,
          BackgroundBlurFunction,
          BackgroundChangeFunction,
          ColorizeFunction,
          LightingFunction,
          OutpaintingFunction,
          ColorRestoreFunction,
          FocusFunction,
          VideoEnhanceFunction,
        ].map((object) => [object.kind, flags(object)]),
      ),
    ).toEqual({
      SingleEnhanceFunction: '111',
      BatchEnhanceFunction: '110',
      ObjectRemovalFunction: '000',
      ObjectReplacementFunction: '100',
      BackgroundColorFunction: '000',
      BackgroundBlurFunction: '000',
      BackgroundChangeFunction: '000',
      ColorizeFunction: '100',
      LightingFunction: '101',
      OutpaintingFunction: '100',
      ColorRestoreFunction: '100',
      FocusFunction: '100',
      VideoEnhanceFunction: '101',
    });
  });

  it('hold the result types of their feature, and aim at the result the processing page waits for', () => {
    for (const object of everyObject) expect(object.validType).toEqual(object.function.resultTypes);
    // Focus is the exception to watch: its object waits for focus, although the feature's
    // mainResultType is origin. Taking the value straight from the feature would break that entry.
    expect(everyObject.map((object) => object.focusImageType.name)).toEqual([
      'general',
      'general',
      'objectRemoval',
      'objectReplacement',
      'backgroundRemoval',
      'backgroundRemoval',
      'backgroundRemoval',
      'colorizeGeneral',
      'lighting',
      'outpainting',
      'colorRestoreGeneral',
      'focus',
      'videoEnhance',
    ]);
  });

  it('give their texts in the current language and their analytics values', () => {
    // Null marks a text or value the object does not have: object removal has no button title,
    // outpainting has no processing hint, and of these five only outpainting and video enhance
    // carry a request type.
    expect(
      [
        SingleEnhanceFunction,
        BatchEnhanceFunction,
        ObjectRemovalFunction,
        OutpaintingFunction,
        VideoEnhanceFunction,
      ].map((object) => [
        object.processingHint,
        object.preProcessingButtonTitle,
        object.eventFeature,
        object.requestType,
      ]),
    ).toEqual([
      ['Enhancing...', S.current.enhanced_photo, 'enhance', null],
      ['Enhancing...', S.current.enhanced_photo, 'batch_enhance', null],
      [S.current.removing, null, 'removal', null],
      [null, S.current.common_continue, 'image_expand', 1],
      [S.current.uploading_video, S.current.enhanced_photo, 'video_enhance', 2],
    ]);
    expect(BackgroundBlurFunction.tutorialVideoPath).toBe('assets/tutorial/tutorial_bg_Blur.mp4');
    // The icon is an image, so glyph is null, and the colour passed in is dropped while the size
    // is kept.
    expect(ColorizeFunction.getIconData(24, 0xff000000)).toEqual({
      glyph: null,
      image: 'assets/images/ico_vzr_recent_colorize.png',
      size: 24,
      color: null,
    });
  });
});

describe('applyEventParams', () => {
  // A coverage of -1 is sent as the text none, and a missing type stays null. A real coverage goes
  // out as the fraction it is, 0.25, unlike the whole percents that focus sends.
  it.each([
    [-1, null, { removal_gen_type: null, coverage: 'none' }],
    [0.25, RemovalGenType.serverLama, { removal_gen_type: 'server_lama', coverage: 0.25 }],
  ])('of object removal with coverage %s and %s', (coverage, type, params) => {
    expect(ObjectRemovalFunction.applyEventParams(coverage, type)).toEqual(params);
  });

  it('of focus sends whole percents in its own order', () => {
    // The arguments come as coverage, distance, strength, while the result lists strength first.
    // Percents are cut, not rounded: 0.129 becomes 12 and 0.999 becomes 99, where rounding would
    // give 13 and 100.
    const params = FocusFunction.applyEventParams(0.129, 0.5, 0.999, {
      strength: true,
      distance: false,
      coverage: true,
    });
    // Comparing entries makes the key order part of the check, which toEqual on two objects would
    // ignore.
    expect(Object.entries(params)).toEqual([
      ['strength_intensity_change', 'yes'],
      ['distance_intensity_change', 'no'],
      ['coverage_intensity_change', 'yes'],
      ['focus_strength', 99],
      ['focus_distance', 50],
      ['focus_coverage', 12],
    ]);
  });

  it('of object replacement carries the prompt and its type', () => {
    expect(ObjectReplacementFunction.applyEventParams('a red car', 'custom')).toEqual({
      prompt_type: 'custom',
      prompt_content: 'a red car',
    });
  });
});

describe('startProcessing', () => {
  // The stack starts with one route, so in the tests below two routes mean the page was pushed and
  // one route means it replaced the launcher page.
  function mountedContext() {
    const navigator = new NavigatorState([new Route(null, { settings: { name: 'LauncherPage' } })]);
    const context: BuildContext = { navigator, route: navigator.routes[0] ?? null, theme: AppTheme.light, media: null };
    return { navigator, context };
  }

  // Reads the props from the route's element without rendering it. A route with no valid element
  // gives an empty object, so a missing page shows as undefined props and not as a thrown error.
  function pageProps(route: Route | null | undefined): Record<string, unknown> {
    const page = route?.page;
    return isValidElement(page) ? ((page as ReactElement).props as Record<string, unknown>) : {};
  }

  const photo = () => VZRPhotoMedia.fromSample(1080, 1440, 'sample_photo_1');
  // The background page opens without a model question once its model is on the device.
  beforeEach(() => {
    // Has to be set before each test, because the outer afterEach restores all spies.
    vi.spyOn(BackgroundRemovalServiceUtils.instance, 'requireDownloadModel').mockResolvedValue(false);
  });

  // Each row holds the object, its options, the page name, the route count, and the
  // multipleResults and focusImageType props. Two undefined values mean the page is given neither
  // prop. A focusImageType option overrides the object's own, as the portrait row shows.
  it.each([
    [SingleEnhanceFunction, {}, 'ProcessingPage', 2, true, ResultType.general],
    [SingleEnhanceFunction, { replace: true }, 'ProcessingPage', 1, true, ResultType.general],
    [SingleEnhanceFunction, { focusImageType: ResultType.portrait }, 'ProcessingPage', 2, true, ResultType.portrait],
    [BatchEnhanceFunction, { directFromLauncher: true }, 'ProcessingPage', 1, true, ResultType.general],
    [ColorizeFunction, {}, 'ProcessingPage', 2, true, ResultType.colorizeGeneral],
    // Lighting and focus replace only when straight from the home screen, whatever the caller asks.
    [LightingFunction, { replace: true }, 'ProcessingPage', 2, true, ResultType.lighting],
    [FocusFunction, { directFromLauncher: true }, 'ProcessingPage', 1, false, ResultType.focus],
    [ObjectRemovalFunction, {}, 'ObjectRemovalPage', 2, undefined, undefined],
    [ObjectReplacementFunction, { directFromLauncher: true }, 'ObjectRemovalPage', 1, undefined, undefined],
    [BackgroundBlurFunction, { directFromLauncher: true }, 'BackgroundRemovalPage', 1, undefined, undefined],
  ])('%s with %o opens %s (%d routes)', async (object, options, name, routes, multipleResults, focusImageType) => {
    const { navigator, context } = mountedContext();
    // The promise settles while the new page is still on the stack, so it does not wait for the
    // page to close.
    await object.startProcessing(context, photo(), PageSource.launcher, options);
    expect(navigator.routes.map((route) => route.name).at(-1)).toBe(name);
    expect(navigator.routes).toHaveLength(routes);
    const props = pageProps(navigator.topRoute);
    expect([props.multipleResults, props.focusImageType]).toEqual([multipleResults, focusImageType]);
  });

  // A black-and-white photo is missing its colours, so the page waits for colorizeGeneral with
  // extra results. Any other photo waits for colorRestoreGeneral alone.
  it.each([
    [true, true, ResultType.colorizeGeneral],
    [false, false, ResultType.colorRestoreGeneral],
  ])(
    'color restore on a black-and-white photo (%s) asks for extra results: %s, waiting for %s',
    async (bw, multiple, type) => {
      const { navigator, context } = mountedContext();
      const picked = photo();
      // The answer is fixed on this one photo before processing starts, so the test does not
      // depend on the sample's pixels.
      vi.spyOn(picked, 'isBlackAndWhite').mockResolvedValue(bw);
      await ColorRestoreFunction.startProcessing(context, picked, PageSource.launcher);
      expect(pageProps(navigator.topRoute)).toMatchObject({ multipleResults: multiple, focusImageType: type });
    },
  );

  it.each([
    [{}, 2],
    [{ directFromLauncher: true }, 1],
  ])('outpainting with %o opens the library edit page on its navigator (%d routes)', async (options, routes) => {
    const { navigator, context } = mountedContext();
    // The outpainting library reaches the navigator through its own static key, not through the
    // context passed to startProcessing. Only currentContext is filled in here, hence the double
    // cast.
    AiOutpainting.navigatorKey = { currentContext: context } as unknown as NavigatorKey;
    try {
      await OutpaintingFunction.startProcessing(context, photo(), PageSource.launcher, options);
      // The edit page may appear after startProcessing has settled, so the check is repeated until
      // it does. The route count is read only after that, when the push or replacement is done.
      await vi.waitFor(() => expect(navigator.routes.map((route) => route.name).at(-1)).toBe('OutpaintingEditPage'));
      expect(navigator.routes).toHaveLength(routes);
      expect(AiOutpainting.param.decryptUrlParam.clientKey).toBe(AiBuildKeys.clientKey);
    } finally {
      // These are static fields, so they are cleared even when an expectation fails. Otherwise the
      // next test would inherit this navigator and these parameters.
      AiOutpainting.navigatorKey = null;
      AiOutpainting.resetForTests();
    }
  });

  it('opens nothing from a page that has left its navigator', async () => {
    const { navigator, context } = mountedContext();
    // This route was never put on the navigator's stack, which is how a page looks to the code
    // once it has been closed during an asynchronous step. Both ways of opening, the processing
    // page and the removal page, have to notice it and return quietly.
    const gone = new Route(null);
    await SingleEnhanceFunction.startProcessing({ ...context, route: gone }, photo(), PageSource.launcher);
    await ObjectRemovalFunction.startProcessing({ ...context, route: gone }, photo(), PageSource.launcher);
    expect(navigator.routes).toHaveLength(1);
  });
});
