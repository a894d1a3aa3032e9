// What the newest saved batch of the photo history holds, read back through the history manager: its
// feature (none for a chain of several), its row count and the types of its rows in order, and the final
// result's type. The lobby's end-to-end test opens it after a save to see the chain's rows.

import { HistoryManager } from '../../../src/pages/history/history_manager.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import type { DevCheck } from '../dev_checks.ts';

async function newestBatch(): Promise<string> {
  await PrefUtils.init();
  const manager = HistoryManager.instance;
  const { batches } = await manager.getRecentHistoryBatchesPaged(0);
  const [batch] = [...batches].sort((a, b) => b.batch.localeCompare(a.batch));
  if (!batch) return 'no batch';
  const sources = await manager.getRecentHistoryByBatch(batch.batch);
  const rows = [];
  for (const source of [...new Set(sources.map((entry) => entry.sourceName))]) {
    for (const result of await manager.getPhotoResultsList(source)) {
      if (result.batch === batch.batch) rows.push(result.imageType.name);
    }
  }
  const final = await manager.getFinalPhotoResultByBath(batch.batch);
  return `function ${batch.function?.name ?? 'none'}; rows ${rows.join(',')}; final ${final?.imageType.name ?? 'none'}`;
}

export const lobbyHistoryDevCheck: DevCheck = {
  id: 'lobby-history',
  title: 'The newest batch of the photo history, as the lobby saved it',
  run: newestBatch,
};
