/*
 * Tests the banner carousel at three levels: link arguments and page arithmetic as plain calls,
 * one banner page with hand-made notifiers and a mocked `onNext`, and the whole carousel mounted
 * in a dependency scope. Analytics go to a spy that fills one shared array, emptied before each
 * test. Page tests mostly drive fake timers and write to `displayPage` directly. Carousel tests
 * reach the controller and the notification through a reader captured during render, so they act
 * on the same objects the widget uses.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { BannerInfo } from '../../banner_manager/launcher_banner_utils.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { type DependencyReader, DependencyScope, useDependencyReader } from '../../ui/dependency_scope.tsx';
import type { PageController } from '../../ui/page_view.tsx';
import { SourceType } from '../../util_kit/data_source.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { launcherPageController } from '../launcher/launcher_page_controller.ts';
import { launcherPageNotification } from '../launcher/launcher_page_notification.ts';
import { LauncherBanner, LauncherTopBanner } from './launcher_banner.tsx';
import { bannerIndexOf, nearestPageOf } from './launcher_banner_parts.tsx';

let events: { name: string; params: Record<string, unknown> }[] = [];

beforeEach(async () => {
  await S.load(new Locale('en'));
  AppPrefs.resetForTests();
  events = [];
  // The parameters are copied, so a sender that changes its object later cannot alter what was
  // recorded.
  vi.spyOn(EventUtils, 'recordEvent').mockImplementation((name, params = {}) => {
    events.push({ name, params: { ...params } });
  });
});

// Tests that fake the timers do not restore them themselves; without this, the later tests that
// wait on a real `setTimeout` would hang.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bannerEvents = (operation: string) =>
  events.filter((e) => e.name === 'VZR_Launcher_Banner' && e.params.operation === operation).map((e) => e.params);

describe('LauncherTopBanner.addEventArgs', () => {
  // The rows cover both separators (`?` for a bare link, `&` after an existing query) and the
  // picker source. Only pick-photo links get a source: a missing type counts as `enhance`, while a
  // type with no mapping, such as `aiColorize`, adds none.
  it.each([
    ['vzr://action/aiLighting', 'vzr://action/aiLighting?page=launcherBanner'],
    ['vzr://action/launcher?tab=1', 'vzr://action/launcher?tab=1&page=launcherBanner'],
    ['vzr://action/pickPhoto', 'vzr://action/pickPhoto?page=launcherBanner&source=enhance'],
    [
      'vzr://action/pickPhoto?type=objectRemoval',
      'vzr://action/pickPhoto?type=objectRemoval&page=launcherBanner&source=removal',
    ],
    [
      'vzr://action/pickPhoto?type=backgroundRemoval',
      'vzr://action/pickPhoto?type=backgroundRemoval&page=launcherBanner&source=background',
    ],
    [
      'vzr://action/pickPhoto?type=photoEnhance',
      'vzr://action/pickPhoto?type=photoEnhance&page=launcherBanner&source=enhance',
    ],
    ['vzr://action/pickPhoto?type=aiColorize', 'vzr://action/pickPhoto?type=aiColorize&page=launcherBanner'],
  ])('%s becomes %s', async (link, expected) => {
    expect(await LauncherTopBanner.addEventArgs(link)).toBe(expected);
  });
});

describe('the endless ring', () => {
  // Page numbers may run below zero, so the remainder has to wrap: -1 of 3 banners is banner 2,
  // where a plain `%` would give -1.
  it.each([
    [501, 3, 0],
    [-1, 3, 2],
    [7, 1, 0],
  ])('page %d of %d banners shows banner %d', (page, count, index) => {
    expect(bannerIndexOf(page, count)).toBe(index);
  });

  // The shorter way round wins. Page 500 of 5 shows banner 0, so banner 4 is one page back (499)
  // rather than four ahead, and banner 2 is two ahead (502). With two banners both ways are one
  // page long, and the tie goes forward, from 10 to 11.
  it.each([
    [500, 0, 5, 500],
    [500, 4, 5, 499],
    [500, 2, 5, 502],
    [503, 0, 5, 505],
    [10, 1, 2, 11],
  ])('from page %d to banner %d of %d goes to page %d', (page, target, count, next) => {
    expect(nearestPageOf(page, target, count)).toBe(next);
  });
});

interface PageOptions {
  readonly rotationMS?: number | null;
  readonly video?: boolean;
  readonly isDisplaying?: boolean;
  readonly index?: number;
}

function renderPage(options: PageOptions = {}) {
  const onNext = vi.fn();
  // The page works out its displayed flag from this notifier after mounting, so it has to agree
  // with the `isDisplaying` prop. With two banners, page 1 is away from the default banner 0.
  const displayPage = new ValueNotifier(options.isDisplaying === false ? 1 : 0);
  mountKit(
    <LauncherBanner
      index={options.index ?? 0}
      bannerId="spring"
      title="Spring"
      buttonText="Try"
      imageSrc={{ type: SourceType.asset, source: 'assets/images/default_banner.jpg' }}
      videoSrc={options.video ? { type: SourceType.asset, source: 'assets/video_launcher_uncrop.mp4' } : null}
      rotationMS={options.rotationMS ?? null}
      isPlaying={new ValueNotifier(true)}
      displayPage={displayPage}
      isDisplaying={options.isDisplaying ?? true}
      count={2}
      onNext={onNext}
    />,
    { width: 390 },
  );
  return { onNext, displayPage };
}

describe('a banner page', () => {
  // Rotation needs a positive time, no video source and a displayed page. The expected count is 1
  // even after some 64 seconds, because the page sets a single timeout and the mocked `onNext`
  // never changes the page to start another.
  it.each([
    [{ rotationMS: 4000 }, 1],
    [{ rotationMS: 0 }, 0],
    [{ rotationMS: null }, 0],
    [{ rotationMS: 4000, video: true }, 0],
    [{ rotationMS: 4000, isDisplaying: false }, 0],
  ] as const)('with %o moves the carousel on %d times by itself', (options, times) => {
    // Faked before the render, because the page sets its timeout in an effect on mount and a real
    // one would ignore the advanced clock.
    vi.useFakeTimers();
    const { onNext } = renderPage(options);
    act(() => vi.advanceTimersByTime(3999));
    expect(onNext).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(60_000));
    expect(onNext).toHaveBeenCalledTimes(times);
  });

  it('starts its rotation again when it becomes the displayed page', () => {
    vi.useFakeTimers();
    const { onNext, displayPage } = renderPage({ rotationMS: 1000, isDisplaying: false });
    act(() => vi.advanceTimersByTime(5000));
    expect(onNext).not.toHaveBeenCalled();
    act(() => {
      displayPage.value = 0;
    });
    // The 5000 ms spent undisplayed count for nothing, as no timer runs then; the full 1000 ms
    // start when the page becomes displayed.
    act(() => vi.advanceTimersByTime(1000));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('sends its show event, counted from 1, each time it becomes the displayed page while visible', async () => {
    // A page in view: the observer reports it wholly visible as soon as it watches it.
    class InView {
      constructor(private readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {}
      /**
       * Reports at once from inside the call, so the test needs no real layout or scrolling.
       */
      observe() {
        this.report([{ isIntersecting: true, intersectionRatio: 1 }]);
      }
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', InView);
    // For banner 1 the helper's starting page 1 is its own page, so the displayed flag turns on in
    // the effects of the first mount.
    const { displayPage } = renderPage({ index: 1, isDisplaying: false });
    await act(async () => {
      displayPage.value = 1;
    });
    expect(bannerEvents('show')).toEqual([{ ver: 1, operation: 'show', banner_id: 'spring', banner_index: 2 }]);
    await act(async () => {
      displayPage.value = 0;
    });
    await act(async () => {
      displayPage.value = 1;
    });
    // Two, not three: the change to page 0 runs the show check as well, but the displayed flag has
    // been cleared by an earlier effect. The second show comes from the page change alone, since
    // the observer reports nothing new.
    expect(bannerEvents('show')).toHaveLength(2);
  });

  it('keeps its still when its video does not load, and never fades the video in', async () => {
    renderPage({ video: true, rotationMS: 10 });
    // A real wait that gives the load time to fail. Only `onInitialized` raises the shown flag, so
    // the video layer stays mounted but transparent over the still.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('launcher-banner-video').dataset.shown).toBe('false');
    expect(screen.getByTestId('source-image')).toBeTruthy();
  });

  it('keeps an app still over a grey placeholder without shimmer', () => {
    renderPage();
    expect(screen.getByTestId('launcher-banner-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('launcher-banner-shimmer')).toBeNull();
  });

  it('shows only the shimmering grey placeholder for a network still without an address', () => {
    // Mounted directly because `renderPage` always passes an asset still. The source type alone
    // turns the shimmer on, and the null source alone leaves the image out.
    mountKit(
      <LauncherBanner
        index={0}
        bannerId=""
        title=""
        buttonText=""
        imageSrc={{ type: SourceType.mediaUrl, source: null }}
        videoSrc={null}
        rotationMS={null}
        isPlaying={new ValueNotifier(true)}
        displayPage={new ValueNotifier(0)}
        isDisplaying
        count={1}
        onNext={() => undefined}
      />,
      { width: 390 },
    );
    expect(screen.getByTestId('launcher-banner-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('source-image')).toBeNull();
  });
});

let reader: DependencyReader | null = null;
/**
 * Has to render inside the `DependencyScope`, so that its reader resolves the same controller and
 * notification as the carousel below it.
 */
function Capture() {
  reader = useDependencyReader();
  return <LauncherTopBanner />;
}

/**
 * Passing null keeps the banners the notification starts with. Others are set after mounting,
 * inside `act`, so the carousel rebuilds before the test goes on.
 */
async function mountCarousel(banners: BannerInfo[] | null) {
  const app = mountKit(
    <DependencyScope>
      <Capture />
    </DependencyScope>,
    { width: 390 },
  );
  await app.flush();
  const scope = reader as DependencyReader;
  if (banners) await act(async () => (scope.read(launcherPageNotification).launcherBanners = banners));
  return { controller: scope.read(launcherPageController), app };
}

describe('the carousel', () => {
  it('shows the built-in banner without title, button or tap, and no rotation', async () => {
    const { controller } = await mountCarousel(null);
    const page = screen.getByTestId('launcher-banner');
    expect(page.dataset.bannerId).toBe('default_launcher_banner');
    expect(screen.queryByTestId('launcher-banner-title')).toBeNull();
    expect(screen.queryByTestId('launcher-banner-button')).toBeNull();
    // Nothing to name and nothing to do: a picture, not a nameless button.
    expect(page.tagName).toBe('DIV');
    expect(page.closest('button')).toBeNull();
    const start = controller.bannerCarouselController?.page;
    await act(async () => page.click());
    expect(bannerEvents('click')).toEqual([]);
    // Leaves real time for an unwanted rotation to show up as a changed page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(controller.bannerCarouselController?.page).toBe(start);
  });

  it('with one banner still moves on, page after page, on return to the home screen', async () => {
    const one = new BannerInfo({
      id: 'only',
      title: 'Only',
      imageSrc: { type: SourceType.asset, source: 'assets/images/default_banner.jpg' },
      actionURL: 'vzr://action/aiLighting',
    });
    const { controller } = await mountCarousel([one]);
    // Several pages can be built at once, and with one banner they all carry the same name, so a
    // query for a single match could throw.
    expect((await screen.findAllByRole('button', { name: 'Only' })).length).toBeGreaterThan(0);
    const carousel = screen.getByTestId('launcher-banner-carousel');
    const start = Number(carousel.dataset.page);
    // The spy still calls the real method; it is there to keep the promise of the move, which is
    // awaited below.
    const move = vi.spyOn(controller.bannerCarouselController as PageController, 'animateToPage');
    await act(async () => controller.onBackLauncher());
    // Every page maps to the one banner, so the move shows only in the page number, not in the
    // banner id.
    await vi.waitFor(() => expect(Number(carousel.dataset.page)).toBe(start + 1));
    expect(controller.isVideoPlaying.value).toBe(true);
    const shown = () =>
      screen
        .getAllByTestId('launcher-banner')
        .filter((page) => page.dataset.displayed === 'true')
        .map((page) => page.dataset.bannerId);
    // Once the move has ended, only the new page is left, showing the same banner.
    expect(move).toHaveBeenCalledOnce();
    await act(() => move.mock.results[0]?.value);
    await waitFor(() => expect(shown()).toEqual(['only']));
    await act(async () => controller.onLeaveLauncher());
    expect(controller.isVideoPlaying.value).toBe(false);
  });
});
