// What the headshot result page does with its results: saving (one by one, or as one before/after picture
// from the preview), handing one to the host's editor, rating a style, and deleting a selection, which keeps
// each group's stored cell order in step with the rows that remain.

import type { FsPath } from '../../../platform/fs.ts';
import type { BuildContext } from '../../../ui/build_context.ts';
import { Log } from '../../../util_kit/log.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { ConfirmDialog } from '../../../widget_kit/widget/confirm_dialog.tsx';
import { WaitingHelper } from '../../../widget_kit/widget/waiting_helper.tsx';
import { CacheKeyTool } from '../../data_manager/cache_key_tool.ts';
import { LocalCacheManager } from '../../data_manager/local_cache_manager.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import type { PackMonitor } from '../../data_manager/pack_monitor.ts';
import type { ResultItem } from '../../data_manager/result_item.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { AIAvatar_Save_Event } from '../../utils/avatar_events.ts';
import { ImageUtilsEx } from '../../utils/image_utils_ex.ts';
import { anyCached, cachedFile, editPhoto as editCachedPhoto, styleCounts } from '../common/result_actions.ts';
import { AiHeadshotLogic } from './ai_headshot_logic.ts';
import { type ItemMap, type ResultGroupInfo, removeAndCompact, sequenceKey } from './result_group_info.ts';

export const FEATURE = 'headshot';
export const EDIT_SOURCE = 'ai_headshot';

export { nextFeedbackList, styleCounts } from '../common/result_actions.ts';

/** One before/after picture when the source is given and the first image is cached; else every cached image. */
export async function savePhotos(addresses: readonly string[], named: { oriImageFile?: FsPath | null } = {}) {
  const close = WaitingHelper.hud();
  try {
    const save = KwAiFeature.param.onSaveImage;
    const first = addresses[0];
    const cached = named.oriImageFile && first !== undefined ? await cachedFile(first) : null;
    if (named.oriImageFile && cached) {
      await ImageUtilsEx.saveCompareModeImage(named.oriImageFile, cached.file, async (path) => void (await save(path)));
    } else {
      await PackManager.saveSelectedPhotos(addresses, (file, { serial }) => save(file, serial));
    }
  } catch (error) {
    Log.e(`[AiHeadshotResultPage] saving failed: ${error}`);
  } finally {
    close();
  }
}

/**
 * Saves the selection. The notice is shown only when something will be saved: with none of the images in
 * the cache nothing is written, and a "Saved" toast would claim otherwise.
 */
export async function saveResultItems(items: readonly ResultItem[]): Promise<void> {
  if (!(await anyCached(items.map((item) => item.url)))) {
    Log.d('[AiHeadshotResultPage] none of the selected images is cached; nothing to save');
    return;
  }
  void savePhotos(items.map((item) => item.url));
  Toast.show(S.current.saved_multiple_seleted_photos);
}

export const editPhoto = (address: string): Promise<void> => editCachedPhoto(address, EDIT_SOURCE);

export interface DeleteContext {
  readonly context: BuildContext | null;
  readonly orderId: string;
  readonly selection: readonly ResultItem[];
  readonly items: ItemMap;
  readonly monitor: PackMonitor;
  readonly leaveSelectMode: () => void;
  readonly clearSelection: () => void;
  /** Closes the page when it is still shown. */
  readonly closePage: () => void;
}

/** Asks, then deletes the selection; every result gone deletes the whole pack and closes the page. */
export async function deleteSelectedResults(run: DeleteContext): Promise<boolean> {
  const { orderId, selection, items, monitor } = run;
  const confirmed = await ConfirmDialog.show(run.context, {
    title: S.current.result_page_delete_dialog_title,
    message: S.current.delete_pack_dialog_description,
    positive: S.current.common_delete,
  });
  if (confirmed !== true) return false;
  run.leaveSelectMode();
  const thumbnailKey = PackManager.packThumbnailKey(orderId);
  const thumbnailList = PrefUtils.getStringList(thumbnailKey);
  let regenerate = false;
  const { totals, selected } = styleCounts(selection, (item) => items.get(item.styleGuid)?.length ?? null);
  for (const item of selection) {
    if (thumbnailList?.includes(CacheKeyTool.cacheKey(item.url)) && !regenerate) {
      void PrefUtils.remove(thumbnailKey);
      regenerate = true;
    }
  }
  const gone = new Set(selection.map((item) => item.url));
  let left = 0;
  for (const list of items.values()) left += list.filter((item) => !gone.has(item.url)).length;
  new AIAvatar_Save_Event('delete', FEATURE, selection.length, totals, selected);
  const close = WaitingHelper.hud();
  try {
    if (left === 0) {
      monitor.stop();
      await PackManager.headshot().deletePack(orderId, FEATURE);
      run.closePage();
    } else {
      const removed = new Map<string, Set<number>>();
      for (const item of selection) {
        const key = CacheKeyTool.cacheKey(item.url);
        await LocalCacheManager.instance.removeFile(key);
        await AiHeadshotLogic.packItemDB.deleteItem(key);
        const index = (items.get(item.styleGuid) ?? []).findIndex((listed) => listed.equals(item));
        if (index < 0) continue;
        const sequence = sequenceKey(orderId, item.styleGuid);
        const set = removed.get(sequence) ?? new Set<number>();
        removed.set(sequence, set.add(index));
      }
      const map = AiHeadshotPrefs.resultGroupSequenceMap;
      for (const [key, indexes] of removed) {
        const stored = map.get(key);
        if (stored) map.set(key, removeAndCompact(stored, indexes));
      }
      AiHeadshotPrefs.resultGroupSequenceMap = map;
      await monitor.refresh(orderId);
      await monitor.generateThumbnailForPack(orderId, { forceRefresh: regenerate });
      run.clearSelection();
    }
  } catch (error) {
    Log.e(`[AiHeadshotResultPage] delete failed: ${error}`);
  } finally {
    close();
    Toast.show(S.current.deleted_multiple_seleted_photos);
  }
  return true;
}

/** The totals of the save event: each style's cell count from its group. */
export function saveEvent(selection: readonly ResultItem[], groups: ReadonlyMap<string, ResultGroupInfo>) {
  const { totals, selected } = styleCounts(selection, (item) => groups.get(item.styleGuid)?.count ?? null);
  new AIAvatar_Save_Event('save', FEATURE, selection.length, totals, selected);
}
