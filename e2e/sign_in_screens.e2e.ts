// The sign-in screens in the running app. The sign-in sheet, opened over the home page the way the
// developer page's "Sign In Bottom Sheet" row opens it, signs a new account up through the device chooser:
// the sheet returns to the home page, the account is signed in and "You're signed in!" shows once. With the
// account's refresh token expired on the account server, the next start signs it out after the home page's
// start-up; "Sign in" opens one sign-in page, where the same account signs in again without a greeting.

import type { Page, TestInfo } from '@playwright/test';
import { consoleLines, expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { finishOpeningTutorial } from './opening_tutorial.ts';

const EMAIL = 'sheet.tester@example.com';

test.beforeEach(async () => {
  await resetServers();
  for (const path of ['/account/_control/reset', '/identity/_control/reset']) {
    const answer = await fetch(`${serverOrigin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    if (!answer.ok) throw new Error(`${path} failed: ${answer.status}`);
  }
});

/** A screenshot once the route transitions (at most 500 ms) have ended. */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** The device chooser of the identity stand-in: an account added by name and address. */
async function chooseAddedAccount(page: Page): Promise<void> {
  const chooser = page.getByTestId('host-account-chooser');
  await expect(chooser).toBeVisible();
  await expect(chooser).toHaveAttribute('data-provider', 'google.com');
  await page.getByTestId('host-account-add').tap();
  await page.getByTestId('host-account-name').fill('Sheet Tester');
  await page.getByTestId('host-account-email').fill(EMAIL);
  await page.getByTestId('host-account-add-confirm').tap();
  await expect(chooser).toBeHidden();
}

/** How many times the root heard each account state, counted from the app's console lines. */
function authenticationStates(lines: readonly string[], kind: string): number {
  return lines.filter((line) => line.endsWith(`[main][BlocListener][AuthenticationBloc] ${kind}`)).length;
}

test('the sign-in sheet signs a new account up; after its token expired the signed-out dialog leads to the sign-in page', async ({
  page,
  pageProblems,
}, testInfo) => {
  test.setTimeout(120_000);
  const lines = consoleLines(page);
  const launcher = page.getByTestId('launcher-page');
  const success = page.getByTestId('sign-in-success-dialog');

  await page.goto('/');
  await finishOpeningTutorial(page);
  await expect(launcher).toHaveAttribute('data-startup-done', 'true');
  await expect.poll(() => authenticationStates(lines, 'Unauthenticated')).toBeGreaterThan(0);

  // The developer page's row: the sheet with the source "profile" over the page on top.
  await page.evaluate(() =>
    (
      globalThis as unknown as { orvellaDev: { showSignInBottomSheet(): Promise<void> } }
    ).orvellaDev.showSignInBottomSheet(),
  );
  const sheet = page.getByTestId('sign-in-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveAttribute('data-source', 'profile');
  await expect(page.getByTestId('sign-in-email-sheet')).toBeVisible();
  await expect(page.getByTestId('sign-in-policy')).toContainText('Terms of Service');
  await shot(page, testInfo, 'the sign-in sheet over the home page');

  await page.getByTestId('sign-in-google-small').tap();
  await shot(page, testInfo, 'the device chooser');
  await chooseAddedAccount(page);
  await expect(sheet).toHaveCount(0);
  await expect(launcher).toBeVisible();
  await expect(success).toBeVisible();
  await expect(page.getByTestId('sign-in-dialog-title')).toHaveText("You're signed in!");
  await expect.poll(() => authenticationStates(lines, 'Authenticated')).toBe(1);
  await shot(page, testInfo, 'the success dialog');
  await page.getByTestId('sign-in-success-ok').locator('button').tap();
  await expect(success).toHaveCount(0);
  // Once: it does not come back.
  await page.waitForTimeout(1_000);
  await expect(success).toHaveCount(0);

  // The account's refresh token expires on the account server; the next start cannot renew it.
  const expired = await fetch(`${serverOrigin}/account/_control/expire-refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL }),
  });
  expect(await expired.json()).toEqual({ expired: true });
  lines.length = 0;
  await page.reload();
  await expect(launcher).toHaveAttribute('data-startup-done', 'true');
  const signedOut = page.getByTestId('sign-in-token-expires-dialog');
  // A later launch may show the next what's-new page first; the root's dialog waits until it is closed.
  const whatsNew = page.getByTestId('promotion-dialog');
  await expect(signedOut.or(whatsNew)).toBeVisible();
  if (await whatsNew.isVisible()) {
    await whatsNew.getByTestId('promotion-close').locator('button').tap();
    await expect(whatsNew).toHaveCount(0);
  }
  await expect(signedOut).toBeVisible();
  await expect(page.getByTestId('sign-in-dialog-title')).toHaveText("You've been signed out");
  await expect(page.getByTestId('sign-in-dialog-message')).toHaveText(
    'Please sign in again to continue using Orvella Enhance app.',
  );
  await shot(page, testInfo, 'the signed-out dialog');

  await page.getByTestId('sign-in-expired-confirm').locator('button').tap();
  const signInPage = page.getByTestId('sign-in-page');
  await expect(signInPage).toHaveCount(1);
  await expect(signInPage).toHaveAttribute('data-source', 'launch_app');
  await expect(signedOut).toHaveCount(0);
  await shot(page, testInfo, 'the sign-in page');

  await page.getByTestId('sign-in-google').tap();
  await chooseAddedAccount(page);
  await expect(signInPage).toHaveCount(0);
  await expect(launcher).toBeVisible();
  await expect.poll(() => authenticationStates(lines, 'Authenticated')).toBe(1);
  await page.waitForTimeout(1_000);
  await expect(success).toHaveCount(0);
  await shot(page, testInfo, 'back home, signed in again');

  // A new account's first sign-in and the expired refresh are refused with 401 on purpose; the browser
  // reports each as a failed resource. Only those are expected.
  const refusal = 'console.error: Failed to load resource: the server responded with a status of 401 (Unauthorized)';
  const unexpected = pageProblems.filter((problem) => problem !== refusal);
  expect(pageProblems.length - unexpected.length).toBeGreaterThan(0);
  pageProblems.splice(0, pageProblems.length, ...unexpected);
});
