// The account server client end to end: the account harness signs a Google user up and in through the
// identity stand-in, reads its record, signs out, signs an e-mail address up and in with the mailed code,
// and deletes that account. No token shows on the page.

import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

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

test('signs in with Google and with an e-mailed code, signs out and deletes the account', async ({
  page,
  pageProblems,
}, testInfo) => {
  await page.goto('/#/dev/page/account');
  const harness = page.getByTestId('account-harness');
  await expect(harness).toBeVisible();
  const steps = page.getByTestId('account-steps');

  await page.getByTestId('account-google').tap();
  await expect(harness).toHaveAttribute('data-signed-in', 'dev-google@example.com');
  await expect(steps).toContainText('signIn: AccountIsNotSignUp; signing up');
  await expect(steps).toContainText('firstTime: true');
  await expect(steps).toContainText('accounts: [Account(accType: aFGoogle');

  await page.getByTestId('account-sign-out').tap();
  await expect(harness).toHaveAttribute('data-signed-in', '');
  await expect(steps).toContainText('UserRevokeResponse(status: 200, result: ok)');

  await page.getByTestId('account-google').tap();
  await expect(harness).toHaveAttribute('data-signed-in', 'dev-google@example.com');

  await page.getByTestId('account-email').fill('lin@example.com');
  await page.getByTestId('account-email-sign-in').tap();
  await expect(harness).toHaveAttribute('data-signed-in', 'lin@example.com');
  await expect(steps).toContainText('accounts: [Account(accType: aEmail');
  await testInfo.attach('signed in by e-mail', { body: await page.screenshot(), contentType: 'image/png' });

  await page.getByTestId('account-delete').tap();
  await expect(steps).toContainText('deleteAccount: deleted');
  await expect(harness).toHaveAttribute('data-signed-in', '');
  const accounts = (await (await fetch(`${serverOrigin}/account/_control/accounts`)).json()) as {
    accounts: { email: string }[];
  };
  expect(accounts.accounts.map((account) => account.email)).toEqual(['dev-google@example.com']);
  await expect(page.locator('body')).not.toContainText(/at_|rt_|eyJ/);

  // The first Google sign-in is answered 401 on purpose (no such account yet), which the browser reports
  // as a failed resource; that one report is expected, any other still fails the test.
  const refusal = 'console.error: Failed to load resource: the server responded with a status of 401 (Unauthorized)';
  expect(pageProblems.filter((problem) => problem === refusal)).toHaveLength(1);
  pageProblems.splice(pageProblems.indexOf(refusal), 1);
});
