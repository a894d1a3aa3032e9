// The style items of one headshot style tab, per sub-category, always asked afresh; the tabs fill one by
// one as each sub-category's items arrive.

import { ChangeNotifier } from '../../../ui/change_notifier.ts';
import { Duration } from '../../../util_kit/duration.ts';
import { Log } from '../../../util_kit/log.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { readStyleTappedMap } from '../../utils/style_tapped_map.ts';
import { collectUpdatedStyles } from '../common/tapped_styles.ts';

/**
 * Sub-categories are requested one after another in the order given, so the map's keys keep that
 * order and a listener can draw each part as soon as it is there.
 */
export class ContentListController extends ChangeNotifier {
  isLoading = false;
  internalName = '';
  itemsByCategory = new Map<Int64, AIContentGetItem[]>();
  categoryIds: Int64[] = [];
  /**
   * Grows with each answer; collectUpdatedStyles appends to it by comparing the items with the
   * tapped record.
   */
  updatedStyleIds: string[] = [];

  get hasData(): boolean {
    return this.itemsByCategory.size > 0;
  }

  async fetch(ids: readonly Int64[], guidsBySubCategory: ReadonlyMap<Int64, readonly string[]>): Promise<boolean> {
    this.isLoading = true;
    try {
      // Read once before the requests, so all sub-categories are compared with the same record.
      const tapped = readStyleTappedMap();
      this.itemsByCategory = new Map();
      // Holds all requested ids, also those skipped below. An id without guids or without items in
      // its answer gets no key in itemsByCategory.
      this.categoryIds = [...ids];
      for (const id of ids) {
        const guids = guidsBySubCategory.get(id);
        if (!guids || guids.length === 0) continue;
        const answer = await ApiUtils.instance.aiContentGet(guids, Duration.fromSeconds(0));
        if (!answer.items) continue;
        this.itemsByCategory.set(id, answer.items);
        collectUpdatedStyles(answer.items, tapped, this.updatedStyleIds);
        if (!this.disposed) this.notifyListeners();
      }
      // Guarantees one notification even when no sub-category delivered items.
      if (!this.disposed) this.notifyListeners();
      this.isLoading = false;
      return true;
    } catch (error) {
      Log.e(`fetch Exception, (${error})`);
      // Cleared on failure too, so that a failed list does not count as loading for good. Items
      // that arrived before the failure stay.
      this.isLoading = false;
      return false;
    }
  }

  /** Set by `dispose`; a disposed controller never notifies. */
  get disposed(): boolean {
    return this.isDisposed;
  }
}
