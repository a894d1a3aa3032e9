// LEAST: what the entry page's pack monitor reads of the pack store; the full pack manager (status answers,
// caching, thumbnails, deletion) replaces this file.

import { AiAvatarLogic } from '../pages/ai_avatar/ai_avatar_logic.ts';
import type { Pack } from './pack.ts';
import type { PackDatabase } from './pack_database.ts';
import type { PackItemDatabase } from './pack_item_database.ts';
import { ResultItem } from './result_item.ts';

export class PackManager {
  constructor(
    readonly packDB: PackDatabase,
    readonly packItemDB: PackItemDatabase,
  ) {}

  static avatar(): PackManager {
    return new PackManager(AiAvatarLogic.packDB, AiAvatarLogic.packItemDB);
  }

  /** Every stored pack, newest first. */
  async getPacks(): Promise<Pack[]> {
    return this.packDB.readAllPacks();
  }

  /** One pack's results by style guid, in the order the item table returns them. */
  async getPackItemMap(packId: string): Promise<Map<string, ResultItem[]>> {
    const groups = new Map<string, ResultItem[]>();
    for (const item of await this.packItemDB.readAllPackItemsWithOrderId(packId)) {
      const group = groups.get(item.styleGUID) ?? [];
      group.push(new ResultItem(item.url, item.styleGUID, '', item.styleId));
      groups.set(item.styleGUID, group);
    }
    return groups;
  }
}
