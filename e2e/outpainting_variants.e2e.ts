// The outpainting frame and its variants on the harness page, against the local AI server: a sample placed
// in a 16:9 frame, a first variant, a second one that runs in the first one's session and comes back
// different, a variant the server refuses as inappropriate, and the connection dropping mid-session.

import type { Page } from '@playwright/test';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

async function openWithSample(page: Page): Promise<void> {
  await page.goto('/#/dev/page/outpainting-variants');
  await expect(page.getByTestId('outpainting-harness')).toBeVisible();
  await page.getByTestId('outpainting-sample').tap();
  await expect(page.getByTestId('outpainting-canvas')).toBeVisible();
}

const states = (page: Page) => page.getByTestId('outpainting-states');

test('variants in one session: the second reuses the first session and differs; a refused one can be retried', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await openWithSample(page);
  await page.getByTestId('outpainting-preset').selectOption('16:9');
  await page.screenshot({ path: testInfo.outputPath('outpainting frame.png') });
  await page.getByTestId('outpainting-generate').tap();
  await expect(states(page)).toHaveText('complete', { timeout: 60_000 });
  const session = (await page.getByTestId('outpainting-session').textContent()) ?? '';
  expect(session).toMatch(/^ses_/);

  await page.getByTestId('outpainting-plus').tap();
  await expect(states(page)).toHaveText('complete,complete', { timeout: 60_000 });
  await expect(page.getByTestId('outpainting-session')).toHaveText(session);
  const bodies = (await (await fetch(`${serverOrigin}/ai/_control/run-bodies`)).json()) as { bodies: string[] };
  expect(bodies.bodies.at(-1)).toContain(`"sessionId":"${session}"`);
  await expect(page.getByTestId('outpainting-digests')).toHaveText(/^[0-9a-f]{12},[0-9a-f]{12}$/);
  const [first, second] = ((await page.getByTestId('outpainting-digests').textContent()) ?? '').split(',');
  expect(first).not.toBe(second);
  await page.screenshot({ path: testInfo.outputPath('outpainting variants.png') });

  // The next task ends as inappropriate: the variant shows its retry mark and the info dialog explains.
  await fetch(`${serverOrigin}/ai/_control/next-tasks`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ errors: ['error_nsfw_content_detected'] }),
  });
  await page.getByTestId('outpainting-plus').tap();
  await expect(states(page)).toHaveText('complete,complete,retry', { timeout: 60_000 });
  await expect(page.getByText('This generated result may include inappropriate')).toBeVisible();
  await page.getByText('Got it').tap();
  await expect(page.getByTestId('outpainting-variant-2').locator('[data-state="retry"]')).toBeVisible();
  // "+" on a failed last variant tries it again in its place.
  await page.getByTestId('outpainting-plus').tap();
  await expect(states(page)).toHaveText('complete,complete,complete', { timeout: 60_000 });
  await expect(page.getByTestId('outpainting-selected')).toHaveText('2');
});

test('a dropped connection shows the no-connection dialog once for each generation made', async ({ page }) => {
  test.setTimeout(120_000);
  await openWithSample(page);
  await page.getByTestId('outpainting-generate').tap();
  await expect(states(page)).toHaveText('complete', { timeout: 60_000 });
  await page.getByTestId('outpainting-plus').tap();
  await expect(states(page)).toHaveText('complete,complete', { timeout: 60_000 });

  const simulate = (type: string | null) =>
    page.evaluate(
      (value) =>
        (
          globalThis as unknown as { orvellaDev: { simulateConnectivity(type: string | null): void } }
        ).orvellaDev.simulateConnectivity(value),
      type,
    );
  await simulate('none');
  const message = page.getByText('No connection available. Check your network connection and then try again.');
  await expect(message).toHaveCount(2);
  // Each dialog closes on its own button and takes its generation's check with it.
  await page.getByRole('button', { name: 'OK' }).last().tap();
  await expect(message).toHaveCount(1);
  await page.getByRole('button', { name: 'OK' }).last().tap();
  await expect(message).toHaveCount(0);
  await simulate('wifi');
  await simulate('none');
  await page.waitForTimeout(500);
  await expect(message).toHaveCount(0);
  await simulate(null);
});
