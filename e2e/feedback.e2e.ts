/*
 * Drives the feedback form and the developer log report in a real page, then reads back from the
 * local servers what reached them, so both ends of each send are checked. The servers keep the
 * last submission and the last report between tests, which is why both are cleared before each
 * test. The first test is one long road whose later steps rest on the earlier ones, such as the
 * kept email. The second holds the feedback post open on the server and expects the failure
 * dialog.
 */
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import type { FeedbackSubmission } from '../servers/feedback_site.ts';
import type { KeptReport } from '../servers/log_report_server.ts';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.beforeEach(async () => {
  await resetServers();
  await fetch(`${serverOrigin}/feedback/_control/reset`, { method: 'POST' });
  // The status is not looked at, and `fetch` does not reject on an error status, so having no
  // report to delete does not fail the hook.
  await fetch(`${serverOrigin}/app/_control/last-report`, { method: 'DELETE' });
});

test('a feedback with a screenshot from the file chooser, then the developer log report', async ({
  page,
}, testInfo) => {
  await page.goto('/#/dev/page/feedback');
  await page.getByTestId('open-feedback').tap();
  const sheet = page.getByTestId('feedback-page');
  await expect(sheet).toBeVisible();
  // `first()` is needed if the text appears more than once, since a Playwright assertion on a
  // single element rejects a locator with several matches.
  await expect(sheet.getByText('Send Feedback').first()).toBeVisible();

  // Sending with nothing typed: the description is asked for first.
  await page.getByTestId('feedback-send').locator('button').tap();
  await expect(page.getByTestId('dialog-title')).toHaveText('Missing description');
  await testInfo.attach('missing description', { body: await page.screenshot(), contentType: 'image/png' });
  await page.getByTestId('dialog-positive').tap();
  // The thank-you dialog uses the same test id, so this one has to be gone before the form is sent
  // again.
  await expect(page.getByTestId('dialog-title')).toHaveCount(0);

  await page.getByTestId('feedback-description').fill('The saved photo looks darker than the preview.');
  await page.getByTestId('feedback-email').fill('tester@example.com');
  // The screenshot is a picture of the page itself, wider than the picker keeps.
  const picture = await page.screenshot();
  // The wait starts before the tap and is awaited after it; begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-add-image').tap();
  await (await chooser).setFiles({ name: 'Screenshot_20261227.png', mimeType: 'image/png', buffer: picture });
  const tile = page.getByTestId('feedback-screenshot');
  // Decoding and scaling a full-size picture can take a while on a busy machine.
  await expect(tile).toHaveAttribute('data-path', /\/screenshot1\.jpg$/);
  await expect(tile.getByTestId('feedback-screenshot-image')).toBeVisible();
  await testInfo.attach('filled in', { body: await page.screenshot(), contentType: 'image/png' });

  await page.getByTestId('feedback-send').locator('button').tap();
  await expect(page.getByTestId('dialog-title')).toHaveText('Thank you for the feedback');
  await page.getByTestId('dialog-positive').tap();
  await expect(sheet).toHaveCount(0);
  // The answer lists the email first and the description second, the reverse of the order they
  // were typed in.
  await expect(page.getByTestId('feedback-harness-answer')).toHaveText(
    'feedback: ["tester@example.com","The saved photo looks darker than the preview."]',
  );

  // The address is kept and fills the next form; leaving that form sends nothing and keeps it.
  await expect(page.getByTestId('feedback-harness-email')).toHaveText('feedbackEmail: "tester@example.com"');
  await page.getByTestId('open-feedback').tap();
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('feedback-email')).toHaveValue('tester@example.com');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The earlier answer held the sent texts, so `null` shows that leaving the form replaced it.
  await expect(page.getByTestId('feedback-harness-answer')).toHaveText('feedback: null');
  await expect(page.getByTestId('feedback-harness-email')).toHaveText('feedbackEmail: "tester@example.com"');

  // What the feedback service got: the typed texts, the scaled screenshot and the log package.
  const submission = (await (await fetch(`${serverOrigin}/feedback/_control/last`)).json()) as FeedbackSubmission;
  // `toMatchObject` lets the form carry further fields; only these four are pinned.
  expect(submission.fields).toMatchObject({
    question: 'The saved photo looks darker than the preview.',
    email: 'tester@example.com',
    product: 'Orvella Enhance',
    platform: 'Android',
  });
  // The order counts, since the files are read by index below. The screenshot's field name counts
  // from 0 and its file name from 1.
  expect(submission.files.map((file) => [file.name, file.fileName, file.type])).toEqual([
    ['screenshot0', 'screenshot1.jpg', 'image/jpeg'],
    ['feedback_data.zip', 'feedback_data.zip', 'application/zip'],
  ]);
  // The format and width come from the decoded bytes, not from the type the upload declared.
  const shot = await sharp(Buffer.from(submission.files[0]?.base64 ?? '', 'base64')).metadata();
  expect([shot.format, shot.width]).toEqual(['jpeg', 720]);
  const entries = unzipSync(Buffer.from(submission.files[1]?.base64 ?? '', 'base64'));
  const names = Object.keys(entries);
  expect(names).toContain('log/sharedPreference.log');
  // Only the start and end of the log names are fixed, so the entries are searched by pattern.
  expect(names.some((name) => /^log\/Vzr_.*\.log$/.test(name))).toBe(true);
  expect(names.some((name) => /^Android\/native_.*\.log$/.test(name))).toBe(true);

  // The developer report: a comment, the package uploaded, the mail sent.
  await page.getByTestId('open-rd-report').tap();
  await expect(page.getByTestId('dialog-title')).toHaveText('Send Log to RD');
  // The id is typed in lower case in the middle of a sentence; the report must carry it as
  // `ABC123456-7890`, as the text of a link.
  await page.getByTestId('dialog-input-0').fill('darker saves, see abc123456-7890');
  await page.getByTestId('dialog-positive').tap();
  await expect(page.getByTestId('text-toast')).toHaveText('Send log success!');
  await expect(page.getByTestId('feedback-harness-answer')).toHaveText('report: done');
  await expect(page.getByTestId('waiting-overlay')).toHaveCount(0);
  await testInfo.attach('report sent', { body: await page.screenshot(), contentType: 'image/png' });

  // Read once without polling, so it has to come after the page has shown `report: done`.
  const report = (await (await fetch(`${serverOrigin}/app/_control/last-report`)).json()) as KeptReport;
  expect(report.subject).toBe('[Feedback][VZR][Android] RD Internal');
  expect(report.text).toContain('>ABC123456-7890</a>');
  // The app's rows: the package, no account (N/A), and the QDX id with its working console link.
  expect(report.text).toMatch(/<td[^>]*>user ID<\/td><td[^>]*>N\/A<\/td>/);
  expect(report.text).toMatch(/<td[^>]*>Sign-in Type<\/td><td[^>]*>N\/A<\/td>/);
  expect(report.text).toMatch(/<td[^>]*>package<\/td><td[^>]*>com\.orvella\.enhance[^<]*<\/td>/);
  expect(report.text).toMatch(/<br><a href="[^"]+">Search in Firebase<\/a>/);
  // Takes the href of the package's link. With no such link this is undefined and the next check
  // fails before the download is tried.
  const link = /<a href="([^"]+)">feedback_data\.zip<\/a>/.exec(report.text)?.[1];
  expect(link).toMatch(/\/files\/log-[0-9a-f]+-feedback_data\.zip$/);
  const download = await fetch(link as string);
  expect(download.status).toBe(200);
  const uploaded = Object.keys(unzipSync(new Uint8Array(await download.arrayBuffer())));
  expect(uploaded).toContain('log/sharedPreference.log');
});

/**
 * The page's own test hooks, typed here because `evaluate` callbacks run in the browser, where
 * they hang on `globalThis`.
 */
interface StallDev {
  orvellaDev: { installStallClock(): Promise<void>; endStall(): Promise<void> };
}

test('a feedback whose post hangs ends in the failure message, not a waiting cursor', async ({ page }) => {
  await page.goto('/#/dev/page/feedback');
  // Installed before the form is sent, so the clock is in place when the post starts to hang.
  await page.evaluate(() => (globalThis as unknown as StallDev).orvellaDev.installStallClock());
  const armed = await fetch(`${serverOrigin}/_control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify([{ path: '/feedback/*', method: 'POST', stall: 'connect' }]),
  });
  // Without an accepted fault the post would simply succeed, so the test stops here instead of
  // failing later on the dialog.
  expect(armed.status).toBe(200);
  await page.getByTestId('open-feedback').tap();
  await page.getByTestId('feedback-description').fill('It never ends.');
  await page.getByTestId('feedback-email').fill('tester@example.com');
  await page.getByTestId('feedback-send').locator('button').tap();

  // The form has reached the feedback service, which reads nothing and answers nothing.
  await expect
    .poll(async () => {
      // Polled because the tap returns before the request has arrived. Keys start with the method
      // and path, so one `POST /feedback/` route with a count of 1 is enough.
      const hits = (await (await fetch(`${serverOrigin}/_control/hits`)).json()) as Record<string, number>;
      return Object.entries(hits).some(([route, count]) => route.startsWith('POST /feedback/') && count > 0);
    })
    .toBe(true);
  // Held back until the hit shows, so the stall ends with the request already at the server.
  await page.evaluate(() => (globalThis as unknown as StallDev).orvellaDev.endStall());
  await expect(page.getByTestId('dialog-message')).toHaveText(
    'Your feedback cannot be sent correctly. Please try again later.',
  );
  await page.getByTestId('dialog-positive').tap();
  // The form stays open behind the failure message, unlike after a successful send, where it
  // closes.
  await expect(page.getByTestId('feedback-page')).toBeVisible();
  // This GET is outside the stall, which covers POST only. It relies on the reset before each
  // test, as a submission kept from the first test would answer 200.
  expect((await fetch(`${serverOrigin}/feedback/_control/last`)).status).not.toBe(200);
});
