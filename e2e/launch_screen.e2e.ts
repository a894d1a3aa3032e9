// The launch screen: index.html paints the splash page's gradient and logo before any script has run, and the
// splash page takes over the same pixels when React renders it.
import sharp from 'sharp';
import { appOrigin, expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

/** The share of pixels whose colour differs by more than a few levels in some channel. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [one, two] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  if (!one || !two || one.length !== two.length) throw new Error('the screenshots differ in size');
  let differing = 0;
  for (let i = 0; i < one.length; i += 3) {
    const far = [0, 1, 2].some((k) => Math.abs((one[i + k] as number) - (two[i + k] as number)) > 8);
    if (far) differing += 1;
  }
  return differing / (one.length / 3);
}

test('paints from the page alone, and the splash page takes over the same pixels', async ({
  page,
  browser,
}, testInfo) => {
  // No script at all: what the phone shows while the app's code is still loading.
  const bare = await browser.newContext({
    javaScriptEnabled: false,
    viewport: page.viewportSize() ?? undefined,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  let launch: Buffer;
  try {
    const still = await bare.newPage();
    await still.goto(appOrigin);
    const screen = still.getByTestId('launch-screen');
    await expect(screen).toBeVisible();
    await expect(still.getByTestId('splash-page')).toHaveCount(0);
    await expect(screen.locator('img')).toHaveJSProperty('complete', true);
    await expect(screen.locator('img')).toHaveJSProperty('naturalWidth', 498);
    launch = await still.screenshot({ path: testInfo.outputPath('launch_screen.png') });
  } finally {
    await bare.close();
  }

  // Time stands still, so the splash page stays until it is looked at instead of moving on after its wait.
  // (Stopped at about now: the servers refuse requests signed far from their own time.)
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
  await page.goto('/');
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  await expect(page.getByTestId('splash-logo')).toHaveJSProperty('complete', true);
  // React's first render replaced the launch screen: only one of the two is ever in the document.
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  const shown = await page.screenshot({ path: testInfo.outputPath('splash_page.png') });
  expect(await differingShare(launch, shown)).toBeLessThan(0.002);
});
