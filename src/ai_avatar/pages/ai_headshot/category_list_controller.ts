// The headshot catalogue's categories: always loaded afresh, from the headshot tree.

import { ChangeNotifier } from '../../../ui/change_notifier.ts';
import { Duration } from '../../../util_kit/duration.ts';
import { Log } from '../../../util_kit/log.ts';
import type { GetCategoryCategoryList } from '../../network_manager/response/get_category_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { subCategoriesOf, walkCategoryTree } from '../common/category_tree.ts';
import { HEADSHOT_CATALOGUE } from '../common/style_catalogue.ts';

/**
 * One fetch goes from the catalogue tree to the top and sub-category ids, then asks for the
 * details of both and joins them by the tree's parent links. Users read the three fields after it
 * has returned or notified.
 */
export class CategoryListController extends ChangeNotifier {
  categories: GetCategoryCategoryList[] = [];
  subCategoriesByCategory = new Map<Int64, GetCategoryCategoryList[]>();
  /**
   * Style guids per sub-category, taken from the tree itself, so they are in place before the two
   * category requests go out.
   */
  guidsBySubCategory = new Map<Int64, string[]>();

  /** True when categories and sub-categories were loaded. */
  async fetch(): Promise<boolean> {
    try {
      this.categories = [];
      this.subCategoriesByCategory = new Map();
      const none = Duration.fromSeconds(0);
      const api = ApiUtils.instance;
      const tree = await api.aiContentGetTree(HEADSHOT_CATALOGUE.categoryType, HEADSHOT_CATALOGUE.contentType, none);
      const walk = walkCategoryTree(tree.tree);
      for (const [id, guids] of walk.guidsBySub) this.guidsBySubCategory.set(id, guids);
      const tops = await api.getCategory(walk.topIds, none);
      const subs = await api.getCategory(walk.allSubIds, none);
      // Both answers are needed: with either list missing, both fields stay empty and the result
      // is false.
      if (tops.categoryList && subs.categoryList) {
        this.categories.push(...tops.categoryList);
        this.subCategoriesByCategory = subCategoriesOf(this.categories, subs.categoryList, walk.subIdsByTop);
      }
      // Listeners are told even when nothing was loaded, but not once the controller was disposed
      // during one of the waits.
      if (!this.disposed) this.notifyListeners();
      return this.categories.length > 0 && this.subCategoriesByCategory.size > 0;
    } catch (error) {
      Log.e(`fetch Exception, (${error})`);
      // A failed request becomes false without a notification, so the caller has to look at the
      // result.
      return false;
    }
  }

  /** Set by `dispose`; a disposed controller never notifies. */
  get disposed(): boolean {
    return this.isDisposed;
  }
}
