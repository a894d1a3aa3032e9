// The style items of one avatar style tab, per sub-category, and the tapped styles released again since.
// A second fetch while one runs is refused; a fetch without refresh after a good one answers at once.

import { ChangeNotifier } from '../../../ui/change_notifier.ts';
import { Duration } from '../../../util_kit/duration.ts';
import { Log } from '../../../util_kit/log.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { readStyleTappedMap } from '../../utils/style_tapped_map.ts';
import { collectUpdatedStyles } from '../common/tapped_styles.ts';
import { CATEGORY_THROTTLE } from './category_list_controller.ts';

export enum Status {
  idle = 'idle',
  fetching = 'fetching',
  fetched = 'fetched',
  failed = 'failed',
}

export class StyleListController extends ChangeNotifier {
  status = Status.idle;
  /** The owning tab's category name. */
  internalName = '';
  itemsByCategory = new Map<Int64, AIContentGetItem[]>();
  categoryIds: Int64[] = [];
  /** Style ids (decimal `pocId`) tapped before and released again since; no duplicates. */
  updatedStyleIds: string[] = [];

  get hasData(): boolean {
    return this.itemsByCategory.size > 0;
  }

  async fetch(
    ids: readonly Int64[],
    guidsBySubCategory: ReadonlyMap<Int64, readonly string[]>,
    refresh: boolean,
  ): Promise<boolean> {
    if (this.status === Status.fetching) return false;
    if (this.status === Status.fetched && !refresh) return true;
    this.status = Status.fetching;
    try {
      const tapped = readStyleTappedMap();
      if (refresh) this.itemsByCategory = new Map();
      const throttle = refresh ? Duration.fromSeconds(0) : CATEGORY_THROTTLE;
      this.categoryIds = [...ids];
      for (const id of ids) {
        const guids = guidsBySubCategory.get(id);
        if (!guids || guids.length === 0) continue;
        const answer = await ApiUtils.instance.aiContentGet(guids, throttle);
        if (!answer.items) continue;
        this.itemsByCategory.set(id, answer.items);
        collectUpdatedStyles(answer.items, tapped, this.updatedStyleIds);
      }
      if (!this.disposed) {
        this.notifyListeners();
        this.status = Status.fetched;
      }
      return true;
    } catch (error) {
      Log.e(`fetch Exception, (${error})`);
      this.status = Status.failed;
      return false;
    }
  }

  /** Set by `dispose`; a disposed controller never notifies. */
  get disposed(): boolean {
    return this.isDisposed;
  }
}
