// What the avatar result page does with a pack's results, apart from its view: the words its events carry
// (from the style group id in the pack's last status answer), the grid's shape, saving through the host,
// deleting some results or, with the last of them, the whole pack, and the one-time save-all prompt.

import type { BuildContext } from '../../../ui/build_context.ts';
import { Log } from '../../../util_kit/log.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { ConfirmDialog } from '../../../widget_kit/widget/confirm_dialog.tsx';
import { WaitingHelper } from '../../../widget_kit/widget/waiting_helper.tsx';
import { CacheKeyTool } from '../../data_manager/cache_key_tool.ts';
import { LocalCacheManager } from '../../data_manager/local_cache_manager.ts';
import type { Pack } from '../../data_manager/pack.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import type { ResultItem } from '../../data_manager/result_item.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { AIAvatar_Save_Event, Ai_Avatar_Uninstall_Panel } from '../../utils/avatar_events.ts';
import { groupIdToAvatarAIGCFeature, groupIdToSource, groupIdToType } from '../../utils/group_id_mappings.ts';
import { styleCounts } from '../common/result_actions.ts';
import { effectOfPackId } from './ai_avatar_history_state.ts';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import { AvatarStyleType } from './avatar_style_type.ts';

/** Style guid → that style's results, in the order the pack's rows were stored. */
export type ResultGroups = ReadonlyMap<string, readonly ResultItem[]>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The style group id of the pack's last status answer ("result" → "misc" → "params"[0] → "groupId"); "" without. */
export function groupIdOf(rawDataOfResponse: string): string {
  let raw: unknown;
  try {
    raw = JSON.parse(rawDataOfResponse);
  } catch {
    return '';
  }
  const result = isObject(raw) ? raw.result : undefined;
  const misc = isObject(result) ? result.misc : undefined;
  const params = isObject(misc) ? misc.params : undefined;
  const first: unknown = Array.isArray(params) ? params[0] : undefined;
  const groupId = isObject(first) ? first.groupId : undefined;
  return groupId === undefined || groupId === null ? '' : String(groupId);
}

/** The analytics and edit words of a group id. */
export function groupWords(groupId: string) {
  return {
    feature: groupIdToAvatarAIGCFeature(groupId),
    type: groupIdToType(groupId),
    source: groupIdToSource(groupId),
  };
}

export const WIDE_SCREEN = 600;
/** A professional cell on a wide screen: the ratio its pictures are made in, not quite 3 : 4. */
export const WIDE_PORTRAIT_RATIO = 0.7491638795986622;

/** Columns and cell width / height by screen width and the chosen style type. */
export function gridLayout(screenWidth: number, styleType: AvatarStyleType): { columns: number; cellRatio: number } {
  const wide = screenWidth > WIDE_SCREEN;
  let cellRatio = 1;
  if (styleType !== AvatarStyleType.creative) cellRatio = wide ? WIDE_PORTRAIT_RATIO : 0.75;
  return { columns: wide ? 3 : 2, cellRatio };
}

/** The style category of a style id for an event: "" when it has none. */
export const categoryOf = (styleId: string | undefined): string =>
  AiAvatarLogic.getCategoryNameByStyleId(styleId ?? '') ?? '';

/** The distinct categories of the distinct style ids of every result, joined by "^". */
export function styleCategoriesOf(groups: ResultGroups): string {
  const ids = new Set([...groups.values()].flat().map((item) => item.styleId));
  const names = new Set<string>();
  for (const id of ids) {
    const name = AiAvatarLogic.getCategoryNameByStyleId(id);
    if (name !== null) names.add(name);
  }
  return [...names].join('^');
}

/** Every result of every group, group order then item order. */
export const allItems = (groups: ResultGroups): ResultItem[] => [...groups.values()].flat();

/**
 * Hands each cached image to the host's save with its place in the list as serial, under the waiting overlay;
 * answers how many the host saved (results not in the cache are skipped, a refusal of the host not counted).
 */
export async function savePhotos(urls: readonly string[]): Promise<number> {
  const close = WaitingHelper.hud();
  let saved = 0;
  try {
    const save = KwAiFeature.param.onSaveImage;
    await PackManager.saveSelectedPhotos(urls, async (file, { serial }) => {
      if ((await save(file, serial)) !== false) saved += 1;
    });
  } catch (error) {
    // The host reports its own failures (the no-space dialog); the page adds nothing.
    Log.e(`[AiAvatarResultPage] saving failed: ${error}`);
  } finally {
    close();
  }
  return saved;
}

/** Saves the items' images; "Saved to Photos" only when at least one was saved. */
export async function saveResultItems(items: readonly ResultItem[]): Promise<void> {
  const saved = await savePhotos(items.map((item) => item.url));
  if (saved > 0) Toast.show(S.current.saved_multiple_seleted_photos);
  else Log.d('[AiAvatarResultPage] none of the results is cached; nothing was saved');
}

/** The save and delete event's figures: per style id its group's length and the selection's share. */
export function selectionCounts(selection: readonly ResultItem[], groups: ResultGroups) {
  return styleCounts(selection, (item) => groups.get(item.styleGuid)?.length ?? null);
}

export function sendSaveEvent(
  operation: 'save' | 'delete',
  feature: string,
  selection: readonly ResultItem[],
  groups: ResultGroups,
) {
  const { totals, selected } = selectionCounts(selection, groups);
  new AIAvatar_Save_Event(operation, feature, selection.length, totals, selected);
}

/** The groups without the removed results; a group left empty goes. */
export function remainingGroups(groups: ResultGroups, removed: readonly ResultItem[]): Map<string, ResultItem[]> {
  const gone = new Set(removed.map((item) => item.url));
  const left = new Map<string, ResultItem[]>();
  for (const [guid, items] of groups) {
    const kept = items.filter((item) => !gone.has(item.url));
    if (kept.length > 0) left.set(guid, kept);
  }
  return left;
}

export interface DeleteRun {
  readonly context: BuildContext | null;
  readonly pack: Pack;
  readonly packManager: PackManager;
  readonly groups: ResultGroups;
  readonly selection: readonly ResultItem[];
  readonly feature: string;
  readonly leaveSelectMode: () => void;
  /** The groups after a partial delete; the page empties its selection. */
  readonly replaceGroups: (groups: Map<string, ResultItem[]>) => void;
  /** Closes the page when it is still shown. */
  readonly closePage: () => void;
}

/**
 * Asks, then deletes the selected results: their cached files and item rows, and the pack's thumbnail list
 * when one of them is in it. With nothing left the whole pack goes (here and on the server) and the page
 * closes. Answers whether anything was deleted.
 */
export async function deleteResults(run: DeleteRun): Promise<boolean> {
  const { pack, selection, groups } = run;
  const confirmed = await ConfirmDialog.show(run.context, {
    title: S.current.result_page_delete_dialog_title,
    message: S.current.delete_pack_dialog_description,
    positive: S.current.common_delete,
  });
  if (confirmed !== true) return false;
  run.leaveSelectMode();
  const thumbnailKey = PackManager.packThumbnailKey(pack.orderId);
  const thumbnail = PrefUtils.getStringList(thumbnailKey);
  const close = WaitingHelper.hud();
  try {
    let thumbnailDropped = false;
    for (const item of selection) {
      const key = CacheKeyTool.cacheKey(item.url);
      if (thumbnail?.includes(key) && !thumbnailDropped) {
        // The whole list goes, so the history page builds the pack's thumbnail anew.
        await PrefUtils.remove(thumbnailKey);
        thumbnailDropped = true;
      }
      await LocalCacheManager.instance.removeFile(key);
      await AiAvatarLogic.packItemDB.deleteItem(key);
    }
    const left = remainingGroups(groups, selection);
    sendSaveEvent('delete', run.feature, selection, groups);
    if (left.size === 0) {
      try {
        await run.packManager.deletePack(pack.orderId, effectOfPackId(pack.orderId));
      } catch (error) {
        // The pack is gone here before the server is asked; a failed ask leaves nothing to show.
        Log.e(`[AiAvatarResultPage] deleting the pack on the server failed: ${error}`);
      }
      run.closePage();
    } else {
      run.replaceGroups(left);
    }
  } catch (error) {
    Log.e(`[AiAvatarResultPage] delete failed: ${error}`);
  } finally {
    close();
    Toast.show(S.current.deleted_multiple_seleted_photos);
  }
  return true;
}

/**
 * The one-time prompt on the way out: every result is lost with the app, so offer to save them all. Offered
 * at most once per installation, whatever the answer. Answers when the page may close.
 */
export async function promoteSaveAll(context: BuildContext | null, pack: Pack, groupId: string, groups: ResultGroups) {
  const never = AiAvatarPrefs.aiAvatarPromoteSaveAllNeverShowAgain;
  if (!KwAiFeature.param.avatarParam.promoteSaveAll || never.value) return;
  never.value = true;
  const effect = effectOfPackId(pack.orderId);
  const fields = {
    aigc_feature: effect === 'avatar' || effect === 'avatarV2' ? 'avatar_humans' : 'avatar_pets',
    type: groupIdToType(groupId),
  };
  new Ai_Avatar_Uninstall_Panel('show', fields);
  const answer = await ConfirmDialog.show(context, {
    message: S.current.promote_save_all_dialog_title,
    negative: S.current.common_ok,
    positive: S.current.common_save_all,
  });
  if (answer === true) {
    new Ai_Avatar_Uninstall_Panel('save_all', { never_show_again: 'yes', ...fields });
    await saveResultItems(allItems(groups));
  } else {
    new Ai_Avatar_Uninstall_Panel('ok', { never_show_again: 'yes', ...fields });
  }
}
