// The lobby's Back at one place of the screen, tapped the moment the lobby first paints (while it is still
// sliding in over the page it replaces) and again once it has long settled: both taps leave the lobby for
// the home screen, and neither reaches the picker behind the lobby's new-photo button.

import type { Page } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';
import { homeToPicker, openTileToPicker, pickSample, settleTilePage, shot, type TileWalk } from './home_road.ts';

const ENHANCE: TileWalk = { tile: 'enhance', sample: 'sample_photo_1', reached: 'compare-page', confirms: true };

interface Point {
  readonly x: number;
  readonly y: number;
}

interface LobbyWatch {
  lobbyPaintedAt?: number;
  lobbyTouched?: Touched;
}

interface Touched {
  /** The lobby route's state when the finger came down. */
  readonly status: string | null;
  /** Milliseconds from the lobby's first painted frame to the moment the finger came down. */
  readonly sincePaint: number;
  /** How far the lobby still was from its resting place, in CSS pixels. */
  readonly offset: number;
}

/**
 * Watches for the lobby's route; in the frame after it is first in the document (its first paint), and
 * when asked, every animation of the page is paused, so the lobby is held in its first moment whatever the
 * machine's speed. The first touch after that frame is recorded.
 */
async function watchLobby(page: Page, holdFirstFrame: boolean): Promise<void> {
  await page.evaluate((hold) => {
    const state = window as unknown as LobbyWatch;
    state.lobbyPaintedAt = undefined;
    state.lobbyTouched = undefined;
    const frame = () => document.querySelector<HTMLElement>('[data-route-name="LobbyPage"]');
    // The centre of the lobby's Back where it rests, whether or not the lobby has arrived there yet.
    const backAtRest = () => {
      const back = document.querySelector('[data-testid="lobby-back"]')?.getBoundingClientRect();
      const lobby = frame()?.getBoundingClientRect();
      if (!back || !lobby) return undefined;
      return { x: back.x - lobby.x + back.width / 2, y: back.y - lobby.y + back.height / 2 };
    };
    const observer = new MutationObserver(() => {
      if (!frame()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        state.lobbyPaintedAt = performance.now();
        if (hold) for (const animation of document.getAnimations()) animation.pause();
        void (window as unknown as { lobbyPainted: (point?: Point) => Promise<void> }).lobbyPainted(backAtRest());
        window.addEventListener(
          'pointerdown',
          (event) => {
            const lobby = frame();
            state.lobbyTouched = {
              status: lobby?.dataset.routeStatus ?? null,
              // When the finger came down, not when the busy page got round to it.
              sincePaint: event.timeStamp - (state.lobbyPaintedAt ?? Number.NaN),
              offset: lobby?.getBoundingClientRect().x ?? Number.NaN,
            };
          },
          { capture: true, once: true },
        );
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, holdFirstFrame);
}

/** The lobby's first paints, one at a time, as the page reports them. */
function paintSignal() {
  let resolve: (point?: Point) => void = () => {};
  let waiting = new Promise<Point | undefined>((done) => {
    resolve = done;
  });
  return {
    resolve: (point?: Point) => resolve(point),
    async next(): Promise<Point> {
      const point = await waiting;
      waiting = new Promise((done) => {
        resolve = done;
      });
      if (!point) throw new Error('the lobby painted without its Back');
      return point;
    },
  };
}

test("the lobby's Back goes home when tapped as the lobby first paints and when tapped after it has settled", async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await resetServers();
  await homeToPicker(page, testInfo, ENHANCE);
  const cdp = await page.context().newCDPSession(page);
  const painted = paintSignal();
  await page.exposeFunction('lobbyPainted', (point?: Point) => painted.resolve(point));
  for (const when of ['at first paint', 'after 2 s'] as const) {
    if (when === 'after 2 s') await openTileToPicker(page, testInfo, ENHANCE);
    await pickSample(page, testInfo, ENHANCE.sample as string);
    await settleTilePage(page, ENHANCE);
    await watchLobby(page, when === 'at first paint');
    // Closing the compare page with no lobby open opens one with the photo, sliding in over it.
    await page.getByTestId('feature-function-close').tap();
    // The first paint calls out with where Back will rest, so the touch follows without another round trip.
    const point = await painted.next();
    if (when === 'after 2 s') {
      await expect(page.locator('[data-route-name="LobbyPage"]')).toHaveAttribute('data-route-status', 'shown');
      // timing: the 2 s after the lobby has settled is the case under test; the verdict reads the route's
      // state at the touch, not the clock.
      await page.waitForTimeout(2000);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...point, id: 0 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) if (animation.playState === 'paused') animation.play();
    });
    const touched = await page.evaluate(() => (window as unknown as LobbyWatch).lobbyTouched);
    testInfo.annotations.push({ type: `Back ${when}`, description: JSON.stringify(touched) });
    if (when === 'at first paint') {
      // The finger came down while the lobby was still far from its place: Back was not under it yet.
      expect(touched?.status).toBe('entering');
      expect(touched?.offset).toBeGreaterThan(36);
    } else {
      expect([touched?.status, touched?.offset]).toEqual(['shown', 0]);
    }
    await expect(page.getByTestId('lobby-page')).toHaveCount(0);
    await expect(page.getByTestId('image-picker-page')).toHaveCount(0);
    await expect(page.getByTestId('launcher-home')).toBeVisible();
    await shot(page, testInfo, `home after Back ${when}`);
  }
});
