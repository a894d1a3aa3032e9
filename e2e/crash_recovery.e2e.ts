// The page ends (its renderer crashes) in the middle of a run of photo saves and history writes; the app
// opened again finds the database readable, every row whose write had settled before the end, and no file in
// the results folder shorter than what its row records.

import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

test('a crash in the middle of history writes and photo saves loses nothing that had settled', async ({
  page,
  context,
}) => {
  const settled: number[] = [];
  page.on('console', (message) => {
    const match = /^crash-check settled (\d+)$/.exec(message.text());
    if (match) settled.push(Number(match[1]));
  });
  await page.goto('/#/dev/check/crash');
  await expect(page.getByTestId('dev-check-status')).toHaveAttribute('data-status', 'passed');
  await expect(page.getByTestId('dev-check-detail')).toHaveText('writing');
  await expect.poll(() => settled.length, { timeout: 60_000 }).toBeGreaterThanOrEqual(25);

  // What the page had reported settled when it ended: a line is heard after its write settled, never before.
  const crashed = page.waitForEvent('crash');
  const cdp = await context.newCDPSession(page);
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  const before = [...settled];

  const again = await context.newPage();
  await again.goto('/#/dev/check/crash');
  const status = again.getByTestId('dev-check-status');
  await expect(status).toHaveAttribute('data-status', /passed|failed/, { timeout: 60_000 });
  const detail = (await again.getByTestId('dev-check-detail').textContent()) ?? '';
  expect(await status.getAttribute('data-status'), detail).toBe('passed');
  const found = new Set(
    detail
      .replace(/^found /, '')
      .split(',')
      .map(Number),
  );
  expect(before.filter((index) => !found.has(index))).toEqual([]);
});
