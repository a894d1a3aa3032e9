// The sign-in machines end to end on their harness page: a provider button opens the device's account
// chooser that the stand-in host draws over the app, the chosen account goes through the identity service
// to the account server, which signs it up the first time; a cancelled chooser is a failure; the e-mail road
// signs in with the mailed code. No token, code or unique id shows on the page.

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

test('signs in through the device chooser with each provider and with an e-mailed code', async ({
  page,
  pageProblems,
}, testInfo) => {
  await page.goto('/#/dev/page/sign-in-flow');
  const flow = page.getByTestId('sign-in-flow');
  await expect(flow).toBeVisible();
  const lines = page.getByTestId('flow-lines');
  const chooser = page.getByTestId('host-account-chooser');
  // Each account sign-in ends in the root's success dialog.
  const dismissSuccess = async () => {
    await expect(page.getByText("You're signed in!")).toBeVisible();
    await page.getByRole('button', { name: 'Okay, got it' }).tap();
    await expect(page.getByText("You're signed in!")).toBeHidden();
  };

  // Google: a new account added in the chooser is signed up.
  await page.getByTestId('flow-google').tap();
  await expect(chooser).toBeVisible();
  await expect(chooser).toHaveAttribute('data-provider', 'google.com');
  await testInfo.attach('the account chooser', { body: await page.screenshot(), contentType: 'image/png' });
  await page.getByTestId('host-account-add').tap();
  await page.getByTestId('host-account-name').fill('Flo Tester');
  await page.getByTestId('host-account-email').fill('flo.tester@example.com');
  await page.getByTestId('host-account-add-confirm').tap();
  await expect(chooser).toBeHidden();
  await expect(flow).toHaveAttribute('data-signed-in', 'flo.tester@example.com');
  await expect(lines).toContainText(
    'SignInWithQuillonPressed(userType: UserType.aFGoogle, email: flo.tester@example.com)',
  );
  await expect(lines).toContainText('KwSignInStateSuccess(isSignUp: true');
  await dismissSuccess();

  // Apple: cancelling the chooser is the social machine's failure, and nothing goes on.
  await page.getByTestId('flow-apple').tap();
  await expect(chooser).toHaveAttribute('data-provider', 'apple.com');
  await page.getByTestId('host-account-cancel').tap();
  await expect(lines).toContainText('SignInBloc: SignInStateFailure');
  await expect(lines).not.toContainText('UserType.aFApple');

  // Facebook: a preset account.
  await page.getByTestId('flow-facebook').tap();
  await page.getByTestId('host-account-f-cleo-tester').tap();
  await expect(flow).toHaveAttribute('data-signed-in', 'cleo.tester@example.com');
  await dismissSuccess();

  // E-mail: a new address, then the mailed code.
  await page.getByTestId('flow-email').fill('mail.tester@example.com');
  await page.getByTestId('flow-send-code').tap();
  await expect(lines).toContainText('SendTheVerificationCodeStateSuccess(isFirstSignIn: true)');
  const mailbox = (await (
    await fetch(`${serverOrigin}/account/_control/mailbox?email=${encodeURIComponent('mail.tester@example.com')}`)
  ).json()) as { messages: { code: string; enUniqueId: string }[] };
  const mail = mailbox.messages.at(-1);
  await page.getByTestId('flow-code').fill(mail?.code ?? '');
  await page.getByTestId('flow-verify').tap();
  await expect(flow).toHaveAttribute('data-signed-in', 'mail.tester@example.com');
  await expect(lines).toContainText('KwSignInStateSuccess(isSignUp: true, isBindAuth: false, isFirstSignIn: true');
  await dismissSuccess();

  const shown = await lines.innerText();
  expect(shown).not.toMatch(/eyJ|at_|rt_/);
  expect(shown).not.toContain(decodeURIComponent(mail?.enUniqueId ?? 'none'));
  expect(shown).not.toContain(mail?.enUniqueId ?? 'none');

  // A new account's first sign-in and a new address's code request are answered 401 on purpose; the
  // browser reports each as a failed resource. Those three are expected, any other still fails the test.
  const refusal = 'console.error: Failed to load resource: the server responded with a status of 401 (Unauthorized)';
  expect(pageProblems.filter((problem) => problem === refusal)).toHaveLength(3);
  for (let i = 0; i < 3; i += 1) pageProblems.splice(pageProblems.indexOf(refusal), 1);
});
