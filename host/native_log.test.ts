// The native stand-in's channel log: one line per answered call, batched into this run's file under
// KWLog/Android, never an argument, and only the newest runs' files kept.

import { afterEach, describe, expect, it } from 'vitest';
import { ChannelBus } from '../src/platform/channel.ts';
import { childPath, fsPath, getFs } from '../src/platform/fs.ts';
import { registerMethodTable } from './method_table.ts';
import { NATIVE_LOG_FOLDER, NativeLog } from './native_log.ts';

const folder = fsPath('temporary', NATIVE_LOG_FOLDER);

// The log keeps its state in static fields, and `start` returns early while a file is set, so
// without this the second test would go on with the first test's file.
afterEach(() => NativeLog.resetForTests());

describe('NativeLog', () => {
  it('writes each answered call by channel and method, without its arguments', async () => {
    // Must come before the calls: `record` drops lines until a file is set.
    NativeLog.start(new Date('2026-12-27T00:00:00Z'));
    const bus = new ChannelBus();
    registerMethodTable(bus, 'plugins.vzr/misc', { getBuildNumber: () => 7 });
    await bus.invokeHost('plugins.vzr/misc', 'getBuildNumber', { token: 'secret-token' });
    // The handler records the call before it throws, so a refused method still leaves a line.
    await expect(bus.invokeHost('plugins.vzr/misc', 'nothing', null)).rejects.toThrow();
    await NativeLog.flush();
    const text = await getFs().readText(NativeLog.currentFile ?? folder);
    expect(NativeLog.currentFile?.path).toBe(`${NATIVE_LOG_FOLDER}/native_2026-12-27T00-00-00-000Z.log`);
    // Each line's leading time comes from the real clock, not from the date given to `start`, so
    // it is cut off before comparing.
    expect(
      text
        .trimEnd()
        .split('\n')
        .map((line) => line.replace(/^\S+ /, '')),
    ).toEqual([
      '=== native host started ===',
      'plugins.vzr/misc#getBuildNumber',
      'plugins.vzr/misc#nothing (not implemented)',
    ]);
    expect(text).not.toContain('secret-token');
  });

  it('keeps the files of the four newest earlier runs', async () => {
    // Six earlier runs with four kept: `slice(0, 6 - 4)` deletes days 1 and 2.
    for (const day of [1, 2, 3, 4, 5, 6]) {
      await getFs().write(childPath(folder, `native_2026-12-0${day}T00-00-00-000Z.log`), 'old\n');
    }
    // Lacks the `native_` prefix, so trimming neither deletes it nor counts it.
    await getFs().write(childPath(folder, 'other.txt'), 'kept\n');
    NativeLog.start(new Date('2026-12-27T00:00:00Z'));
    // Trimming is queued ahead of the first append on the same promise chain, so this waits for
    // both.
    await NativeLog.flush();
    expect((await getFs().list(folder)).map((entry) => entry.name)).toEqual([
      'native_2026-12-03T00-00-00-000Z.log',
      'native_2026-12-04T00-00-00-000Z.log',
      'native_2026-12-05T00-00-00-000Z.log',
      'native_2026-12-06T00-00-00-000Z.log',
      'native_2026-12-27T00-00-00-000Z.log',
      'other.txt',
    ]);
  });
});
