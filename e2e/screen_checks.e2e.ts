// The screen check every end-to-end test runs (`e2e/fixtures.ts`), tried on screens drawn here: a fault is
// found and named by its screen, a screen met again is not looked at twice but keeps its faults, a new kind of
// control or an opened dialog makes a new screen, and a development harness's own page is left alone. This
// file uses Playwright's plain test, so the fixture's own verdict does not stand over these drawn faults.

import { expect, test } from '@playwright/test';
import { checkScreen, screenKey } from './page_checks.ts';

/** A page shaped as the app's navigator draws one: a route layer holding the screen's markup. */
const screen = (route: string, body: string) =>
  `<!doctype html><html lang="en"><head><title>t</title></head><body><div role="main" data-route-name="${route}" data-route-status="shown">${body}</div></body></html>`;

test('a nameless button is found, its screen named, and the faults kept for the screen met again', async ({ page }) => {
  await page.setContent(screen('DrawnPage', '<h1>Drawn</h1><button data-testid="tile-1"><img src="" alt=""></button>'));
  const first = await checkScreen(page);
  expect(first?.screen).toMatch(/^DrawnPage \| {2}\| tile$/);
  expect(first?.faults.join('\n')).toMatch(/button-name \(critical\)/);

  // The same screen with other pictures and another tile of the same kind: no second look, the same faults.
  await page.setContent(
    screen('DrawnPage', '<h1>Drawn</h1><button data-testid="tile-1"></button><button data-testid="tile-2"></button>'),
  );
  expect(await checkScreen(page)).toEqual(first);
});

test('a named screen passes, and a new control or a dialog over it is a screen of its own', async ({ page }) => {
  const body = '<h1>Named</h1><button data-testid="close" aria-label="Close"></button>';
  await page.setContent(screen('NamedPage', body));
  expect((await checkScreen(page))?.faults).toEqual([]);
  const plain = await screenKey(page);
  await page.setContent(screen('NamedPage', `${body}<button data-testid="save">Save</button>`));
  const withSave = await screenKey(page);
  await page.setContent(
    screen('NamedPage', `${body}<div role="dialog" aria-modal="true" data-testid="ask"><button>OK</button></div>`),
  );
  const withDialog = await screenKey(page);
  expect(new Set([plain, withSave, withDialog]).size).toBe(3);
  const dialog = await checkScreen(page);
  expect(dialog?.faults.join('\n')).toMatch(/aria-dialog-name/);
});

test('a banner inside the main landmark is a fault whatever its impact', async ({ page }) => {
  await page.setContent(screen('BarPage', '<header><h1>Bar</h1></header><button data-testid="x">X</button>'));
  expect((await checkScreen(page))?.faults.join('\n')).toMatch(/landmark-banner-is-top-level/);
});

test('no check on a harness page of its own, nor while the clock is faked', async ({ page }) => {
  await page.goto('about:blank#/dev/page/drawn');
  await page.setContent(screen('drawn-harness', '<button data-testid="bare"></button>'));
  await page.evaluate(() => history.replaceState(null, '', '#/dev/page/drawn'));
  expect(await checkScreen(page)).toBeNull();
  await page.clock.install();
  await page.setContent(screen('FakedPage', '<button data-testid="bare"></button>'));
  expect(await checkScreen(page)).toBeNull();
});
