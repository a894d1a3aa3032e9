/*
 * Checks the outpainting library's entry class and the event names it reports to the host. Each
 * test builds the host's side by hand: a real navigator state behind a stubbed key, and a
 * parameter record made of spies. The entries are then called as the host would call them, and the
 * outcome is read from the navigator's route names or from the spies. The record and the key are
 * static state shared by all tests, so both are cleared after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fsPath } from '../platform/fs.ts';
import { zeroInsets } from '../platform/ui_binding.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { mediaQueryFromMetrics } from '../ui/media_query.tsx';
import type { NavigatorKey } from '../ui/navigator.tsx';
import { NavigatorState } from '../ui/navigator_state.ts';
import { Route } from '../ui/route.ts';
import type { JsonMap } from '../util_kit/json_fields.ts';
import { ScreenUtils } from '../util_kit/screen_utils.ts';
import { AppTheme } from '../utils/app_theme.ts';
import { AiOutpainting } from './ai_outpainting.ts';
import type { AiOutpaintingParam } from './network_manager/ai_outpainting_param.ts';
import { AiOutpaintingPhotoInfo } from './network_manager/ai_outpainting_photo_info.ts';
import { AiOutpaintingProcessingParam } from './network_manager/ai_outpainting_processing_param.ts';
import { AiOutpaintingResultSnapShot } from './network_manager/ai_outpainting_result_snap_shot.ts';
import { RatioType } from './pages/edit/ratio_type.ts';
import { BaseEvent } from './utils/events/base_event.ts';

// Screen scaling is global state too, so it is reset and set up once, for a 390 by 844 screen,
// before any page code runs.
beforeAll(() => {
  ScreenUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
});

// The reset drops only the parameter record; the navigator key has to be cleared separately or the
// next test would inherit a mounted navigator.
afterEach(() => {
  AiOutpainting.resetForTests();
  AiOutpainting.navigatorKey = null;
});

/**
 * Starts with a single launcher route, so a push shows as two names and a replacement as one. The
 * key needs nothing but its current context, the one member the entry class reads. The navigator
 * is returned for the test to watch its routes.
 */
function mounted() {
  const navigator = new NavigatorState([new Route(null, { settings: { name: 'LauncherPage' } })]);
  const context: BuildContext = { navigator, route: navigator.routes[0] ?? null, theme: AppTheme.light, media: null };
  AiOutpainting.navigatorKey = { currentContext: context } as unknown as NavigatorKey;
  return navigator;
}

const photo = () =>
  new AiOutpaintingPhotoInfo({
    originalFile: fsPath('documents', 'a.jpg'),
    file: fsPath('temporary', 'a.jpg'),
    width: 4,
    height: 3,
  });

/**
 * Returns the very object given to the library, so a test can inspect its spies afterwards. The
 * cast is needed because the record holds just the members these tests use; an override replaces a
 * default of the same name.
 */
function install(overrides: Partial<AiOutpaintingParam> = {}) {
  const param = { onLogEvent: vi.fn(), refreshUserAuth: vi.fn(async () => true), ...overrides };
  AiOutpainting.param = param as unknown as AiOutpaintingParam;
  return param;
}

describe('AiOutpainting', () => {
  // The navigator is mounted here so that the missing record is the only possible cause of the
  // error.
  it('raises a clear error when its record is read, or an entry is called, before the host set it', async () => {
    mounted();
    expect(AiOutpainting.hasParam).toBe(false);
    // The getter throws on the spot, while the entry is async and turns the same error into a
    // rejection, hence the two forms of assertion.
    expect(() => AiOutpainting.param).toThrow(/AiOutpainting\.param is not set/);
    await expect(AiOutpainting.enterEditPage(photo(), 'launcher', 'g')).rejects.toThrow(/not set/);
  });

  it.each([
    [false, ['LauncherPage', 'OutpaintingEditPage']],
    [true, ['OutpaintingEditPage']],
  ])('enterEditPage (straight from the home screen: %s) opens the edit route', async (directFromLauncher, names) => {
    const navigator = mounted();
    install();
    // The entry completes when the page is done; the route is there as soon as its module arrived.
    void AiOutpainting.enterEditPage(photo(), 'launcher', 'group', { directFromLauncher });
    await vi.waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(names));
  });

  it('enterResultPage pushes the result route for a stored session', async () => {
    const navigator = mounted();
    install();
    // A 4 by 3 photo centred on an 8 by 6 canvas: the offsets are (8 - 4) / 2 = 2 and (6 - 3) / 2
    // = 1.
    const params = new AiOutpaintingProcessingParam({
      photoInfo: photo(),
      ratioType: RatioType.fromName(4 / 3, 'original'),
      outputWidth: 8,
      outputHeight: 6,
      inputX: 2,
      inputY: 1,
      inputWidth: 4,
      inputHeight: 3,
    });
    // This entry can be awaited, unlike the edit one, because it does not wait for the page to
    // finish. For the same reason the route may still be on its way when it returns, so the names
    // are polled.
    await AiOutpainting.enterResultPage(new AiOutpaintingResultSnapShot(params, [null], [null], [null]), 'recent', 'g');
    await vi.waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['LauncherPage', 'ResultPage']));
  });

  it('initUserAuth sets the session up from the shared init answer, renews through the host, ignores a failure', async () => {
    const complete = { status: 200, result: { user: {}, file: {}, task: {}, misc: {} } };
    const param = install({
      aiInitMap: new ValueNotifier<JsonMap | null>(complete),
      userAuthPref: new ValueNotifier<string | null>(null),
      refreshUserAuth: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    await expect(AiOutpainting.initUserAuth()).resolves.toBeUndefined();
    // The entry swallows every error, so resolving alone proves little; the call count shows that
    // the flow really got as far as the host.
    expect(param.refreshUserAuth).toHaveBeenCalledTimes(1);
  });
});

describe("the library's events", () => {
  // Opens the protected parts of the base event to the test: the kind and the own name come from
  // the table, and the send method passes a map straight through. Both fields are assigned after
  // the base constructor has run, so that constructor could not read them.
  class Probe extends BaseEvent {
    constructor(
      protected readonly kind: string,
      private readonly own: string | null = null,
    ) {
      super();
    }

    protected override get ownEventName(): string | null {
      return this.own;
    }

    send(map: Record<string, string | number | null>) {
      this._sendEvent(map);
    }
  }

  // The last row pins the fallback: an unknown kind is reported under the ratio page's name.
  it.each([
    ['AiOutpaintingGenAiLimitDialogEvent', 'Image_Expand_GenAI_Limit_Dialog', null],
    ['AiOutpaintingPreviewPageEvent', 'Image_Expand_Preview_Page', null],
    ['AiOutpaintingFaceTrackingEvent', 'Image_Expand_Face_Tracking', 'Image_Expand_Face_Tracking'],
    ['AiOutpaintingRatioPageEvent', 'Image_Expand_Ratio_Page', null],
    ['SomethingElse', 'Image_Expand_Ratio_Page', null],
  ])('%s goes to the host as %s', (kind, name, own) => {
    const param = install();
    new Probe(kind, own).send({ ver: 2, operation: 'show', gone: null });
    // The null entry must be gone from the map, not passed on as null; the matcher tells the two
    // apart.
    expect(param.onLogEvent).toHaveBeenCalledWith(name, { ver: 2, operation: 'show' });
  });
});
