/*
 * Drives the in-app web page, which shows a document in a frame, through three journeys: a policy
 * link of the consent sheet, the bridge test page, and an image that fails while the app believes
 * it is offline. The helpers find the sheet and its frame by test id, and the bridge journeys
 * start with an opener that returns the frame once it is ready. Before each test the servers are
 * reset and a terms policy is posted, so tests share no server setup of their own.
 */
import type { FrameLocator, Page, TestInfo } from '@playwright/test';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.beforeEach(async () => {
  // Awaited before the policy is posted, so that the reset and the new policy cannot overlap.
  await resetServers();
  await fetch(`${serverOrigin}/web/_control/policy`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'terms', revision: 1 }),
  });
});

/**
 * Attaches the picture from memory and takes it at once, with no settling time, so a caller must
 * first wait for whatever should be in it.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

const webPage = (page: Page) => page.getByTestId('general-web-page');
/**
 * A frame locator is looked up again at each use, so it still works after a link has loaded
 * another document into the frame.
 */
const frameOf = (page: Page): FrameLocator => page.frameLocator('[data-testid="general-web-page-frame"]');

/** Opens the bridge test page from the harness and waits until its cover has gone. */
async function openBridgePage(page: Page, variant: 'top-bar' | 'no-bar'): Promise<FrameLocator> {
  await page.getByTestId(`web-page-bridge-${variant}`).tap();
  await expect(webPage(page)).toBeVisible();
  const frame = frameOf(page);
  await expect(frame.locator('h1')).toHaveText('Bridge test');
  // The heading can match while the cover still lies over the frame, so both are waited for.
  await expect(page.getByTestId('general-web-page-cover')).toHaveCount(0);
  return frame;
}

/**
 * One item per answer, oldest first. Reopening the page starts an empty list, which is why the
 * counts below run 2, 3 after the first answer.
 */
const answers = (frame: FrameLocator) => frame.locator('#answers li');

test('a policy link of the consent sheet opens the local page once it has loaded', async ({ page }, testInfo) => {
  await page.goto('/?fact.locale=en_GB#/dev/page/consent');
  await page.getByTestId('consent-gdpr-check').tap();
  await expect(page.getByTestId('gdpr-dialog')).toBeVisible();
  await page.getByTestId('gdpr-terms').tap();
  await expect(webPage(page)).toBeVisible();
  await expect(page.getByTestId('general-web-page-top-bar')).toContainText('Terms of Service');
  await expect(frameOf(page).locator('h1')).toHaveText('Terms of Service');
  await expect(page.getByTestId('general-web-page-cover')).toHaveCount(0);
  await shot(page, testInfo, 'terms page in the in-app web page');
});

test('the bridge test page: its own history, the channel, app facts and the layout link', async ({
  page,
}, testInfo) => {
  await page.goto('/#/dev/page/web-page');
  let frame = await openBridgePage(page, 'top-bar');
  await expect(frame.locator('#user-agent')).toContainText("('com.orvella.enhance' ");

  // A link inside the page opens in the page's own history; the system back walks it, then closes the sheet.
  await frame.locator('#link-faq').tap();
  await expect(frame.locator('h1')).toHaveText('Frequently asked questions');
  // A navigation inside a frame adds an entry to the browser's joint history, so the first back
  // returns the frame to the bridge test and only the second reaches the sheet.
  await page.goBack();
  await expect(frame.locator('h1')).toHaveText('Bridge test');
  await expect(webPage(page)).toBeVisible();
  await page.goBack();
  await expect(webPage(page)).toHaveCount(0);

  // Channel messages are handed to the page's callback and answered; app_info answers with the app's facts.
  frame = await openBridgePage(page, 'top-bar');
  await frame.locator('#channel-good').tap();
  await expect(answers(frame).last()).toHaveText('{"eid":"7","payload":{"status":"success"}}');
  await expect(page.getByTestId('web-page-script-events')).toContainText('tap {"a":1}');
  await frame.locator('#channel-malformed').tap();
  await expect(answers(frame)).toHaveCount(2);
  await expect(answers(frame).last()).toHaveText('{"eid":"","payload":{"status":"fail"}}');
  await frame.locator('#link-app-info').tap();
  // The text is read just once below, without retrying. Without this wait the read could still get
  // the second answer.
  await expect(answers(frame)).toHaveCount(3);
  const info = JSON.parse((await answers(frame).last().textContent()) ?? '{}');
  expect(info.eid).toBe('info 1');
  // Comparing the key lists checks their order too: initObj must come before appInfo.
  expect(Object.keys(info.payload)).toEqual(['initObj', 'appInfo']);
  expect(info.payload.initObj.status).toBe('OK');
  expect(info.payload.appInfo).toMatchObject({
    sr: 'null',
    low_end: false,
    platform: 'android',
    product: 'Orvella Enhance',
  });
  // Links that are not the page's to follow stay where they are.
  await frame.locator('#link-script').tap();
  await frame.locator('#link-redirect-ftp').tap();
  await expect(frame.locator('h1')).toHaveText('Bridge test');
  await page.getByTestId('general-web-page-back').tap();
  await expect(webPage(page)).toHaveCount(0);

  // Without a bar the page carries the floating back. A layout link asking for the bar brings the bar and
  // keeps the floating back; one without a query leaves the whole screen to the page, with neither.
  frame = await openBridgePage(page, 'no-bar');
  const floatingBack = page.getByTestId('general-web-page-floating-back');
  const topBar = page.getByTestId('general-web-page-top-bar');
  await expect(floatingBack).toBeVisible();
  await expect(topBar).toHaveCount(0);
  await shot(page, testInfo, 'bridge test page with the floating back');
  await frame.locator('#link-layout-bar').tap();
  await expect(topBar).toBeVisible();
  await expect(floatingBack).toBeVisible();
  await frame.locator('#link-layout-bare').tap();
  await expect(topBar).toHaveCount(0);
  await expect(floatingBack).toHaveCount(0);
  // Both were gone after the bare layout, so the tap that follows also proves that this link
  // brings the floating back again.
  await frame.locator('#link-layout-bar').tap();
  await floatingBack.tap();
  await expect(webPage(page)).toHaveCount(0);
});

test('offline, a failed image of the page offers the retry dialog; OK closes the page', async ({
  page,
  pageProblems,
}, testInfo) => {
  await page.goto('/#/dev/page/web-page');
  const frame = await openBridgePage(page, 'top-bar');
  await page.evaluate(() =>
    (
      globalThis as unknown as { orvellaDev: { simulateConnectivity(type: string | null): void } }
    ).orvellaDev.simulateConnectivity('none'),
  );
  await frame.locator('#missing-image').tap();
  await expect(page.getByTestId('dialog-title')).toHaveText('Oops!');
  await expect(page.getByTestId('dialog-message')).toHaveText(
    'No connection available. Check your network connection and then try again.',
  );
  await expect(page.getByTestId('dialog-positive')).toHaveText('Retry');
  // Gives the dialog time to settle, since the picture is taken immediately.
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'offline retry dialog');
  await page.getByTestId('dialog-negative').tap();
  await expect(webPage(page)).toHaveCount(0);
  // The closed port's refusal is the failure this test makes on purpose.
  const refused = pageProblems.filter((problem) => problem.includes('ERR_CONNECTION_REFUSED'));
  // Edits the fixture's own array in place, one entry per refusal, while looping over the filtered
  // copy so that none is skipped. With problems [x, r, r] the copy is [r, r], and only x remains.
  for (const problem of refused) pageProblems.splice(pageProblems.indexOf(problem), 1);
});
