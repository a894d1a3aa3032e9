// The headshot feature's process-wide state: the user's pack ids and the order the host handed over, the
// pack stores, the style catalogue loaded once, and the first page of a new creation.

import { createElement, type ReactElement } from 'react';
import type { BuildContext } from '../../../ui/build_context.ts';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import { Duration } from '../../../util_kit/duration.ts';
import { RouteUtils } from '../../../util_kit/route_utils.tsx';
import { PackDatabase } from '../../data_manager/pack_database.ts';
import { PackItemDatabase } from '../../data_manager/pack_item_database.ts';
import type { KwAiParam } from '../../kw_ai_param.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { ProcessingPage } from '../common/ai_placeholder_page.tsx';
import { subCategoryGuids } from '../common/category_tree.ts';
import { HEADSHOT_CATALOGUE } from '../common/style_catalogue.ts';
import { findStyleItem, StyleInfo, styleNamesJson } from '../common/style_info.ts';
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
  /** The same list under the name the history tab and the pack manager know it by. */
  static get packIds(): ValueNotifier<string[]> {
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

  // LEAST: the processing start, until it lands; opens the processing page's stand-in with the project.
  static async goProcessMediaItems(
    context: BuildContext,
    project: AiHeadshotProject,
    _orderId?: string,
    _packCount?: number,
  ): Promise<void> {
    await RouteUtils.route(context, createElement(ProcessingPage, { project }));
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
