/*
 * Checks in a real browser what depends on true layout and media playback: label shrinking, tile
 * wrapping, measured sizes, and video loading, looping and disposal. Every mounted view goes
 * through mount, which prepares the screen scale, the feature and the localizations before pushing
 * the view as a route. Sizes and readiness settle some time after rendering, so the tests poll for
 * the first such value before reading others. The feature's global state is reset after each test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { Locale } from '../../generated/intl/locale.ts';
import { createBrowserAssets } from '../../platform/assets.browser.ts';
import { installAssets } from '../../platform/assets.ts';
import { createBrowserFs } from '../../platform/fs.browser.ts';
import { fsPath, getFs, installFs } from '../../platform/fs.ts';
import { zeroInsets } from '../../platform/ui_binding.ts';
import { MediaQueryContext, mediaQueryFromMetrics } from '../../ui/media_query.tsx';
import { Navigator, NavigatorKey } from '../../ui/navigator.tsx';
import { Route } from '../../ui/route.ts';
import type { VideoPlayerController } from '../../ui/video_player.tsx';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { KwAiAvatarLocalizations } from '../generated/kw_localizations.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { KwAiMagicFeature } from '../kw_ai_param.ts';
import { StyleSampleTile } from '../pages/common/style_sample_tile.tsx';
import { testKwAiParam } from '../testing/ai_avatar_test_kit.ts';
import { AiAvatarVideoTools } from './ai_avatar_video_tools.ts';
import { DescBlock } from './desc_block.tsx';
import { LoopingVideoPlayer } from './looping_video_player.tsx';
import { PageActionBtn } from './page_action_btn.tsx';
import clipUrl from './testdata/one_second.webm?url';

/**
 * Five names give one full row and one tile over. They are distinct because DescBlock uses them as
 * keys, and the layout needs no loaded photo, since tile sizes are set by style.
 */
const SAMPLES = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'].map((name) => `images/missing_${name}`);
/**
 * Made absolute so that it has a scheme and host, like the network source in the table below.
 */
const clip = new URL(clipUrl, location.origin).href;

/**
 * Order matters: the scale, the feature's parameter and the English texts must be in place before
 * rendering, because widgets read them while they render. Returns the render container, in which
 * the tests look up the player.
 */
async function mount(view: React.ReactNode, width: number): Promise<HTMLElement> {
  ScreenUtils.resetForTests();
  // The same metrics feed ScreenUtils and the context, so scaled sizes and media queries agree
  // with the viewport set below.
  const media = mediaQueryFromMetrics({ width, height: 844, pixelRatio: 3, padding: zeroInsets });
  ScreenUtils.init({ media });
  await page.viewport(width, 844);
  const key = new NavigatorKey();
  KwAiFeature.resetForTests();
  KwAiFeature.init(key);
  await KwAiFeature.setParam(testKwAiParam(KwAiMagicFeature.headshot));
  await KwAiAvatarLocalizations.delegate.load(new Locale('en'));
  const screen = await render(
    <MediaQueryContext.Provider value={media}>
      <div style={{ width, height: 844, background: '#fff' }}>
        <Navigator navigatorKey={key} home={<div />} />
      </div>
    </MediaQueryContext.Provider>,
  );
  await act(async () => {
    void key.currentState?.push(new Route(<div data-testid="views">{view}</div>));
  });
  // The push result is discarded, so the appearance of the wrapper is what tells that the route is
  // built.
  await expect.poll(() => document.querySelector('[data-testid="views"]')).toBeTruthy();
  return screen.container;
}

beforeEach(() => {
  installAssets(createBrowserAssets('/'));
});

// Views are unmounted before the feature is reset, so none of them is still on screen when its
// state goes.
afterEach(async () => {
  await cleanup();
  KwAiFeature.resetForTests();
});

// The font expectations are multiplied by the scale factor, which lets the same test hold at both
// widths.
describe.each([390, 700])('the shared views at %i wide', (width) => {
  it('shrink a long action label to its floor, wrap five samples 4 + 1, size a style tile by its width', async () => {
    await mount(
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PageActionBtn text="Short" onTap={() => undefined} testId="short" />
        <PageActionBtn
          text="A very long label for the main action that will never fit on one line of this button"
          testId="long"
        />
        <DescBlock good text="Choose a high-quality half-body selfie." samples={SAMPLES} />
        <div style={{ width: 216 }}>
          <StyleSampleTile name="Office" thumbnail="" isSelected isNew number={3} onTap={() => undefined} />
        </div>
      </div>,
      width,
    );
    // Read after mount, which is where the scale for this width is set.
    const s = ScreenUtils.scaleFactor;
    const label = (id: string) => document.querySelector(`[data-testid="${id}-label"]`) as HTMLElement;
    // The long label should end at the floor of 12 design units, and fitting may take more than
    // one render, hence the poll.
    await expect.poll(() => label('long').dataset.fontSize).toBe(String(12 * s));
    expect(label('short').dataset.fontSize).toBe(String(16 * s));
    // At scale 1 the limit is 25.6 px, which leaves a single line room for its leading.
    expect(label('long').getBoundingClientRect().height).toBeLessThan(16 * s * 1.6);

    const tiles = [...document.querySelectorAll('[data-testid="photo-sample-tile"]')].map((tile) =>
      tile.getBoundingClientRect(),
    );
    // Tops are rounded so that subpixel differences don't count as extra rows.
    const rows = new Set(tiles.map((tile) => Math.round(tile.top)));
    expect(rows.size).toBe(2);
    // Compares the three gaps between the first four tiles only; the fifth tile lies on the second
    // row, so its distance to the fourth says nothing about spacing.
    const gaps = [1, 2, 3].map((index) => Math.round((tiles[index]?.left ?? 0) - (tiles[index - 1]?.right ?? 0)));
    expect(new Set(gaps).size).toBe(1);

    const tile = document.querySelector('[data-selected="true"]') as HTMLElement;
    // The wrapper is a fixed 216 px, not a scaled width, so the radius of 12, the name size of 21
    // and the toggle width of 60 are expected at both screen widths.
    await expect.poll(() => tile.dataset.radius).toBe('12');
    expect((document.querySelector('[data-testid="style-sample-name"]') as HTMLElement).dataset.fontSize).toBe('21');
    expect(document.querySelector('[data-testid="round-toggle"]')?.getBoundingClientRect().width).toBe(36 + 24);
    expect(document.querySelector('[data-testid="round-toggle-label"]')?.textContent).toBe('3');
    // A picture of the layout for whoever reads the run; kept out of the tree (see .gitignore).
    await page.screenshot({ path: `__screenshots__/library_views.browser.test.tsx/layout_${width}.png` });
  });
});

describe('LoopingVideoPlayer', () => {
  it.each([
    ['https://cdn.example/a.mp4', 'network'],
    ['temporary/clip.webm', 'file'],
    ['assets/tutorial/tutorial_Replace.mp4', 'asset'],
  ])('%s plays from the %s', (source, kind) => {
    // Checks only how the string is classified; no player is mounted and nothing is loaded.
    expect(AiAvatarVideoTools.sourceKind(source)).toBe(kind);
  });

  it('plays a network clip and restarts it when it stops at its end', async () => {
    const container = await mount(<LoopingVideoPlayer source={clip} />, 390);
    // Queried afresh on every call, so a poll also sees an element that was replaced after a
    // rebuild.
    const box = () => container.querySelector('[data-testid="looping-video-player"]') as HTMLElement;
    await expect.poll(() => box().dataset.ready).toBe('true');
    expect(box().dataset.url).toBe(clip);
    const video = box().querySelector('video') as HTMLVideoElement;
    // The element would loop by itself; with that off, only the guard brings it back.
    video.loop = false;
    // A looping video fires no ended event, so this flag proves that the clip really reached its
    // end before the restart is checked.
    let ended = false;
    video.addEventListener('ended', () => {
      ended = true;
    });
    await expect.poll(() => ended).toBe(true);
    // Playing again at a position below 0.9 s tells a restart from a video resting at its end.
    await expect.poll(() => !video.paused && video.currentTime < 0.9).toBe(true);
  });

  it('plays a stored file', async () => {
    installFs(createBrowserFs());
    const bytes = new Uint8Array(await (await fetch(clip)).arrayBuffer());
    // The file has to be stored before mounting, because the player is given only its path.
    await getFs().write(fsPath('temporary', 'clip.webm'), bytes);
    const container = await mount(<LoopingVideoPlayer source="temporary/clip.webm" />, 390);
    const box = () => container.querySelector('[data-testid="looping-video-player"]') as HTMLElement;
    await expect.poll(() => box().dataset.ready).toBe('true');
    // A blob address shows that the stored bytes are played through an object URL rather than
    // fetched by path.
    expect(box().dataset.url).toMatch(/^blob:/);
  });

  it('stays an empty box for a video that fails to load', async () => {
    const container = await mount(<LoopingVideoPlayer source="assets/none/missing.webm" />, 390);
    const box = () => container.querySelector('[data-testid="looping-video-player"]') as HTMLElement;
    // A fixed wait, because a poll for 'false' would already pass while the video was still
    // loading.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(box().dataset.ready).toBe('false');
    expect(getComputedStyle(box()).visibility).toBe('hidden');
  });

  it('keeps one controller over rebuilds and disposes it when the view goes', async () => {
    const made: VideoPlayerController[] = [];
    const original = AiAvatarVideoTools.createVideoPlayerController;
    // Wraps the real factory to record every controller made, so playback works as usual while the
    // test counts them.
    AiAvatarVideoTools.createVideoPlayerController = async (source) => {
      const controller = await original(source);
      made.push(controller);
      return controller;
    };
    try {
      const screen = await mount(<LoopingVideoPlayer source={clip} />, 390);
      await expect.poll(() => made.length).toBe(1);
      // Leaves time for later renders, so that a second controller would show up in the count.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 200));
      });
      expect(made).toHaveLength(1);
      // Unmounts within the test, since disposal has to be observed before it ends.
      await cleanup();
      expect(made[0]?.isDisposed).toBe(true);
      void screen;
    } finally {
      // Restored even when an assertion fails, or later tests would go on using the recording
      // factory.
      AiAvatarVideoTools.createVideoPlayerController = original;
    }
  });
});
