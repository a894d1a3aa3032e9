// E-mail sign-in and the settings page in the running app. The home screen's settings button is reached
// through the development handle that opens the settings page over the home page; from there the hidden
// square opens the developer page, whose "Sign In Bottom Sheet" row leads to the e-mail sign-in. The code
// is read from the account stand-in's mailbox, and the marketing calls from the host stand-in's log.

import type { Page, TestInfo } from '@playwright/test';
import { consoleLines, expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { finishOpeningTutorial } from './opening_tutorial.ts';

/**
 * Types the handle that the running app puts on globalThis. Page.evaluate callbacks run in the
 * browser, so they cast globalThis to this shape there; the cast checks nothing at run time, and a
 * renamed member would surface only as a failing call.
 */
interface Dev {
  orvellaDev: {
    openSettingPage(): Promise<void>;
    klaviyoCalls(): { method: string; arguments: unknown }[];
  };
}

// Both resets are awaited before a test starts. The sign-in tests count on their address having no
// account yet: an account left from an earlier run would change the answer to the first code
// request.
test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/account/_control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  // fetch rejects on network failures but not on HTTP error statuses, so a refused reset has to be
  // turned into an error here.
  if (!answer.ok) throw new Error(`account reset failed: ${answer.status}`);
});

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/**
 * Waits for the startup flag as well as the page, so that callers go on only after startup has
 * finished.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await finishOpeningTutorial(page);
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
}

async function openSettings(page: Page): Promise<void> {
  // evaluate waits for the promise that openSettingPage returns before the visibility check
  // starts.
  await page.evaluate(() => (globalThis as unknown as Dev).orvellaDev.openSettingPage());
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

async function openDeveloperPage(page: Page): Promise<void> {
  const square = page.getByTestId('setting-hidden-square');
  // Four taps must not be enough and the fifth must open the page. The pause comes before the
  // count check because toHaveCount(0) passes at once, and would miss a page that was still on its
  // way in.
  for (let i = 0; i < 4; i += 1) await square.tap();
  await page.waitForTimeout(400);
  await expect(page.getByTestId('developer-page')).toHaveCount(0);
  await square.tap();
  await expect(page.getByTestId('developer-page')).toBeVisible();
}

/**
 * Polls the mailbox until its last message holds six digits. An empty mailbox gives '', which
 * fails the pattern and leads to another poll; the closure keeps the value that finally matched.
 */
async function latestCode(address: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await fetch(`${serverOrigin}/account/_control/mailbox?email=${encodeURIComponent(address)}`);
      const { messages } = (await answer.json()) as { messages: { code: string }[] };
      code = messages.at(-1)?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

const authenticated = (lines: readonly string[]) =>
  lines.filter((line) => line.endsWith('[main][BlocListener][AuthenticationBloc] Authenticated')).length;

// Both variants sign in to the end. Only the ticked one also takes the detours through a malformed
// address and a wrong code.
for (const optIn of [true, false]) {
  test(`e-mail sign-in from the developer page's sign-in sheet, opt-in ${optIn ? 'ticked' : 'unticked'}`, async ({
    page,
    pageProblems,
  }, testInfo) => {
    test.setTimeout(120_000);
    // Collecting starts before the app is opened, so the later count can draw on the whole run.
    const lines = consoleLines(page);
    const address = optIn ? 'mail.tester@example.com' : 'quiet.tester@example.com';
    await openHome(page);
    await openSettings(page);
    await openDeveloperPage(page);
    await page.getByTestId('dev-sign-in-bottom-sheet').tap();
    await expect(page.getByTestId('sign-in-sheet')).toBeVisible();
    await page.getByTestId('sign-in-email-sheet').tap();

    const emailPage = page.getByTestId('email-sign-in-page');
    await expect(emailPage).toBeVisible();
    await expect(emailPage).toHaveAttribute('data-step', '0');
    const optInBox = page.getByTestId('email-opt-in');
    // The box starts ticked, so only the unticked variant has to tap it.
    await expect(optInBox).toHaveAttribute('data-checked', 'true');
    if (!optIn) await optInBox.tap();
    if (optIn) {
      // A malformed address: the format dialog, and the page stays on the address step.
      await page.getByTestId('email-address-field').fill('not an address');
      await page.getByTestId('email-send-code').tap();
      await expect(page.getByTestId('email-format-dialog')).toBeVisible();
      await page.getByTestId('email-format-ok').locator('button').tap();
      await expect(page.getByTestId('email-format-dialog')).toHaveCount(0);
      await expect(emailPage).toHaveAttribute('data-step', '0');
    }
    await page.getByTestId('email-address-field').fill(address);
    await shot(page, testInfo, 'the address step');
    await page.getByTestId('email-send-code').tap();

    await expect(emailPage).toHaveAttribute('data-step', '1');
    await expect(page.getByTestId('email-code-address')).toHaveText(address);
    const code = await latestCode(address);
    // The wrong code must differ from the real one: '000000' is typed, unless that is the mailed
    // code, in which case '111111' is.
    if (optIn) {
      // A wrong code: the error line and red frames; one digit less clears them.
      await page.getByTestId('pin-code-field').fill(code === '000000' ? '111111' : '000000');
      await page.getByTestId('email-continue').tap();
      await expect(page.getByTestId('email-code-error')).toHaveText(
        'Incorrect verification code. Please check the code and try again.',
      );
      await expect(page.getByTestId('pin-box-0')).toHaveAttribute('data-frame', 'error');
      await shot(page, testInfo, 'a wrong code');
      await page.getByTestId('pin-code-field').press('Backspace');
      await expect(page.getByTestId('email-code-error')).toHaveText('');
    }
    // fill replaces the field's whole content, including the five digits left after the Backspace.
    await page.getByTestId('pin-code-field').fill(code);
    // Boxes count from 0, so pin-box-5 shows the sixth digit; latestCode has already guaranteed
    // that code[5] exists.
    await expect(page.getByTestId('pin-box-5')).toHaveText(code[5] as string);
    await expect(page.getByTestId('email-countdown')).not.toHaveText(' 01:00');
    await shot(page, testInfo, 'the code step');
    await page.getByTestId('email-continue').tap();

    await expect(emailPage).toHaveCount(0);
    await expect(page.getByTestId('sign-in-sheet')).toHaveCount(0);
    await expect(page.getByTestId('setting-page')).toHaveCount(0);
    await expect(page.getByTestId('launcher-page')).toBeVisible();
    // Polled, because the console line need not have arrived by the time the pages have closed.
    await expect.poll(() => authenticated(lines)).toBeGreaterThan(0);
    const calls = await page.evaluate(() => (globalThis as unknown as Dev).orvellaDev.klaviyoCalls());
    // toEqual compares the whole list in order, so a subscribeProfile call in the unticked variant
    // fails the test.
    expect(calls).toEqual(
      optIn
        ? [
            { method: 'addProfile', arguments: [address, '', ''] },
            { method: 'subscribeProfile', arguments: [address, 'SNvgDN'] },
          ]
        : [{ method: 'addProfile', arguments: [address, '', ''] }],
    );

    // A new address's code request is answered 401 on purpose (no such account yet, so the app signs it up),
    // and the wrong code 400; the browser reports each as a failed resource. Only those are expected.
    const refusal = (status: string) =>
      `console.error: Failed to load resource: the server responded with a status of ${status}`;
    const expected = [refusal('401 (Unauthorized)'), ...(optIn ? [refusal('400 (Bad Request)')] : [])];
    const unexpected = pageProblems.filter((problem) => !expected.includes(problem));
    expect(pageProblems.length - unexpected.length).toBeGreaterThan(0);
    // Edits the fixture's array in place, since a new array would not reach its other holders.
    // With a 401, a 400 and one other problem in the ticked variant, the first two go and the
    // other stays.
    pageProblems.splice(0, pageProblems.length, ...unexpected);
  });
}

test('each settings row opens its page and returns to the settings page; the hidden square opens the developer page', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openHome(page);
  await openSettings(page);
  // Accepts text such as "v1.2.0 (345)": no spaces within the version or the brackets.
  await expect(page.getByTestId('setting-version')).toHaveText(/^v\S+ \(\S+\)$/);
  await shot(page, testInfo, 'the settings page');

  const webPage = page.getByTestId('general-web-page');
  // The third entry is only a fragment of the address, matched with toContain, so host and other
  // parameters may vary.
  for (const [row, title, path] of [
    ['setting-faq', 'FAQ', '/web/help/faq'],
    ['setting-terms', 'Terms of Service', 'type=terms'],
    ['setting-privacy', 'Privacy Policy', 'type=privacy-policy'],
    ['setting-legal', 'Legal Notices', '/web/legal-notices'],
  ] as const) {
    await page.getByTestId(row).tap();
    await expect(webPage).toBeVisible();
    await expect(page.getByTestId('general-web-page-top-bar')).toContainText(title);
    expect(await webPage.getAttribute('data-url')).toContain(path);
    // A heading inside the frame shows that the document itself rendered, beyond the surrounding
    // page and its title bar.
    await expect(
      page.frameLocator('[data-testid="general-web-page-frame"]').getByRole('heading', { level: 1 }),
    ).toBeVisible();
    await shot(page, testInfo, title);
    await page.getByTestId('general-web-page-back').tap();
    // Waiting for the page to go keeps the next round's visibility check from passing on the old
    // one.
    await expect(webPage).toHaveCount(0);
    await expect(page.getByTestId('setting-page')).toBeVisible();
  }

  await page.getByTestId('setting-feedback').tap();
  const feedback = page.getByTestId('feedback-page');
  await expect(feedback).toBeVisible();
  await shot(page, testInfo, 'the feedback page');
  // Leaves through browser history, where the web pages above use their own back button.
  await page.goBack();
  await expect(feedback).toHaveCount(0);
  await expect(page.getByTestId('setting-page')).toBeVisible();

  await openDeveloperPage(page);
  await shot(page, testInfo, 'the developer page');
});
