/*
 * Drives the tutorial sheet through `FunctionTutorial.show`, as its callers do, and checks both
 * what is drawn and what happens after it closes. The page loader is replaced, so a picker launch
 * shows up as a call to a mock `show`, while the event spies record what is reported. Each test
 * mounts a small host page, opens the sheet, waits for it to settle, then taps and waits again,
 * because the chosen action runs only after the sheet has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import { ColorizeFunction, SingleEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { DeviceUtils } from '../../util_kit/device_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { PageSource, SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import { SelectPhotoPage, TutorialPageEventButton } from '../../utils/events/navigation_event_values.ts';
import { VZRTutorialPage } from '../../utils/events/vzr_tutorial_page.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { FunctionTutorial } from './function_tutorial.tsx';

// Stored preferences are cleared before they are initialised, so no test inherits another's.
// English is loaded because the assertions compare literal texts such as "Try Now".
beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
});

// The overlay lives outside a single test: a sheet left open, as in the low-end test, would
// otherwise still be there in the next one. Restoring the mocks also brings back the real
// `functionName` getter.
afterEach(() => {
  rootOverlay.clear();
  S.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Waits in real time, not with fake timers, and inside `act` so that React applies the updates
 * made meanwhile.
 */
const flush = (ms = 400) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function stubs({ lowEnd = false } = {}) {
  vi.spyOn(DeviceUtils, 'isLowEndDevice').mockReturnValue(lowEnd);
  const show = vi.fn(async () => {});
  // Whatever route name is asked for, the result is this one object, so the tests check the
  // picker's arguments but not which page was loaded.
  vi.spyOn(PageRoutes, 'load').mockResolvedValue({ show } as never);
  // These two spies have no replacement, so the real event methods still run.
  const views = vi.spyOn(VZRTutorialPage.instance, 'whenPageview');
  const clicks = vi.spyOn(VZRTutorialPage.instance, 'whenClick');
  return { show, views, clicks };
}

/** The control itself: a gradient button's test id names the frame around it. */
function control(testId: string): HTMLElement {
  const element = screen.getByTestId(testId);
  // Handles a button carrying the id itself and a frame with a button inside; if there is no
  // button at all, the element is returned as it is.
  return element.tagName === 'BUTTON' ? element : (element.querySelector('button') ?? element);
}

async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(control(testId));
  });
  // Gives the sheet time to close and the action that follows time to run, so callers can assert
  // straight away.
  await flush();
}

describe('FunctionTutorial.show from the home screen', () => {
  it('presents the feature with its clip; "Try Now" reports the tap and opens the feature\'s picker', async () => {
    const { show, views, clicks } = stubs();
    const app = mountKit(<p>home</p>, { width: 390 });
    await act(() => FunctionTutorial.show(app.context, ColorizeFunction));
    // It completes with the sheet open, before anything was chosen.
    await flush();
    const sheet = screen.getByTestId('function-tutorial');
    expect(screen.getByTestId('function-tutorial-title').textContent).toBe('AI Colorize');
    expect(screen.getByTestId('function-tutorial-description').textContent).toBe(
      'Discover photo recoloring and transform images into 4 diverse color styles',
    );
    expect(sheet.querySelector('video')).not.toBeNull();
    expect(screen.getByTestId('function-tutorial-try').textContent).toBe('Try Now');
    expect(views.mock.calls).toEqual([['colorize', PageSource.launcher]]);

    await tap('function-tutorial-try');
    expect(clicks.mock.calls).toEqual([['colorize', TutorialPageEventButton.tryBtn, PageSource.launcher]]);
    expect(screen.queryByTestId('function-tutorial')).toBeNull();
    // `requestType` is undefined when the feature's kind is neither 1 nor 2. `toEqual` treats an
    // undefined property like an absent one, so this line does not prove the key is passed.
    expect(show.mock.calls).toEqual([
      [
        app.context,
        {
          appFunction: ColorizeFunction,
          requestType: undefined,
          page: SelectPhotoPage.tutorialDialog,
          source: SelectPhotoEventSource.colorize,
        },
      ],
    ]);
  });

  it('closed by its close button reports "close" and starts nothing', async () => {
    const { show, clicks } = stubs();
    const app = mountKit(<p>home</p>, { width: 390 });
    await act(() => FunctionTutorial.show(app.context, ColorizeFunction));
    await flush();
    await tap('function-tutorial-close');
    expect(clicks.mock.calls).toEqual([['colorize', TutorialPageEventButton.close, PageSource.launcher]]);
    expect(screen.queryByTestId('function-tutorial')).toBeNull();
    // The close button pops without an answer, and only an answer of exactly true starts the
    // action.
    expect(show).not.toHaveBeenCalled();
  });

  it('shows the still in place of the clip on a low-end device, and a name with a line break on one line', async () => {
    stubs({ lowEnd: true });
    // The line break is removed, not turned into a space, hence "AIColorize" below.
    vi.spyOn(ColorizeFunction, 'functionName', 'get').mockReturnValue('AI\nColorize');
    const app = mountKit(<p>home</p>, { width: 390 });
    await act(() => FunctionTutorial.show(app.context, ColorizeFunction));
    await flush();
    expect(screen.getByTestId('function-tutorial').querySelector('video')).toBeNull();
    expect(screen.getByTestId('function-tutorial-still').getAttribute('src')).toContain(
      'assets/tutorial/tutorial_colorize.jpg',
    );
    expect(screen.getByTestId('function-tutorial-title').textContent).toBe('AIColorize');
  });
});

describe('FunctionTutorial.show from the lobby', () => {
  it("carries the feature's start label and starts the feature on the lobby photo once, however often tapped", async () => {
    const { show } = stubs();
    // Replaced so that no real processing begins; only the arguments are recorded.
    const start = vi.spyOn(SingleEnhanceFunction, 'startProcessing').mockResolvedValue();
    const photo = VZRPhotoMedia.sampleMedias(AppFunction.photoEnhance)[0] as VZRPhotoMedia;
    const app = mountKit(<p>home</p>, { width: 390 });
    await act(() =>
      FunctionTutorial.show(app.context, SingleEnhanceFunction, { source: PageSource.featureLobby, vzrPhoto: photo }),
    );
    await flush();
    expect(screen.queryByTestId('function-tutorial-try')).toBeNull();
    const button = control('function-tutorial-start');
    expect(button.textContent).toBe(SingleEnhanceFunction.preProcessingButtonTitle);
    // Both clicks fall in one `act`, before the sheet can go away. The sheet pops at most once, so
    // one answer leads to one start.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await flush();
    expect(start.mock.calls).toEqual([[app.context, photo, PageSource.featureLobby, { selectPhotoEventSource: null }]]);
    expect(show).not.toHaveBeenCalled();
  });
});
