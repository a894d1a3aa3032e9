// The results of one headshot pack: a grid of square images per style, each group in its stored random
// order. A tap previews (with before/after compare when the source photo is known); "Select" switches to
// choosing results to save or, for a finished pack, delete; each style of a finished pack can be rated. A
// pack still running shows its planned cells filling in as images arrive, and can be pulled to ask the
// server at once. The page leaves by its back arrow; the system back first leaves select mode.

import { useEffect, useMemo, useRef, useState } from 'react';
import type { FsPath } from '../../../platform/fs.ts';
import { navigatorOf, useBuildContext } from '../../../ui/build_context.ts';
import { useListenable } from '../../../ui/listenable_hooks.ts';
import { useMediaQuery } from '../../../ui/media_query.tsx';
import { useWillPop } from '../../../ui/will_pop.ts';
import { EnvUtils } from '../../../util_kit/env_utils.ts';
import { Log } from '../../../util_kit/log.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { ListUtils } from '../../../utils/list_utils.ts';
import { WaitingHelper } from '../../../widget_kit/widget/waiting_helper.tsx';
import { CacheKeyTool } from '../../data_manager/cache_key_tool.ts';
import { LocalCacheManager } from '../../data_manager/local_cache_manager.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import type { ResultItem } from '../../data_manager/result_item.ts';
import { usePackMonitor } from '../../data_manager/use_pack_monitor.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';
import type { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { Ai_Avatar_Preview, Ai_Avatar_User_Feedback } from '../../utils/avatar_events.ts';
import { groupIdToType } from '../../utils/group_id_mappings.ts';
import { FeedbackDialog } from '../../widgets/feedback_dialog.tsx';
import { ResultGroupList, ResultTopBar } from '../common/result_page_views.tsx';
import { ResultPhotoTile } from '../common/result_photo_tile.tsx';
import { ResultPreviewDialog } from '../common/result_preview_dialog.tsx';
import { SaveBtnPanel } from '../common/save_btn_panel.tsx';
import { AiHeadshotLogic } from './ai_headshot_logic.ts';
import {
  deleteSelectedResults,
  editPhoto,
  FEATURE,
  nextFeedbackList,
  saveEvent,
  savePhotos,
  saveResultItems,
} from './ai_headshot_result_actions.ts';
import { buildResultGroupMap, cellItem, getPathsWithCachedImages } from './result_group_info.ts';

export interface AiHeadshotResultPageProps {
  readonly title: string;
  readonly orderId: string;
  /** The photo the pack was made from; without it the preview has no compare mode. */
  readonly photoFile?: FsPath | null;
  /** The stored ratings of the pack's styles, each a guid + "^good" or "^bad". */
  readonly satisfactionList?: readonly string[] | null;
}

/**
 * Compares with equals and not by reference, so a selected result is still found when the monitor
 * lists another object for the same result.
 */
const contains = (list: readonly ResultItem[], item: ResultItem) => list.some((listed) => listed.equals(item));

/**
 * Each render derives the groups from the monitor's pack, its contents and the catalogue, so a
 * monitor notification is enough to fill in new images. Local state holds only the user's side:
 * select mode, selection and ratings.
 */
export function AiHeadshotResultPage({ title, orderId, photoFile, satisfactionList }: AiHeadshotResultPageProps) {
  const context = useBuildContext();
  const media = useMediaQuery();
  const monitor = usePackMonitor(useMemo(() => PackManager.headshot(), []));
  useListenable(monitor);
  // Null means the catalogue has not answered yet; a failed load sets an empty list instead, so
  // the two cases stay distinct for buildResultGroupMap.
  const [catalogue, setCatalogue] = useState<readonly AIContentGetItem[] | null>(null);
  const [selectMode, setSelectMode] = useState(false);
  // Leaving select mode does not clear this list; entering it does. Saving relies on that, since
  // it leaves select mode before it hands the selection on.
  const [selection, setSelection] = useState<readonly ResultItem[]>([]);
  const [feedback, setFeedback] = useState<readonly string[]>([]);
  const [type, setType] = useState<string | null>(null);
  // Tells slow callbacks whether the page is still mounted, so that they neither open a dialog nor
  // pop a route after it has gone.
  const shown = useRef(true);
  const feedbackRef = useRef(feedback);
  feedbackRef.current = feedback;

  useEffect(() => {
    // Set again on each run because the cleanup of an earlier run, for instance after a changed
    // orderId, has put it to false.
    shown.current = true;
    void monitor.start([orderId], FEATURE).catch((error) => Log.e(`[AiHeadshotResultPage] start: ${error}`));
    AiHeadshotLogic.fetchStyleInfo().then(setCatalogue, (error) => {
      Log.e(`[AiHeadshotResultPage] no style catalogue: ${error}`);
      setCatalogue([]);
    });
    if (EnvUtils.isDev) Toast.showCenter(orderId);
    return () => {
      shown.current = false;
    };
  }, [monitor, orderId]);

  const pack = monitor.packs.find((listed) => listed.orderId === orderId) ?? null;
  const items = monitor.packContents.get(orderId) ?? null;
  const groups = buildResultGroupMap(orderId, pack, items, catalogue);
  // Counts the images that have arrived and not the planned cells: a pack planning 3 with 2
  // delivered counts as fully selected at 2.
  let total = 0;
  for (const list of items?.values() ?? []) total += list.length;
  const firstGuid = items ? [...items.keys()][0] : undefined;

  // Looks up the style of the first group to learn the type word for the events, and merges in the
  // stored ratings at the same moment. Once type is set the guard ends further runs, so the stored
  // ratings are not appended twice. The live flag drops an answer that arrives after the effect
  // was cleaned up.
  useEffect(() => {
    if (firstGuid === undefined || type !== null) return;
    let live = true;
    void AiHeadshotLogic.getStyleByGuid(firstGuid).then((item) => {
      if (!live) return;
      const word = groupIdToType(item?.pocGroupId === undefined ? '' : String(item.pocGroupId));
      setFeedback((list) => [...list, ...(satisfactionList ?? [])]);
      setType(word);
    });
    return () => {
      live = false;
    };
  }, [firstGuid, type, satisfactionList]);

  // The show event goes once, when the type is first known, over the groups of that moment.
  const showSent = useRef(false);
  // Without a dependency list this runs after each render, so it sees the groups of the render in
  // which type became known; the ref stops it from then on. The event object is not kept:
  // constructing it is what reports it.
  useEffect(() => {
    if (type === null || showSent.current) return;
    showSent.current = true;
    new Ai_Avatar_User_Feedback(FEATURE, { operation: 'show', style_guid: [...groups.keys()].join('^'), type });
  });

  const onBack = () => navigatorOf(context).pop();
  // Returning false always refuses the system's own pop. The page either leaves select mode or
  // pops itself through onBack.
  useWillPop(() => {
    if (selectMode) setSelectMode(false);
    else onBack();
    return false;
  });

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (!pack || !items) {
    return <div data-testid="headshot-result-page" data-state="loading" data-photo={photoFile ? 'yes' : 'no'} />;
  }

  const status = pack.status;
  // Finds the group that holds the address, or gives an empty string when none does, so an event
  // can still be sent.
  const guidOf = (url: string) => [...items].find(([, list]) => list.some((item) => item.url === url))?.[0] ?? '';
  const fields = (url: string) => ({ style_guid: guidOf(url), type: type ?? '' });

  // Opens the preview only when the tapped image is already in the local cache; a tap on an image
  // still loading does nothing more than show the wait indicator briefly. The dialog then gets the
  // addresses from getPathsWithCachedImages and starts at the position of the tapped one.
  const previewPhoto = async (url: string) => {
    const close = WaitingHelper.slowHud();
    let cached = false;
    try {
      cached = (await LocalCacheManager.instance.getFileFromCache(CacheKeyTool.cacheKey(url))) !== null;
    } catch (error) {
      // A failed look-up counts as not cached, so it ends like an image that has not been loaded.
      Log.d(`[AiHeadshotResultPage] cache look-up failed: ${error}`);
    }
    if (!cached) {
      close();
      return;
    }
    const paths = await getPathsWithCachedImages(groups, items);
    // The wait indicator is closed before the mounted check, so it also goes away when the page
    // was left during the look-up.
    close();
    if (!shown.current) return;
    // Without an edit handler from the host the dialog receives null in place of an edit action.
    const canEdit = KwAiFeature.param.onHandleEditInLobby !== undefined;
    await ResultPreviewDialog.show(
      context,
      KwAiMagicFeature.headshot,
      paths.indexOf(url),
      canEdit
        ? async (address) => {
            new Ai_Avatar_Preview('edit', FEATURE, fields(address));
            await editPhoto(address);
            return true;
          }
        : null,
      async (address, compare) => {
        new Ai_Avatar_Preview('save', FEATURE, fields(address));
        // The source photo goes along only when the user saves from compare mode; otherwise the
        // result is saved alone.
        await savePhotos([address], compare ? { oriImageFile: photoFile } : {});
        return true;
      },
      (address) => new Ai_Avatar_Preview('pageview', FEATURE, fields(address)),
      paths,
      { oriImageFile: photoFile },
    );
  };

  // Computes the new list from the ref, so it builds on the ratings of the latest render, then
  // puts the same list on screen and in the preferences. The rating event goes out before any
  // dialog, so a thumbs-down counts even if the user closes the dialog. A thumbs-up goes straight
  // to the thank-you toast.
  const onFeedback = async (feeling: 'good' | 'bad', guid: string, { showDialog = false } = {}) => {
    const next = nextFeedbackList(feedbackRef.current, guid, feeling);
    setFeedback(next);
    void PrefUtils.setStringList(PackManager.packStyleSatisfactionKey(orderId), next);
    new Ai_Avatar_User_Feedback(FEATURE, { feedback: feeling, style_guid: guid, type: type ?? '' });
    if (showDialog && shown.current) {
      const text = await FeedbackDialog.show(context);
      // Undefined means the dialog was closed without an answer, so neither toast nor comment
      // event follows. An empty text differs: it skips the toast but still sends the event.
      if (text === undefined) return;
      if (text !== '') Toast.showCenter(S.current.feedback_dialog_success, { duration: Toast.alignDuration });
      new Ai_Avatar_User_Feedback(FEATURE, { comment: text, style_guid: guid, type: type ?? '' });
      return;
    }
    Toast.showCenter(S.current.feedback_dialog_success, { duration: Toast.alignDuration });
  };

  // A null item is a planned cell whose image has not arrived; it gets no address and no tap
  // handler, so it can be neither previewed nor selected.
  const buildPhotoTile = (item: ResultItem | null, key: string) => (
    <ResultPhotoTile
      key={key}
      form="headshot"
      url={item?.url}
      selectMode={selectMode}
      isSelected={item !== null && contains(selection, item)}
      onTap={
        item
          ? () => {
              Log.d(`[AiHeadshotResultPage] onTap - itemURL: ${item.url}`);
              // Outside select mode a tap previews; inside it toggles. The toggle works on the
              // list React passes in, so quick taps do not overwrite one another.
              if (!selectMode) void previewPhoto(item.url);
              else
                setSelection((list) =>
                  contains(list, item) ? ListUtils.removeItem(list, item) : ListUtils.addItem(list, item),
                );
            }
          : undefined
      }
    />
  );

  const selectAll = () => setSelection([...items.values()].flat());
  const onSave = () => {
    // The selection read below is the one from this render, so leaving select mode first does not
    // change what is saved.
    setSelectMode(false);
    void saveResultItems(selection);
    saveEvent(selection, groups);
  };
  const onDelete = () =>
    void deleteSelectedResults({
      context,
      orderId,
      selection,
      items,
      monitor,
      leaveSelectMode: () => setSelectMode(false),
      clearSelection: () => setSelection([]),
      closePage: () => {
        // The page may already have been left when the deletion finishes; popping then would close
        // whatever route is on top.
        if (shown.current) onBack();
      },
    });

  return (
    <div
      data-testid="headshot-result-page"
      data-photo={photoFile ? 'yes' : 'no'}
      data-state={status}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ResultTopBar
        title={title}
        selectMode={selectMode}
        allSelected={selection.length === total}
        onBack={onBack}
        onSelect={() => {
          // Drops the selection left over from an earlier visit to select mode.
          setSelection([]);
          setSelectMode(true);
        }}
        onCancel={() => setSelectMode(false)}
        onSelectAll={() => (selection.length === total ? setSelection([]) : selectAll())}
      />
      <ResultGroupList
        running={status === 'running'}
        onRefresh={() => monitor.updatePackInfoFromServer(orderId, null)}
        bottomInset={media?.padding.bottom ?? 0}
        groups={[...groups.values()].map((group) => {
          const sequence = group.sequence;
          return {
            styleGuid: group.styleGuid,
            title: group.title,
            faces:
              status === 'success'
                ? {
                    good: feedback.includes(`${group.styleGuid}^good`),
                    bad: feedback.includes(`${group.styleGuid}^bad`),
                    onGood: () => void onFeedback('good', group.styleGuid),
                    // Only a thumbs-down asks for a comment.
                    onBad: () => void onFeedback('bad', group.styleGuid, { showDialog: true }),
                  }
                : null,
            cells: Array.from({ length: group.count }, (_, index) =>
              buildPhotoTile(cellItem(group, index, items, sequence), `${group.styleGuid}-${index}`),
            ),
          };
        })}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <SaveBtnPanel
          visible={selectMode}
          onSave={selection.length > 0 ? onSave : undefined}
          onDelete={status === 'success' && selection.length > 0 ? onDelete : undefined}
        />
      </div>
    </div>
  );
}

AiHeadshotResultPage.routeName = 'AiHeadshotResultPage';
