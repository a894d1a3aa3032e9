// `npm run bench:styles`: how much longer the avatar entry page's style list takes to first paint a main
// category of 300 styles than one of 30. Tiles come near the viewport before their thumbnails load, so the
// list's first frame should cost little more for ten times the styles. Prints the median ratio over 5
// alternating runs of each, against a target of 1.5 or less. A benchmark, not a test: it fails only when
// the list never paints.

import { expect, type Page, test } from '@playwright/test';
import { reportBench } from './bench_result.ts';
import { E2E_SERVER_PORT } from './e2e_ports.ts';

const RUNS = 5;
const TARGET = 1.5;

async function firstPaint(page: Page, count: 30 | 300): Promise<number> {
  await page.getByTestId(`bench-${count}`).tap();
  const bench = page.getByTestId('style-bench');
  await expect(bench).toHaveAttribute('data-count', String(count), { timeout: 20_000 });
  const ms = Number(await bench.getAttribute('data-paint-ms'));
  await expect(page.getByTestId('style-tile-1000')).toBeVisible();
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

test('first paint of a main category of 300 styles against one of 30', async ({ page }) => {
  test.setTimeout(120_000);
  await page.addInitScript(
    (origin) => localStorage.setItem('styleBenchOrigin', origin),
    `http://127.0.0.1:${E2E_SERVER_PORT}`,
  );
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto('/#/dev/page/ai-avatar-style-bench');
  await expect(page.getByTestId('style-bench')).toBeVisible({ timeout: 30_000 });
  // One warm-up of each: the first build also loads the code and the fonts.
  await firstPaint(page, 30);
  await firstPaint(page, 300);
  const small: number[] = [];
  const large: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    small.push(await firstPaint(page, 30));
    large.push(await firstPaint(page, 300));
  }
  const ratio = median(large) / median(small);
  reportBench({ row: 'styles', pairing: 'styles page, large ÷ small', ratio: ratio, target: TARGET, bound: 'at most' });
  console.log(
    `bench:styles first paint, 300 styles ${median(large).toFixed(1)} ms ÷ 30 styles ${median(small).toFixed(1)} ms: ` +
      `${ratio.toFixed(3)} (median of ${RUNS}); target ≤ ${TARGET} ${ratio <= TARGET ? 'met' : 'NOT met'}`,
  );
});
