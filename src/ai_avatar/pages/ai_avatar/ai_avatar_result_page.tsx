// The results of one finished avatar pack, as the history page hands them over: a list of style groups, each
// its style's name, two rating faces and a grid of its images. A tap previews (cached images only); "Select"
// chooses results to save to the gallery or delete, and deleting the last one deletes the pack. A "bad"
// rating asks what went wrong. The first way out ever may offer to save everything; the system back first
// leaves select mode. The page asks the server for nothing: what it shows comes from the device's stores.

import { useEffect, useRef, useState } from 'react';
import { navigatorOf, useBuildContext } from '../../../ui/build_context.ts';
import { useMediaQuery } from '../../../ui/media_query.tsx';
import { useWillPop } from '../../../ui/will_pop.ts';
import { Log } from '../../../util_kit/log.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { WaitingHelper } from '../../../widget_kit/widget/waiting_helper.tsx';
import type { Pack } from '../../data_manager/pack.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import type { ResultItem } from '../../data_manager/result_item.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';
import { Ai_Avatar_Preview, Ai_Avatar_User_Feedback } from '../../utils/avatar_events.ts';
import { FeedbackDialog } from '../../widgets/feedback_dialog.tsx';
import { cachedFile, editPhoto, type Feeling, nextFeedbackList } from '../common/result_actions.ts';
import { ResultGroupList, ResultTopBar } from '../common/result_page_views.tsx';
import { ResultPhotoTile } from '../common/result_photo_tile.tsx';
import { ResultPreviewDialog } from '../common/result_preview_dialog.tsx';
import { SaveBtnPanel } from '../common/save_btn_panel.tsx';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import {
  allItems,
  categoryOf,
  deleteResults,
  gridLayout,
  groupIdOf,
  groupWords,
  promoteSaveAll,
  type ResultGroups,
  savePhotos,
  saveResultItems,
  sendSaveEvent,
  styleCategoriesOf,
} from './ai_avatar_result_actions.ts';

export interface AiAvatarResultPageProps {
  readonly title: string;
  readonly groups: ResultGroups;
  readonly packManager: PackManager;
  readonly pack: Pack;
  /** The stored ratings of the pack's styles, each a guid + "^good" or "^bad". */
  readonly satisfactionList: readonly string[] | null;
}

const contains = (list: readonly ResultItem[], item: ResultItem) => list.some((listed) => listed.equals(item));
const countOf = (groups: ResultGroups) => allItems(groups).length;

export function AiAvatarResultPage(props: AiAvatarResultPageProps) {
  const { title, pack, packManager, satisfactionList } = props;
  const context = useBuildContext();
  const media = useMediaQuery();
  const [groups, setGroups] = useState<ResultGroups>(props.groups);
  const [selectMode, setSelectMode] = useState(false);
  const [selection, setSelection] = useState<readonly ResultItem[]>([]);
  const [ratings, setRatings] = useState<readonly string[]>([]);
  const ratingsRef = useRef(ratings);
  ratingsRef.current = ratings;
  const groupsRef = useRef(groups);
  groupsRef.current = groups;
  const shown = useRef(true);
  const [groupId] = useState(() => groupIdOf(pack.rawDataOfResponse));
  const words = groupWords(groupId);
  const itemCount = countOf(groups);

  // First show: the stored ratings, and the show event once the catalogue can name the styles' categories.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, over the groups the page opened with
  useEffect(() => {
    shown.current = true;
    setRatings((list) => [...list, ...(satisfactionList ?? [])]);
    const guids = [...props.groups.keys()].join('^');
    AiAvatarLogic.fetchCategoryInfo()
      .catch((error: unknown) => Log.e(`[AiAvatarResultPage] no style catalogue: ${error}`))
      .then(() => {
        new Ai_Avatar_User_Feedback(words.feature, {
          operation: 'show',
          style_guid: guids,
          type: words.type,
          style_category: styleCategoriesOf(props.groups),
        });
      });
    return () => {
      shown.current = false;
    };
  }, []);

  const groupOf = (url: string) => [...groupsRef.current].find(([, items]) => items.some((item) => item.url === url));
  const previewFields = (url: string) => {
    const group = groupOf(url);
    return {
      style_guid: group?.[0] ?? '',
      type: words.type,
      style_category: categoryOf(group?.[1][0]?.styleId),
    };
  };

  const previewPhoto = async (url: string) => {
    const close = WaitingHelper.slowHud();
    let cached = false;
    try {
      cached = (await cachedFile(url)) !== null;
    } catch (error) {
      Log.d(`[AiAvatarResultPage] cache look-up failed: ${error}`);
    }
    close();
    // A result not cached yet cannot be previewed: the page never downloads.
    if (!cached || !shown.current) return;
    const urls = allItems(groupsRef.current).map((item) => item.url);
    const canEdit = KwAiFeature.param.onHandleEditInLobby !== undefined;
    await ResultPreviewDialog.show(
      context,
      KwAiMagicFeature.avatar,
      urls.indexOf(url),
      canEdit
        ? async (address) => {
            new Ai_Avatar_Preview('edit', words.feature, previewFields(address));
            await editPhoto(address, words.source);
            return true;
          }
        : null,
      async (address) => {
        new Ai_Avatar_Preview('save', words.feature, previewFields(address));
        await savePhotos([address]);
        return true;
      },
      (address) => new Ai_Avatar_Preview('pageview', words.feature, previewFields(address)),
      urls,
    );
  };

  const onTap = (item: ResultItem) => {
    Log.d(`[AiAvatarResultPage] onTap - itemURL: ${item.url}`);
    if (!selectMode) {
      void previewPhoto(item.url);
      return;
    }
    setSelection((list) => (contains(list, item) ? list.filter((listed) => !listed.equals(item)) : [...list, item]));
  };

  const onFeedback = async (feeling: Feeling, guid: string) => {
    const next = nextFeedbackList(ratingsRef.current, guid, feeling);
    setRatings(next);
    void PrefUtils.setStringList(PackManager.packStyleSatisfactionKey(pack.orderId), next);
    const fields = { style_guid: guid, type: words.type, style_category: categoryOf(groups.get(guid)?.[0]?.styleId) };
    new Ai_Avatar_User_Feedback(words.feature, { feedback: feeling, ...fields });
    if (feeling === 'good') {
      Toast.showCenter(S.current.feedback_dialog_success, { duration: Toast.alignDuration });
      return;
    }
    if (!shown.current) return;
    const comment = await FeedbackDialog.show(context);
    if (comment === undefined) return;
    if (comment !== '') Toast.showCenter(S.current.feedback_dialog_success, { duration: Toast.alignDuration });
    new Ai_Avatar_User_Feedback(words.feature, { comment, ...fields });
  };

  const onSave = async () => {
    setSelectMode(false);
    const chosen = selection;
    await saveResultItems(chosen);
    sendSaveEvent('save', words.feature, chosen, groupsRef.current);
  };

  const closePage = () => {
    if (shown.current) navigatorOf(context).pop();
  };

  const onDelete = () =>
    void deleteResults({
      context,
      pack,
      packManager,
      groups,
      selection,
      feature: words.feature,
      leaveSelectMode: () => setSelectMode(false),
      replaceGroups: (left) => {
        setGroups(left);
        setSelection([]);
      },
      closePage,
    });

  const onBack = async () => {
    await promoteSaveAll(context, pack, groupId, groupsRef.current);
    closePage();
  };

  useWillPop(() => {
    if (selectMode) setSelectMode(false);
    else void onBack();
    return false;
  });

  const allSelected = selection.length === itemCount;
  const { columns, cellRatio } = gridLayout(media?.size.width ?? window.innerWidth, AiAvatarLogic.avatarStyleType);
  return (
    <div
      data-testid="avatar-result-page"
      data-select-mode={selectMode}
      data-count={itemCount}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ResultTopBar
        title={title}
        selectMode={selectMode}
        allSelected={allSelected}
        onBack={() => void onBack()}
        onSelect={() => {
          setSelection([]);
          setSelectMode(true);
        }}
        onCancel={() => setSelectMode(false)}
        onSelectAll={() => setSelection(allSelected ? [] : allItems(groups))}
      />
      <ResultGroupList
        running={false}
        onRefresh={async () => undefined}
        bottomInset={media?.padding.bottom ?? 0}
        columns={columns}
        cellRatio={cellRatio}
        groups={[...groups]
          .filter(([, items]) => items.length > 0)
          .map(([guid, items]) => ({
            styleGuid: guid,
            title: items[0]?.styleName ?? '',
            faces: {
              good: ratings.includes(`${guid}^good`),
              bad: ratings.includes(`${guid}^bad`),
              onGood: () => void onFeedback('good', guid),
              onBad: () => void onFeedback('bad', guid),
            },
            cells: items.map((item) => (
              <ResultPhotoTile
                key={item.url}
                url={item.url}
                selectMode={selectMode}
                isSelected={contains(selection, item)}
                onTap={() => onTap(item)}
              />
            )),
          }))}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <SaveBtnPanel
          form="avatar"
          visible={selectMode}
          onSave={selection.length > 0 ? () => void onSave() : undefined}
          onDelete={onDelete}
        />
      </div>
    </div>
  );
}
AiAvatarResultPage.routeName = 'AiAvatarResultPage';
