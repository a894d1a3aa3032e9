// `npm run bench:devlog` (Vitest browser mode on Chromium): the developer log pages over many records.
// 1. The event log page (N analytics events) and the HTTP log page (N logged requests), opened with N = 5,000
//    and N = 50: the time from opening to the first rows painted, median of five, 5,000 ÷ 50. Target 1.2 or
//    less: the list builds only the rows on screen.
// 2. One filtering keystroke over 5,000 records: the time from the keystroke to the filtered rows painted.

import { it } from 'vitest';
import { zeroInsets } from '../src/platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../src/ui/media_query.tsx';
import { HttpLog } from '../src/util_kit/http_log.ts';
import { ScreenUtils } from '../src/util_kit/screen_utils.ts';
import { DeveloperLogs, EventLog } from '../src/widget_kit/developer/developer_logs.ts';
import { EventLogPage } from '../src/widget_kit/developer/event_log_page.tsx';
import { HttpLogPage } from '../src/widget_kit/developer/http_log_page.tsx';
import { render } from './bench_render.tsx';
import { reportBench } from './bench_result.ts';

const ROUNDS = 5;
const SIZES = [50, 5000] as const;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] as number;
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const rowCount = () => document.querySelectorAll('[data-testid="key-value-row"]').length;

/** Waits until `ready` holds, then for the frame that paints it; answers the milliseconds since `start`. */
async function paintedAfter(start: number, ready: () => boolean): Promise<number> {
  for (let tries = 0; !ready(); tries += 1) {
    if (tries > 5000) throw new Error('the rows never showed');
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await frame();
  return performance.now() - start;
}

function eventLogs(count: number): EventLog[] {
  return Array.from({ length: count }, (_, index) => new EventLog(`VZR_Bench_${index}`, { click: 'tile', index }));
}

function httpLogs(count: number): HttpLog[] {
  return Array.from({ length: count }, (_, index) => {
    const log = new HttpLog(index, 'get', `http://127.0.0.1:8787/app/service/V2/item${index}`, { n: index }, 0);
    log.setResponse({ status: 200, data: 'x'.repeat(100) }, index % 3 === 0);
    return log;
  });
}

const pages = {
  'event log': {
    fill: (size: number) => DeveloperLogs.eventLogs.splice(0, Infinity, ...eventLogs(size)),
    Page: EventLogPage,
  },
  'HTTP log': {
    fill: (size: number) => DeveloperLogs.httpLogs.splice(0, Infinity, ...httpLogs(size)),
    Page: HttpLogPage,
  },
};

it('opens the log pages as fast over 5,000 records as over 50', async () => {
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
  for (const [name, { fill, Page }] of Object.entries(pages)) {
    const times: Record<number, number> = {};
    for (const size of SIZES) {
      fill(size);
      const runs: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const start = performance.now();
        const screen = await render(
          <div style={{ width: 390, height: 844, display: 'flex', flexDirection: 'column' }}>
            <Page />
          </div>,
        );
        runs.push(await paintedAfter(start, () => rowCount() > 0));
        if (size === 5000 && round === 0 && name === 'HTTP log') {
          const field = document.querySelector('[data-testid="search-field"]') as HTMLInputElement;
          // The HTTP log opens with its filter off (the search only highlights): switch it on first.
          await screen.getByTestId('search-filter').click();
          const filterStart = performance.now();
          await screen.getByTestId('search-field').fill('item4999');
          const filtered = await paintedAfter(filterStart, () => rowCount() === 1);
          console.log(`one filtering keystroke over 5,000 HTTP records: ${filtered.toFixed(1)} ms (${field.value})`);
        }
        await screen.unmount();
      }
      times[size] = median(runs);
    }
    const ratio = (times[5000] as number) / (times[50] as number);
    reportBench({
      row: `devlog: ${name}`,
      pairing: `${name} page opened over 5,000 records ÷ 50`,
      ratio,
      target: 1.2,
      bound: 'at most',
    });
    console.log(
      `${name} page, first rows painted: 50 records ${times[50]?.toFixed(1)} ms, 5,000 records ` +
        `${times[5000]?.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target 1.2 or less)`,
    );
  }
});
