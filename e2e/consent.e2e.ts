/*
 * Checks the privacy consent sheet, the notice about changed policies, the upgrade prompt and the
 * biometric-data consent. The first test presses buttons on a dev page that displays the stored
 * values; the others go through real starts of the app. A policy's revision on the server is what
 * drives the notices: one check records that a page has changed and a later one announces it. The
 * order of server changes, checks and starts is therefore part of each scenario.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { finishOpeningTutorial } from './opening_tutorial.ts';

/**
 * Sets state on the test server and throws if it refuses, so a scenario never goes on with the
 * wrong policy revision or upgrade info.
 */
async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${serverOrigin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
}

// The tests raise a policy to revision 2 and expect ETags ending in `r1` before that, so both
// pages have to start from revision 1. Null upgrade info keeps the prompt out until a test
// announces a version.
test.beforeEach(async () => {
  await resetServers();
  await control('/web/_control/policy', { type: 'terms', revision: 1 });
  await control('/web/_control/policy', { type: 'privacy-policy', revision: 1 });
  await control('/app/_control/upgrade', { upgradeInfo: null });
});
// The first test announces a version; it is withdrawn here even if that test stops halfway.
test.afterEach(() => control('/app/_control/upgrade', { upgradeInfo: null }));

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/**
 * Returns a locator, not a value, so each expectation reads the page again until it matches. The
 * quotes in the selector are needed for keys such as `[UPGRADE]data`, whose brackets would
 * otherwise break it.
 */
const stored = (page: Page, key: string) => page.locator(`[data-testid="consent-state"] dd[data-key="${key}"]`);

async function press(page: Page, id: string): Promise<void> {
  await page.getByTestId(`consent-${id}`).tap();
}

test('terms and privacy consent, a changed terms page, and the upgrade prompt over home-page visits', async ({
  page,
}, testInfo) => {
  // The locale is a query parameter and has to stand before the `#`; after it, it would belong to
  // the route.
  await page.goto('/?fact.locale=en_GB#/dev/page/consent');
  await expect(page.getByTestId('consent-page')).toBeVisible();

  // Fresh install: the first-time sheet, worded for the UK.
  await press(page, 'gdpr-check');
  const sheet = page.getByTestId('gdpr-dialog');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('gdpr-description')).toContainText("Pursuant to EU's General Data Protection");
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'first-time sheet');

  // A policy link opens the local page in the in-app web page; back returns to the sheet.
  await page.getByTestId('gdpr-terms').tap();
  const web = page.getByTestId('general-web-page');
  await expect(web).toBeVisible();
  await expect(web).toHaveAttribute('data-url', /type=terms/);
  // The policy is rendered inside an iframe, which page-level locators do not look into.
  await expect(page.frameLocator('[data-testid="general-web-page-frame"]').locator('h1')).toHaveText(
    'Terms of Service',
  );
  // Escape plays the back key. This first press closes just the web page; the second, below,
  // reaches the sheet.
  await page.keyboard.press('Escape');
  await expect(web).toHaveCount(0);

  // The back key leaves the sheet open; agreeing closes it a second later.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeVisible();
  await page.getByTestId('gdpr-agree').tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('consent-answer')).toHaveText('gdpr-check: true');
  // An ETag includes its own quotes, and the stored value is JSON on top of that: `"terms-r1"`
  // with quotes is displayed as `"\"terms-r1\""`.
  await expect(stored(page, 'gdpr_ros_etag')).toHaveText('"\\"terms-r1\\""');
  await expect(stored(page, 'gdpr_pp_etag')).toHaveText('"\\"privacy-policy-r1\\""');
  await expect(stored(page, 'gdpr_tos_update')).toHaveText('false');

  // The terms change: the next check reads it, the one after announces it with one link.
  await control('/web/_control/policy', { type: 'terms', revision: 2 });
  await press(page, 'gdpr-check');
  // The check that discovers the change answers false and shows nothing. It leaves
  // `gdpr_tos_update` at true, and that flag makes the following check open the notice.
  await expect(page.getByTestId('consent-answer')).toHaveText('gdpr-check: false');
  await expect(stored(page, 'gdpr_tos_update')).toHaveText('true');
  await press(page, 'gdpr-check');
  const notice = page.getByTestId('gdpr-update-dialog');
  await expect(notice).toBeVisible();
  // An array demands exactly as many buttons as it has entries, so a link to the unchanged privacy
  // policy would fail here.
  await expect(page.getByTestId('gdpr-update-text').locator('button')).toHaveText(['Terms of Service']);
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'update notice');
  await page.getByTestId('gdpr-update-continue').tap();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('consent-answer')).toHaveText('gdpr-check: true');

  // The app server announces a new version; visits 1 to 7 show the prompt at the 1st, 3rd and 6th.
  await control('/app/_control/upgrade', {
    upgradeInfo: { title: 'New version', desc: 'Faster and smaller', buttonText: 'Update', forceUpgrade: false },
  });
  await press(page, 'app-init');
  await expect(page.getByTestId('consent-answer')).toHaveText('app-init: undefined');
  await expect(stored(page, '[UPGRADE]data')).toContainText('"title":"New version"');
  const prompt = page.getByTestId('upgrade-dialog');
  const shownAt: number[] = [];
  for (let visit = 1; visit <= 7; visit += 1) {
    await press(page, 'upgrade-visit');
    const done = page.getByTestId('consent-answer').filter({ hasText: 'upgrade-visit: undefined' });
    // A visit ends in one of two ways, so the wait accepts either. `isVisible` below does not wait
    // by itself and would miss a prompt that is still on its way.
    await expect(prompt.or(done)).toBeVisible();
    if (await prompt.isVisible()) {
      shownAt.push(visit);
      if (visit === 1) {
        await page.waitForTimeout(200);
        await shot(page, testInfo, 'upgrade prompt');
      }
      await page.getByTestId('upgrade-close').tap();
      await expect(prompt).toHaveCount(0);
      await expect(done).toBeVisible();
    }
  }
  // The gaps grow: one visit without a prompt after the 1st, two after the 3rd, and the 7th is
  // silent again.
  expect(shownAt).toEqual([1, 3, 6]);
  // The counter includes the visits that showed no prompt, so it ends at 7 and not at 3.
  await expect(stored(page, '[UPGRADE]enterLauncherCount')).toHaveText('7');
});

/** A start of the app at `/` with this device locale, as far as the home page's start-up. */
async function startApp(page: Page, locale: string): Promise<void> {
  await page.goto(`/?fact.locale=${locale}`);
  // The splash page may already have given way by the first look, so the opening page counts as
  // started too.
  await expect(page.getByTestId('splash-page').or(page.getByTestId('opening-page'))).toBeVisible();
}

/**
 * Returns a pending promise. Create it before the action that triggers the request and await it
 * afterwards, or a quick response is missed. The URL has to end with the type, so `terms` does not
 * match the privacy policy's request.
 */
const policyFetch = (page: Page, type: 'terms' | 'privacy-policy') =>
  page.waitForResponse(
    (response) => response.url().includes(`forward.jsp?`) && response.url().endsWith(`type=${type}`),
  );

test('a fresh start asks for consent over the tutorial; a privacy page changed meanwhile is announced at the next start', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await startApp(page, 'en_GB');
  await expect(page.getByTestId('opening-get-started')).toBeVisible();
  const sheet = page.getByTestId('gdpr-dialog');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('gdpr-description')).toContainText("Pursuant to EU's General Data Protection");
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'first start: consent over the tutorial');

  // Agreeing closes the sheet; the two pages' ETags are read in the background.
  const read = policyFetch(page, 'terms');
  await page.getByTestId('gdpr-agree').tap();
  await expect(sheet).toHaveCount(0);
  await read;

  // The privacy policy changes while the user walks through the tutorial; the home page's check reads it.
  await control('/web/_control/policy', { type: 'privacy-policy', revision: 2 });
  const homeRead = policyFetch(page, 'terms');
  await finishOpeningTutorial(page);
  const home = page.getByTestId('launcher-page');
  await expect(home).toHaveAttribute('data-startup-done', 'true');
  await homeRead;
  // The change has been found during this start but is held back for the next one, so no notice
  // may appear yet.
  await expect(page.getByTestId('gdpr-update-dialog')).toHaveCount(0);
  await shot(page, testInfo, 'home after agreeing');

  // The next start announces the privacy policy only.
  await startApp(page, 'en_GB');
  const notice = page.getByTestId('gdpr-update-dialog');
  await expect(notice).toBeVisible();
  // The terms stayed at revision 1, so a single link is expected.
  await expect(page.getByTestId('gdpr-update-text').locator('button')).toHaveText(['Privacy Policy']);
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'next start: privacy notice');
  await page.getByTestId('gdpr-update-continue').tap();
  await expect(notice).toHaveCount(0);
  await expect(home).toHaveAttribute('data-startup-done', 'true');

  // A start after that shows nothing.
  await startApp(page, 'en_GB');
  // Start-up has to be finished before the absence checks, which would otherwise pass simply
  // because nothing had been shown yet.
  await expect(home).toHaveAttribute('data-startup-done', 'true');
  await expect(notice).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
});

test('with a US locale a photo action asks for the biometric-data consent until the user agrees', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await startApp(page, 'en_US');
  await finishOpeningTutorial(page);
  const home = page.getByTestId('launcher-page');
  await expect(home).toHaveAttribute('data-startup-done', 'true');

  const consent = page.getByTestId('bipa-dialog');
  const picker = page.getByTestId('image-picker-page');
  await page.getByTestId('launcher-bar-plus').tap();
  await expect(consent).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'biometric-data consent');
  // Closing it is a refusal: the picker opens on its no-access view, and the next photo action asks again.
  await page.getByTestId('bipa-close').tap();
  // A refusal does not block the picker from opening, and it is not remembered as an answer: the
  // same button brings the consent up again below.
  await expect(consent).toHaveCount(0);
  await expect(picker).toBeVisible();
  await page.getByTestId('picker-close').tap();
  await expect(picker).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.getByTestId('launcher-bar-plus').tap();
  await expect(consent).toBeVisible();
  // Taps 6 pixels in from the element's top-left corner instead of at its centre, the default. The
  // box has to be ticked before continuing.
  await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
  await page.getByTestId('bipa-continue').locator('button').tap();
  await expect(picker).toBeVisible();
  await shot(page, testInfo, 'picker after agreeing');
});
