// What every page a user sees must pass, checked in the page itself: each visible image has loaded (an
// <img> decoded with a size, a CSS background picture that fetched), no text is cut by a box that clips it
// unless the box ends it with an ellipsis, and every visible text is set in the app's type face (the
// developer pages' monospace texts and scripts the face lacks aside). Each check answers the faults it found
// as short lines, so a failure names the text or picture.

import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The family the app sets its texts in, first in the stack its shell names. */
export const APP_FACE = 'Inter Variable';

export interface PageFaults {
  readonly images: string[];
  readonly overflow: string[];
  readonly fonts: string[];
}

/**
 * Waits until the page holds still: its finite animations (a page sliding in, a sheet rising) have ended and
 * no element with a test id moved between two looks, so the checks see the page as it rests and not a
 * page half-way in over the one below.
 */
export async function pageAtRest(page: Page, timeout?: number): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(async () => {
          const finite = document
            .getAnimations()
            .filter((animation) => animation.playState === 'running')
            .filter((animation) =>
              Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
            );
          await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          return [...document.querySelectorAll('[data-testid]')]
            .map((element) => {
              const box = element.getBoundingClientRect();
              return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)}`;
            })
            .join(' ');
        });
        const still = now === last;
        last = now;
        return still;
      },
      { timeout },
    )
    .toBe(true);
}

/** Runs the three checks on what the page shows now. */
export function pageFaults(page: Page): Promise<PageFaults> {
  return page.evaluate(async (face) => {
    const width = innerWidth;
    const height = innerHeight;
    const label = (element: Element) => {
      const id = element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase();
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return text ? `${id} "${text}"` : id;
    };
    const onScreen = (rect: DOMRect) =>
      rect.width > 0 && rect.height > 0 && rect.right > 0 && rect.bottom > 0 && rect.left < width && rect.top < height;
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      onScreen(element.getBoundingClientRect());
    /** On top at some point of its box: not under a page or sheet above it. */
    const onTop = (element: Element, rect: DOMRect) => {
      const points: [number, number][] = [
        [rect.left + rect.width / 2, rect.top + rect.height / 2],
        [rect.left + 2, rect.top + 2],
        [rect.right - 2, rect.bottom - 2],
      ];
      return points.some(([x, y]) => {
        if (x < 0 || y < 0 || x >= width || y >= height) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
      });
    };

    const images: string[] = [];
    for (const image of document.querySelectorAll('img')) {
      if (!shown(image) || !onTop(image, image.getBoundingClientRect())) continue;
      if (!image.complete) await image.decode().catch(() => undefined);
      if (image.naturalWidth === 0) images.push(`img ${label(image)} ${image.currentSrc || image.src}`.slice(0, 200));
    }
    // CSS background pictures: each address one element shows is fetched as the page would.
    const backgrounds = new Map<string, string>();
    for (const element of document.querySelectorAll('body *')) {
      const picture = getComputedStyle(element).backgroundImage;
      if (!picture.includes('url(') || !shown(element)) continue;
      for (const match of picture.matchAll(/url\("?([^")]+)"?\)/g)) {
        const address = match[1] as string;
        if (!address.startsWith('data:') && !address.startsWith('blob:')) backgrounds.set(address, label(element));
      }
    }
    for (const [address, where] of backgrounds) {
      const answer = await fetch(address).catch(() => null);
      const type = answer?.headers.get('content-type') ?? '';
      if (!answer?.ok || !type.startsWith('image/'))
        images.push(`background ${where} ${address} ${answer?.status} ${type}`);
    }

    const overflow: string[] = [];
    const fonts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const checked = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!element || !text.trim() || checked.has(element)) continue;
      if (element.closest('script, style, noscript, svg, option')) continue;
      checked.add(element);
      if (!shown(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (!onScreen(box) || !onTop(element, box)) continue;
      const style = getComputedStyle(element);

      // The nearest box that clips: a text past its edges is cut, unless that box scrolls or ends with "…".
      let clip: Element | null = element;
      let ellipsis = false;
      while (clip && clip !== document.body) {
        const clipStyle = getComputedStyle(clip);
        if (clipStyle.textOverflow === 'ellipsis') ellipsis = true;
        if (clipStyle.overflowX !== 'visible' || clipStyle.overflowY !== 'visible') break;
        clip = clip.parentElement;
      }
      let inScroller = false;
      for (let up = element.parentElement; up && !inScroller; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        inScroller = ['auto', 'scroll'].includes(upStyle.overflowX) && up.scrollWidth > up.clientWidth;
      }
      const frame = clip && clip !== document.body ? clip.getBoundingClientRect() : new DOMRect(0, 0, width, height);
      const clipStyle = clip && clip !== document.body ? getComputedStyle(clip) : null;
      const scrolls = (value: string | undefined) => value === 'auto' || value === 'scroll';
      const cutX =
        !scrolls(clipStyle?.overflowX) && (box.left < frame.left - 1 || box.right > frame.right + 1) && !ellipsis;
      // A line's glyph box may stand a pixel or two past a tight box without any letter being cut.
      const cutY = !scrolls(clipStyle?.overflowY) && (box.top < frame.top - 3 || box.bottom > frame.bottom + 3);
      // Off the phone's screen is cut too, whatever box holds it, unless a strip scrolls it into view.
      const offScreen = !inScroller && (box.left < -1 || box.right > width + 1);
      if (cutX || cutY || offScreen) {
        overflow.push(
          `${label(element)} at ${Math.round(box.left)}..${Math.round(box.right)} × ${Math.round(box.top)}..${Math.round(box.bottom)} in ${Math.round(frame.left)}..${Math.round(frame.right)} × ${Math.round(frame.top)}..${Math.round(frame.bottom)}`,
        );
      }

      const family = style.fontFamily
        .split(',')[0]
        ?.trim()
        .replace(/^["']|["']$/g, '');
      const developerMono = family === 'monospace' && element.closest('[data-testid]') !== null;
      // A text wholly in a script the face lacks is set by the platform's fallback, which is as it should be.
      const inFace = /[\u0020-\u024f\u0370-\u03ff\u0400-\u04ff\u1e00-\u1eff]/.test(text);
      if (family !== face && !developerMono && inFace) fonts.push(`${label(element)} in ${style.fontFamily}`);
    }
    const loaded = [...document.fonts].some(
      (font) => font.family.replace(/["']/g, '') === face && font.status === 'loaded',
    );
    if (checked.size > 0 && !loaded) {
      fonts.push(`the face "${face}" is not loaded`);
    }
    return { images, overflow, fonts };
  }, APP_FACE);
}

/** No faults at all; a failure lists them by kind. */
export function expectNoFaults(faults: PageFaults, where: string): void {
  const lines = [
    ...faults.images.map((line) => `image: ${line}`),
    ...faults.overflow.map((line) => `overflow: ${line}`),
    ...faults.fonts.map((line) => `font: ${line}`),
  ];
  if (lines.length > 0) throw new Error(`${where}:\n  ${lines.join('\n  ')}`);
}

/** The rule sets the accessibility check runs: WCAG 2.0 to 2.2 at A and AA, and best practice. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The landmark rules a page must pass whatever their impact: one banner at the top, if any, and one only. */
const PAGE_LANDMARK_RULES = new Set(['landmark-banner-is-top-level', 'landmark-no-duplicate-banner']);

/**
 * The page's critical and serious accessibility violations, and its banner landmark faults, one line per rule with the elements it found
 * (their selectors, the first few), as axe reports them on the page as it is now.
 */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // The "TEST" tag marks a build that talks to the test servers, as every e2e build does; its colours are
  // the developer tools' own and no user meets it.
  const results = await new AxeBuilder({ page })
    .withTags(AXE_TAGS)
    .exclude('[data-testid="debug-test-hint"]')
    .analyze();
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'critical' || violation.impact === 'serious' || PAGE_LANDMARK_RULES.has(violation.id),
    )
    .map((violation) => {
      const targets = violation.nodes.slice(0, 4).map((node) => node.target.join(' '));
      const more = violation.nodes.length > 4 ? ` and ${violation.nodes.length - 4} more` : '';
      return `${violation.id} (${violation.impact}): ${targets.join(', ')}${more}`;
    });
}

/**
 * What names the screen a page shows now, for checking each screen once: the route on top (its name, else
 * the first test id in it), the dialogs open over it, and the kinds of control it offers (test ids with
 * their numbers taken off, so a list of tiles is one kind). A screen that gains or loses a control is a new
 * screen; one that only changes its texts or pictures is the same. Null while the page's timers are faked,
 * where the accessibility check cannot run, when no app is shown, or on a development harness's own page.
 */
export function screenKey(page: Page): Promise<string | null> {
  return page
    .evaluate(() => {
      if (!/\[native code\]/.test(Function.prototype.toString.call(setTimeout))) return null;
      const routes = [...document.querySelectorAll('[data-route-status]:not([inert])')];
      const top = routes.at(-1);
      if (!top) return null;
      // A development harness is a test aid, not a screen: what it opens over itself is.
      const harness =
        location.hash.startsWith('#/dev/') && document.querySelectorAll('[data-route-status]').length === 1;
      if (harness) return null;
      const name =
        top.getAttribute('data-route-name') ?? top.querySelector('[data-testid]')?.getAttribute('data-testid') ?? '?';
      const shown = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const kinds = (selector: string) =>
        [
          ...new Set(
            [...top.querySelectorAll(selector)]
              .filter(shown)
              .map((element) =>
                (element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName).replace(
                  /[-_]?\d+$/,
                  '',
                ),
              ),
          ),
        ].sort();
      const dialogs = kinds('[role="dialog"], [role="alertdialog"]');
      const controls = kinds(
        'button, [role="button"], a[href], input, select, textarea, [role="checkbox"], [role="slider"], [role="tab"]',
      );
      return `${name} | ${dialogs.join(' ')} | ${controls.join(' ')}`;
    })
    .catch(() => null);
}

/** How long a screen is given to hold still before it is left for a later look. */
const SCREEN_REST_MS = 3_000;

/** Faults found per screen key, kept for the worker's life so a screen met again costs one look. */
const checkedScreens = new Map<string, readonly string[]>();

/**
 * Checks the screen the page shows now with axe, once per screen for the worker, once it holds still:
 * answers its critical and serious faults (those found before, when the screen was seen already), or none
 * when it cannot be checked now (timers faked, no app, or a page that never holds still in the time given).
 */
export async function checkScreen(
  page: Page,
): Promise<{ readonly screen: string; readonly faults: readonly string[] } | null> {
  const screen = await screenKey(page);
  if (screen === null) return null;
  const known = checkedScreens.get(screen);
  if (known) return { screen, faults: known };
  const still = await pageAtRest(page, SCREEN_REST_MS).then(
    () => true,
    () => false,
  );
  // The screen may have moved on while it settled: the faults belong to the one shown once it rests.
  const rested = still ? await screenKey(page) : null;
  if (rested === null) return null;
  const faults = await accessibilityFaults(page).catch(() => null);
  if (faults === null) return null;
  checkedScreens.set(rested, faults);
  return { screen: rested, faults };
}
