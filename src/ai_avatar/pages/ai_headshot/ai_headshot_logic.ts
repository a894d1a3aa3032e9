// The headshot feature's process-wide state: the user's pack ids and the order the host handed over, the
// pack stores, the style catalogue loaded once, and the first page of a new creation.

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
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { PostProcessType } from '../../utils/photo_preparation.ts';
import { VzrApiClient } from '../../utils/vzr_api_client.ts';
import { WakeLockUtils } from '../../utils/wake_lock_utils.ts';
import { subCategoryGuids } from '../common/category_tree.ts';
import { HEADSHOT_CATALOGUE } from '../common/style_catalogue.ts';
import { findStyleItem, StyleInfo, styleNamesJson } from '../common/style_info.ts';
import type { MediaItem } from '../picker/media_item.ts';
import { AiHeadshotEntryPage } from './ai_headshot_entry_page.tsx';
import { AiHeadshotProject } from './ai_headshot_project.ts';

let packDB: PackDatabase | null = null;
let packItemDB: PackItemDatabase | null = null;
// Completed once: a caller arriving while the load runs waits for it rather than starting another.
let styleLoad: Promise<AIContentGetItem[]> | null = null;

async function loadStyles(): Promise<AIContentGetItem[]> {
  const none = Duration.fromSeconds(0);
  const { categoryType, contentType } = HEADSHOT_CATALOGUE;
  const tree = await ApiUtils.instance.aiContentGetTree(categoryType, contentType, none);
  const guids = [...new Set(subCategoryGuids(tree.tree))];
  const answer = await ApiUtils.instance.aiContentGet(guids, none);
  return answer.items ?? [];
}

export class AiHeadshotLogic {
  /** The user's headshot pack ids, oldest first. */
  static readonly boughtOrderIds = new ValueNotifier<string[]>([]);
  /**
   * The ids of the user's headshot packs (user id, order id and effect joined by "[kw]"); the history tab
   * counts them.
   */
  static get packIds(): ValueNotifier<string[]> {
    // The same list: a pack the processing page records shows in the host's history tab at once.
    return AiHeadshotLogic.boughtOrderIds;
  }
  static pendingOrderId = '';
  static pendingPackNumber = 0;

  static get packDB(): PackDatabase {
    packDB ??= new PackDatabase('headshot_pack.db');
    return packDB;
  }

  static get packItemDB(): PackItemDatabase {
    packItemDB ??= new PackItemDatabase('headshot_packItem.db');
    return packItemDB;
  }

  /** Run by `KwAiFeature.setParam` for the headshot feature. */
  static init(param: KwAiParam): void {
    AiHeadshotLogic.boughtOrderIds.value = [...param.headshotParam.boughtOrderIds];
  }

  /** The headshot feature always starts on its entry page, for a fresh project. */
  static startPage(): ReactElement {
    const project = new AiHeadshotProject();
    return createElement(AiHeadshotEntryPage, { project });
  }

  /** The photo choice of the project: one checked photo; answers when the picker has closed. */
  static async showPicker(context: BuildContext, project: AiHeadshotProject): Promise<void> {
    await (await import('./ai_headshot_photo_choice.ts')).showHeadshotPicker(context, project);
  }

  /** Hands the project with its photo to processing, through the host's order unless it retries. */
  static async createAiHeadshotTask(context: BuildContext, project: AiHeadshotProject): Promise<void> {
    await (await import('./ai_headshot_photo_choice.ts')).createHeadshotTask(context, project);
  }

  /**
   * Starts the headshot task at once (the screen kept on until the processing page is done with it) and
   * pushes the processing page, loaded with it, over the page below. Without an order id the host's last
   * one is used.
   */
  static async goProcessMediaItems(
    context: BuildContext,
    project: AiHeadshotProject,
    orderIdGiven?: string,
    packCountGiven?: number,
  ): Promise<void> {
    Log.d('[goProcessMediaItems] start');
    await WakeLockUtils.register();
    const orderId = orderIdGiven ?? AiHeadshotLogic.pendingOrderId;
    const packCount = packCountGiven ?? AiHeadshotLogic.pendingPackNumber;
    const processFuture = VzrApiClient.processMediaItems(
      project.photoList as MediaItem[],
      project.genderInfo.id,
      project.styleList,
      {},
      project.failedServerTask,
      orderId,
      packCount,
      project.uuid,
      'headshot',
      'headshot',
      AiHeadshotPrefs.aiHeadshotUserAuthRaw,
      PostProcessType.headshot,
    );
    // The page takes the outcome; until it does, a failure is not an unhandled one.
    processFuture.catch(() => undefined);
    let page: typeof import('./processing_page.tsx');
    try {
      page = await import('./processing_page.tsx');
    } catch (error) {
      // No page came up to release the screen: release it here.
      await WakeLockUtils.unregister();
      throw error;
    }
    void RouteUtils.route(context, createElement(page.ProcessingPage, { project, processFuture, orderId, packCount }), {
      transition: CmPageTransition.fade,
      opaque: false,
    });
  }

  /** The headshot style items, loaded once for the process; a load that fails throws and may be asked again. */
  static fetchStyleInfo(): Promise<AIContentGetItem[]> {
    if (styleLoad === null) {
      const load = loadStyles();
      styleLoad = load;
      load.catch(() => {
        if (styleLoad === load) styleLoad = null;
      });
    }
    return styleLoad;
  }

  /** The catalogue's first style item with `guid`, or none. */
  static async getStyleByGuid(guid: string): Promise<AIContentGetItem | null> {
    return (await AiHeadshotLogic.fetchStyleInfo()).find((item) => item.guid === guid) ?? null;
  }

  static async getStyleInfo(styleId: string): Promise<StyleInfo> {
    return AiHeadshotLogic.getCachedStyleInfo(styleId, await AiHeadshotLogic.fetchStyleInfo());
  }

  /** The names of a style in `items`; without its item, its id stands in for the guid and the name. */
  static getCachedStyleInfo(styleId: string, items: readonly AIContentGetItem[]): StyleInfo {
    const item = findStyleItem(styleId, items);
    const names = item?.i18n ?? [{ lang: 'def', name: styleId }];
    return new StyleInfo(styleId, item?.guid ?? styleId, styleNamesJson(names));
  }

  /** Tests only. */
  static resetForTests(): void {
    packDB = null;
    packItemDB = null;
    styleLoad = null;
    AiHeadshotLogic.boughtOrderIds.value = [];
    AiHeadshotLogic.pendingOrderId = '';
    AiHeadshotLogic.pendingPackNumber = 0;
  }
}
