// The avatar feature's main page: a top bar (back, the style type's title, a History button once the user
// has packs), a banner with a looping sample video when the host preset no style type, and the style
// catalogue as category tabs over grids of styles. The user picks styles and taps create; the page writes
// the choice into its project and goes on to the photo guide, or straight to the photo choice once the
// guide has been passed. Meanwhile it watches the user's unseen packs and offers the results of one that
// is ready; without a network when it opens it says so and leaves the feature.

import { useRef, useState } from 'react';
import { type BuildContext, useBuildContext } from '../../../ui/build_context.ts';
import { RouteUtils } from '../../../util_kit/route_utils.tsx';
import { DownloadManager } from '../../data_manager/download_manager.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { AIAvatar_Session_Event, Ai_Avatar_Create } from '../../utils/avatar_events.ts';
import type { DialogController } from '../../utils/dialog_controller.tsx';
import { AiEntryPageFrame, type CategoryTree, fetchTree } from '../common/ai_entry_page_frame.tsx';
import { entryTabProps } from '../common/entry_tab_view.tsx';
import { historyEntryBanner } from './ai_avatar_entry_banner.tsx';
import { featureWord, fillProject, parseCategoryDeeplink, readyPacksText } from './ai_avatar_entry_rules.ts';
import { AiAvatarHistoryPage } from './ai_avatar_history_page.tsx';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import type { AiAvatarProject } from './ai_avatar_project.ts';
import { AvatarStyleType } from './avatar_style_type.ts';
import { CategoryListController } from './category_list_controller.ts';
import { type EntryCreate, EntryTabWidget } from './entry_tab_widget.tsx';
import { StepDataPage } from './step_data_page.tsx';

const FEATURE = 'avatar';

/** Loads the category tree of the current style type through a controller of this call's own. */
export function fetchAvatarGroups(): Promise<CategoryTree> {
  return fetchTree(new CategoryListController(), (controller) => controller.fetch(true));
}

async function showUnseenNotice(context: BuildContext, dialogs: DialogController): Promise<void> {
  if (!KwAiFeature.avatarParam.showUnseenNotice) {
    await RouteUtils.route(context, <AiAvatarHistoryPage embedded={false} />);
    return;
  }
  const texts = S.current;
  const answer = await dialogs.showConfirmDialog(context, {
    title: texts.unseen_notice_title,
    message: texts.unseen_notice_message,
    negative: texts.common_later,
    positive: texts.unseen_notice_action,
  });
  if (answer === true) KwAiFeature.param.onHistory(context);
}

export function AiAvatarEntryPage({ project }: { project: AiAvatarProject }) {
  const context = useBuildContext();
  const latest = useRef(context);
  latest.current = context;
  const [deepLink] = useState(() => parseCategoryDeeplink(KwAiFeature.envParam.categoryDeeplink));

  const onCreate: EntryCreate = async (controller, ids, names) => {
    fillProject(project, controller, ids, names);
    const feature = featureWord(project);
    new Ai_Avatar_Create(feature, project.genderInfo.guid, project.styleCount, project.styleGuidList, names);
    AIAvatar_Session_Event.logEvent('mainpage_create', feature, {
      utc_time: Date.now(),
      avatar_session_id: project.uuid,
    });
    if (AiAvatarPrefs.legalPassed.value) await AiAvatarLogic.showPicker(latest.current, project);
    else await RouteUtils.route(latest.current, <StepDataPage project={project} />);
  };

  const texts = S.current;
  const title = AiAvatarLogic.noPresetStyleType
    ? texts.entry_page_title
    : AiAvatarLogic.avatarStyleType === AvatarStyleType.professional
      ? texts.entry_page_professional_type_title
      : texts.entry_page_creative_type_title;
  return (
    <AiEntryPageFrame
      testId="ai-avatar-entry-page"
      logName="AiAvatarEntryPage"
      feature={FEATURE}
      title={title}
      createPackManager={PackManager.avatar}
      boughtOrderIds={AiAvatarLogic.boughtOrderIds}
      unseenOrderIds={AiAvatarPrefs.unseenOrderIds}
      readyPacks={(packs) => readyPacksText(packs, AiAvatarLogic.avatarStyleType)}
      showUnseenNotice={showUnseenNotice}
      load={fetchAvatarGroups}
      // Later pages name styles from the shared catalogue; it is refreshed whatever the network says.
      onOpen={() => void AiAvatarLogic.fetchCategoryInfo({ refresh: true })}
      onLoaded={(loaded) => {
        if (loaded.mains.length > 0 && KwAiFeature.avatarParam.preloadPetModel) {
          void DownloadManager.downloadPetModel();
        }
      }}
      banner={(hasPacks, openHistory) =>
        AiAvatarLogic.noPresetStyleType &&
        historyEntryBanner({ none: texts.entry_page_banner, history: texts.entry_page_banner_has_history })(
          hasPacks,
          openHistory,
        )
      }
      tabs={(tree) => <EntryTabWidget project={project} {...entryTabProps(tree, deepLink, onCreate)} />}
    />
  );
}
AiAvatarEntryPage.routeName = 'AiAvatarEntryPage';
