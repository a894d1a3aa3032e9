// The avatar catalogue's categories: the top-level category records, each one's sub-category records and
// the style guids of every sub-category, from the tree of the current style type's catalogue.

import { ChangeNotifier } from '../../../ui/change_notifier.ts';
import { Duration } from '../../../util_kit/duration.ts';
import { Log } from '../../../util_kit/log.ts';
import type { GetCategoryCategoryList } from '../../network_manager/response/get_category_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { subCategoriesOf, walkCategoryTree } from '../common/category_tree.ts';
import { avatarCatalogue } from '../common/style_catalogue.ts';

export const CATEGORY_THROTTLE = Duration.fromSeconds(600);

export class CategoryListController extends ChangeNotifier {
  categories: GetCategoryCategoryList[] = [];
  subCategoriesByCategory = new Map<Int64, GetCategoryCategoryList[]>();
  guidsBySubCategory = new Map<Int64, string[]>();

  get hasData(): boolean {
    return this.categories.length > 0 && this.subCategoriesByCategory.size > 0;
  }

  /** True when categories and sub-categories were loaded; a refresh starts empty and skips the throttle. */
  async fetch(refresh: boolean): Promise<boolean> {
    try {
      if (refresh) {
        this.categories = [];
        this.subCategoriesByCategory = new Map();
        this.guidsBySubCategory = new Map();
      }
      const throttle = refresh ? Duration.fromSeconds(0) : CATEGORY_THROTTLE;
      const { categoryType, contentType } = avatarCatalogue();
      const api = ApiUtils.instance;
      const tree = await api.aiContentGetTree(categoryType, contentType, throttle);
      const walk = walkCategoryTree(tree.tree);
      for (const [id, guids] of walk.guidsBySub) this.guidsBySubCategory.set(id, guids);
      const tops = await api.getCategory(walk.topIds, throttle);
      const subs = await api.getCategory(walk.allSubIds, throttle);
      if (tops.categoryList && subs.categoryList) {
        // A fetch that keeps what it had adds only categories it did not have, so no tab shows twice.
        const known = new Set(this.categories.map((record) => record.categoryId));
        this.categories.push(...tops.categoryList.filter((record) => !known.has(record.categoryId)));
        for (const [id, records] of subCategoriesOf(this.categories, subs.categoryList, walk.subIdsByTop)) {
          this.subCategoriesByCategory.set(id, records);
        }
      }
      if (!this.disposed) this.notifyListeners();
      return this.hasData;
    } catch (error) {
      Log.e(`fetch Exception, (${error})`);
      return false;
    }
  }

  /** Set by `dispose`; a disposed controller never notifies. */
  get disposed(): boolean {
    return this.isDisposed;
  }
}
