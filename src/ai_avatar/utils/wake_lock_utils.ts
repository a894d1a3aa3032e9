// Keeps the screen on while a job needs it: a table of jobs and their flags; the device's keep-awake service
// is on exactly while some flag is true. A second register changes nothing; one unregister ends the job.

import { getKeepAwake } from '../../platform/keep_awake.ts';
import { Log } from '../../util_kit/log.ts';

const PROCESS_MEDIA_ITEM = 'processMediaItem';

function tableText(table: ReadonlyMap<string, boolean>): string {
  return `{${[...table].map(([name, flag]) => `${name}: ${flag}`).join(', ')}}`;
}

export class WakeLockUtils {
  static readonly wakeLockTable = new Map<string, boolean>();

  /** While a task's photos are processed. */
  static register(): Promise<void> {
    WakeLockUtils.wakeLockTable.set(PROCESS_MEDIA_ITEM, true);
    return WakeLockUtils.refresh();
  }

  /** When processing ended or failed. */
  static unregister(): Promise<void> {
    WakeLockUtils.wakeLockTable.delete(PROCESS_MEDIA_ITEM);
    return WakeLockUtils.refresh();
  }

  private static async refresh(): Promise<void> {
    const table = WakeLockUtils.wakeLockTable;
    const on = [...table.values()].some(Boolean);
    Log.v(`Wakelock ${on ? 'on' : 'off'}: table(${tableText(table)})`);
    try {
      await getKeepAwake().toggle(on);
    } catch (error) {
      // A screen that sleeps is no reason to stop processing.
      Log.w(`[WakeLockUtils] keep-awake ${on ? 'on' : 'off'} failed: ${String(error)}`);
    }
  }
}
