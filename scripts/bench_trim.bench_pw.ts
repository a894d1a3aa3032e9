// `npm run bench:trim`: how long the native side takes to export a 10 s selection of the 75 s stand-in clip,
// the step between the trim page's Enhance and the upload. The export re-records the selection as it plays,
// so 10 s is its floor; prints elapsed ÷ 10 s over 3 runs (median) with who cut it, against a target of
// 1.25 or less. A benchmark, not a test: it fails only when an export never ends.

import { expect, test } from '@playwright/test';
import { reportBench } from './bench_result.ts';

const RUNS = 3;
const SELECTION_MS = 10_000;
const TARGET = 1.25;

test('exporting a 10 s selection of the 75 s clip', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto('/#/dev/page/native-video');
  await expect(page.getByTestId('native-video-harness')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('load-clip_75s.mp4').tap();
  await expect(page.getByTestId('native-status')).toHaveText(/^loaded 75\.0 s/, { timeout: 30_000 });
  await page.getByLabel('start (ms)').fill('20000');
  await page.getByLabel('end (ms)').fill(String(20_000 + SELECTION_MS));
  const ratios: number[] = [];
  let cutBy = '';
  for (let run = 0; run < RUNS; run += 1) {
    const started = Date.now();
    await page.getByTestId('native-export').tap();
    await expect(page.getByTestId('native-exported')).toHaveText(/^exported/, { timeout: 60_000 });
    ratios.push((Date.now() - started) / SELECTION_MS);
    const shown = (await page.getByTestId('native-exported').textContent()) ?? '';
    cutBy = /cut by (\w+)/.exec(shown)?.[1] ?? '';
    console.log(`run ${run + 1}: ${shown}, ${ratios.at(-1)?.toFixed(3)} × the selection`);
  }
  const median = [...ratios].sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? 0;
  console.log(
    `bench:trim export of a 10 s selection ÷ 10 s: ${median.toFixed(3)} (median of ${RUNS}, cut by ${cutBy}); target ≤ ${TARGET} ${median <= TARGET ? 'met' : 'NOT met'}`,
  );
  reportBench({
    row: 'trim',
    pairing: 'export of a 10 s selection ÷ 10 s',
    ratio: median,
    target: TARGET,
    bound: 'at most',
  });
});
