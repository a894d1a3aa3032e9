// The avatar feature's process-wide state: the style type the avatar pages follow and whether the host
// preset one, the user's pack ids and the order the host handed over, the pack stores, the shared style
// catalogue, and the first page of a new creation.

import { createElement, type ReactElement } from 'react';
import type { BuildContext } from '../../../ui/build_context.ts';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import { Duration } from '../../../util_kit/duration.ts';
import { Log } from '../../../util_kit/log.ts';
import { CmPageTransition, RouteUtils } from '../../../util_kit/route_utils.tsx';
import { PackDatabase } from '../../data_manager/pack_database.ts';
import { PackItemDatabase } from '../../data_manager/pack_item_database.ts';
import type { KwAiParam } from '../../kw_ai_param.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { WakeLockUtils } from '../../utils/wake_lock_utils.ts';
import { subCategoryGuids } from '../common/category_tree.ts';
import { avatarCatalogue } from '../common/style_catalogue.ts';
import { findStyleItem, StyleInfo, styleNamesJson } from '../common/style_info.ts';
import { AiAvatarEntryPage } from './ai_avatar_entry_page.tsx';
import { AiAvatarProject } from './ai_avatar_project.ts';
import { AvatarStyleType, avatarStyleTypeState, presetStyleType } from './avatar_style_type.ts';
import { CategoryListController } from './category_list_controller.ts';
import { type EngineParam, getEngineParam, rememberPhotos, type SrcFaceInfo } from './engine_param.ts';
import { checkAvatarAndStudioLastPhoto } from './last_photo_maps.ts';
import { SelectTypePage } from './select_type_page.tsx';
import { categoryNameOfStyle } from './style_category.ts';
import { StyleListController } from './style_list_controller.ts';

export { AvatarStyleType } from './avatar_style_type.ts';

let packDB: PackDatabase | null = null;
let packItemDB: PackItemDatabase | null = null;
let categoryController: CategoryListController | null = null;
let styleController: StyleListController | null = null;
let styleItems: AIContentGetItem[] = [];

export class AiAvatarLogic {
  static noPresetStyleType = true;
  /** The user's avatar pack ids, oldest first. */
  static readonly boughtOrderIds = new ValueNotifier<string[]>([]);
  /**
   * The ids of the user's avatar packs (user id, order id and effect joined by "[kw]"); the history tab
   * counts them.
   */
  static get packIds(): ValueNotifier<string[]> {
    // The same list: a pack the processing page records shows in the host's history tab at once.
    return AiAvatarLogic.boughtOrderIds;
  }
  /** The order id and pack count the host last handed over; "" and 0 when none. */
  static pendingOrderId = '';
  static pendingPackNumber = 0;

  static get avatarStyleType(): AvatarStyleType {
    return avatarStyleTypeState.value;
  }

  static set avatarStyleType(type: AvatarStyleType) {
    avatarStyleTypeState.value = type;
  }

  static get packDB(): PackDatabase {
    packDB ??= new PackDatabase('pack.db');
    return packDB;
  }

  static get packItemDB(): PackItemDatabase {
    packItemDB ??= new PackItemDatabase('packItem.db');
    return packItemDB;
  }

  static get categoryListController(): CategoryListController {
    categoryController ??= new CategoryListController();
    return categoryController;
  }

  static get styleListController(): StyleListController {
    styleController ??= new StyleListController();
    return styleController;
  }

  /** The flat list of every style item of the catalogue, for turning a style id into its names. */
  static get styleItems(): readonly AIContentGetItem[] {
    return styleItems;
  }

  /** Run by `KwAiFeature.setParam` for the avatar feature. */
  static init(param: KwAiParam): void {
    AiAvatarLogic.boughtOrderIds.value = [...param.avatarParam.boughtOrderIds];
    const { styleType, noPreset } = presetStyleType(param.avatarParam.avatarStyleType);
    AiAvatarLogic.noPresetStyleType = noPreset;
    AiAvatarLogic.avatarStyleType = styleType;
  }

  /** The first page of a new creation, for a fresh project: the entry page of a chosen style type, else the style type page. */
  static startPage(): ReactElement {
    const project = new AiAvatarProject();
    const type = AiAvatarLogic.avatarStyleType;
    if (type === AvatarStyleType.creative || type === AvatarStyleType.professional) {
      return createElement(AiAvatarEntryPage, { project });
    }
    return createElement(SelectTypePage, { project });
  }

  /** The photo choice of the project; answers when the picker has closed. */
  static async showPicker(context: BuildContext, project: AiAvatarProject): Promise<void> {
    await (await import('./ai_avatar_photo_choice.ts')).showAvatarPicker(context, project);
  }

  /** (professional or studio photos stored for the group, the entries or asset ids to offer). */
  static checkAvatarAndStudioLastPhoto(groupName: string): [boolean, string[]] {
    return checkAvatarAndStudioLastPhoto(groupName);
  }

  /** Hands the project with its photos to processing, through the host's order unless it retries. */
  static async createAiAvatarTask(context: BuildContext, project: AiAvatarProject): Promise<void> {
    await (await import('./ai_avatar_photo_choice.ts')).createAvatarTask(context, project);
  }

  /**
   * Starts processing a project: keeps the screen on, prepares the face information, remembers the photos
   * for the style group and pushes the processing page (loaded with it) over the page below, which starts
   * the task. Without an order id the host's last one is used.
   */
  static async goProcessMediaItems(
    context: BuildContext,
    project: AiAvatarProject,
    orderIdGiven?: string,
    packCountGiven?: number,
  ): Promise<void> {
    Log.d('[goProcessMediaItems] start');
    await WakeLockUtils.register();
    try {
      let engineParam: EngineParam = AiAvatarLogic._getEngineParam(project);
      rememberPhotos(project);
      const orderId = orderIdGiven ?? AiAvatarLogic.pendingOrderId;
      const packCount = packCountGiven ?? AiAvatarLogic.pendingPackNumber;
      // Only portrait tasks without a saved model carry face information.
      if (project.modelId || AiAvatarLogic.avatarStyleType === AvatarStyleType.creative) engineParam = {};
      const { ProcessingPage } = await import('./processing_page.tsx');
      void RouteUtils.route(context, createElement(ProcessingPage, { project, orderId, packCount, engineParam }), {
        transition: CmPageTransition.fade,
        opaque: false,
      });
    } catch (error) {
      // No page came up to release the screen: release it here.
      await WakeLockUtils.unregister();
      throw error;
    }
  }

  /** The task's engine parameters; photos without a usable detection may leave the project's list. */
  static _getEngineParam(project: AiAvatarProject): { src_face_info: SrcFaceInfo[] } {
    return getEngineParam(project);
  }

  /** Loads the shared categories when they are missing or a refresh is asked, then their style items. */
  static async fetchCategoryInfo({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (AiAvatarLogic.categoryListController.hasData && !refresh) return;
    await AiAvatarLogic.categoryListController.fetch(refresh);
    await AiAvatarLogic.fetchContentInfo(refresh);
  }

  static async fetchContentInfo(refresh: boolean): Promise<void> {
    if (AiAvatarLogic.styleListController.hasData && !refresh) return;
    const guids = AiAvatarLogic.categoryListController.guidsBySubCategory;
    await AiAvatarLogic.styleListController.fetch([...guids.keys()], guids, refresh);
  }

  /** Fills the flat style list once; an empty answer leaves it empty, so the next call asks again. */
  static async fetchStyleInfo(): Promise<void> {
    if (styleItems.length > 0) return;
    const none = Duration.fromSeconds(0);
    const { categoryType, contentType } = avatarCatalogue();
    const tree = await ApiUtils.instance.aiContentGetTree(categoryType, contentType, none);
    const answer = await ApiUtils.instance.aiContentGet(subCategoryGuids(tree.tree), none);
    styleItems = answer.items ?? [];
  }

  /** The names of a style; without its item, an empty guid and no names. */
  static getStyleInfo(styleId: string): StyleInfo {
    const item = findStyleItem(styleId, styleItems);
    return new StyleInfo(styleId, item?.guid ?? '', styleNamesJson(item?.i18n ?? []));
  }

  /** The internal name of the style's category, or null (see `categoryNameOfStyle`). */
  static getCategoryNameByStyleId(styleId: string): string | null {
    const categories = AiAvatarLogic.categoryListController;
    return categoryNameOfStyle(styleId, {
      itemsByCategory: AiAvatarLogic.styleListController.itemsByCategory,
      guidsBySubCategory: categories.guidsBySubCategory,
      subCategoriesByCategory: categories.subCategoriesByCategory,
    });
  }

  /** Tests only. */
  static resetForTests(): void {
    packDB = null;
    packItemDB = null;
    categoryController = null;
    styleController = null;
    styleItems = [];
    AiAvatarLogic.boughtOrderIds.value = [];
    AiAvatarLogic.pendingOrderId = '';
    AiAvatarLogic.pendingPackNumber = 0;
    AiAvatarLogic.noPresetStyleType = true;
    AiAvatarLogic.avatarStyleType = AvatarStyleType.creative;
  }
}
