// `npm run bench:events` (a Vitest run of this one file, so the app code sees its build settings): what one
// `EventUtils.recordEvent` costs with 5,000 entries already in the developer event log against the same with
// 50. Samples alternate between the two sizes so neither gets a warmer cache; each sample records a batch of
// events and then trims the log back to its size. Prints the medians and the ratio (5,000 ÷ 50); the target
// is 1.2 or less.

import { it } from 'vitest';
import { getChannelBus } from '../src/platform/channel.ts';
import { Log } from '../src/util_kit/log.ts';
import { EVENT_CHANNEL, EventUtils } from '../src/utils/event_utils.ts';
import { DeveloperLogs, EventLog } from '../src/widget_kit/developer/developer_logs.ts';
import { reportBench } from './bench_result.ts';

const SMALL = 50;
const LARGE = 5_000;
const BATCH = 500;
const ROUNDS = 41;
const TARGET = 1.2;
const PARAMS = { ver: 12, tiletype: 'launcher', operation: 'show', network: 'yes' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function fillTo(size: number): void {
  const logs = DeveloperLogs.eventLogs;
  if (logs.length > size) logs.length = size;
  while (logs.length < size) logs.push(new EventLog('VZR_Bench_Fill', PARAMS));
}

async function sample(size: number): Promise<number> {
  fillTo(size);
  const started = performance.now();
  for (let index = 0; index < BATCH; index++) EventUtils.recordEvent('VZR_Launcher', PARAMS);
  const elapsed = performance.now() - started;
  // Let the channel hand-offs of this batch settle outside the timed part.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return elapsed / BATCH;
}

it('records an event as fast with 5,000 entries in the developer event log as with 50', async () => {
  getChannelBus().setHostHandler(EVENT_CHANNEL, () => null);
  const quiet = Log.outputHook;
  Log.outputHook = () => {};
  const small: number[] = [];
  const large: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        small.push(await sample(SMALL));
        large.push(await sample(LARGE));
      } else {
        large.push(await sample(LARGE));
        small.push(await sample(SMALL));
      }
    }
  } finally {
    Log.outputHook = quiet;
  }
  const ratio = median(large) / median(small);
  reportBench({
    row: 'events',
    pairing: 'event with 5,000 log entries ÷ with 50',
    ratio: ratio,
    target: TARGET,
    bound: 'at most',
  });
  console.log(
    `bench:events recordEvent with ${LARGE} log entries: ${(median(large) * 1000).toFixed(2)} µs; ` +
      `with ${SMALL}: ${(median(small) * 1000).toFixed(2)} µs; ratio ${ratio.toFixed(3)} (target ≤ ${TARGET.toFixed(2)})`,
  );
});
