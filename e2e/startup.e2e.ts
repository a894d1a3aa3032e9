import { consoleLines, expect, resetServers, seen, serverOrigin, test } from './fixtures.ts';
import { finishOpeningTutorial } from './opening_tutorial.ts';

test.beforeEach(async () => {
  await resetServers();
  await fetch(`${serverOrigin}/cloud/_control/reset`, { method: 'POST' });
});

function stepOrder(lines: readonly string[]): number[] {
  return lines.flatMap((line) => {
    const index = /\[main\] step (\d+) /.exec(line)?.[1];
    return index === undefined ? [] : [Number(index)];
  });
}

test('a fresh start shows the splash page and then the tutorial; a later start goes straight home', async ({
  page,
}, testInfo) => {
  const lines = consoleLines(page);
  // The A/B answer lands only after the splash page's longest wait: the request waits for the init answer, and
  // each answer comes late but inside the client's 3 s receive time-out.
  await fetch(`${serverOrigin}/_control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify([
      { path: '/app/service/V2/init', delayMs: 2600 },
      { path: '/abtest/service/V1/getCaseResult', delayMs: 2600 },
    ]),
  });
  const abAnswer = page.waitForResponse((response) => response.url().includes('/abtest/service/V1/getCaseResult'));
  await page.goto('/');
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  // 390 logical pixels wide: scale 3, so the 498-wide logo shows 166 wide.
  const logo = page.getByTestId('splash-logo');
  await expect(logo).toBeVisible();
  expect((await logo.boundingBox())?.width).toBeCloseTo(166, 0);
  await testInfo.attach('splash', { body: await page.screenshot(), contentType: 'image/png' });

  // A fresh install waits up to 3 s for its A/B answer; this one comes later, so it waits the whole time.
  await expect(page.getByTestId('opening-page')).toBeVisible();
  await expect(splash).toHaveCount(0);
  // The steps are written before the wait's end, so they are all in once its line is.
  await seen(lines, (line) => line.endsWith('SplashPage delay 3000 ms for query data'));
  expect(stepOrder(lines)).toEqual(Array.from({ length: 19 }, (_, index) => index + 1));
  const at = (text: string) => lines.findIndex((line) => line.includes(text));
  expect(at('[main] step 4 file log')).toBeLessThan(at('[main] step 5 crash reporting'));
  expect(at('[main] step 7 HTTP stack')).toBeLessThan(at('[main] step 8 preference store'));
  expect(lines.filter((line) => line.includes('isFirstRun true'))).toHaveLength(1);

  await finishOpeningTutorial(page);
  await expect(page.getByTestId('launcher-page')).toBeVisible();
  await expect(page.getByTestId('opening-page')).toHaveCount(0);

  // The later start must never pass through the tutorial, not even for a frame.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="opening-page"]')) Object.assign(window, { sawTutorial: true });
    }).observe(document, { childList: true, subtree: true });
  });
  lines.length = 0;
  // The late answer, and the group event it sends to the cloud, land before the next start cuts them off.
  await abAnswer;
  await expect
    .poll(async () => {
      const records = (await (await fetch(`${serverOrigin}/cloud/_control/records`)).json()) as {
        events: { name: string }[];
      };
      return records.events.map((event) => event.name);
    })
    .toContain('get_group_info');
  await page.reload();
  await expect(page.getByTestId('launcher-page')).toBeVisible();
  await seen(lines, (line) => line.endsWith('SplashPage delay 0 ms for query data'));
  expect(await page.evaluate(() => 'sawTutorial' in window)).toBe(false);
  await testInfo.attach('launcher', { body: await page.screenshot(), contentType: 'image/png' });
});

test('the splash page refuses the system back', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await expect(splash).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});
