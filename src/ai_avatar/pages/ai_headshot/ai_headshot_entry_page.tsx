// The headshot feature's main page: the avatar entry page's frame over the headshot catalogue, with the
// headshot texts, banner and pack store. The user picks up to five styles and taps create; the page
// writes the choice into its project and goes on to the headshot photo guide, or straight to the choice
// of one photo once the guide has been passed.

import { useRef, useState } from 'react';
import { type BuildContext, useBuildContext } from '../../../ui/build_context.ts';
import { RouteUtils } from '../../../util_kit/route_utils.tsx';
import type { Pack } from '../../data_manager/pack.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { AIAvatar_Session_Event, Ai_Avatar_Create } from '../../utils/avatar_events.ts';
import type { DialogController } from '../../utils/dialog_controller.tsx';
import { type BannerAssets, historyEntryBanner } from '../ai_avatar/ai_avatar_entry_banner.tsx';
import { type PickedCatalogue, parseCategoryDeeplink, pickedGroup } from '../ai_avatar/ai_avatar_entry_rules.ts';
import { AiEntryPageFrame, type CategoryTree, fetchTree } from '../common/ai_entry_page_frame.tsx';
import { findStyleGuid } from '../common/entry_tab_rules.ts';
import { entryTabProps } from '../common/entry_tab_view.tsx';
import { AiHeadshotLogic } from './ai_headshot_logic.ts';
import type { AiHeadshotProject } from './ai_headshot_project.ts';
import { CategoryListController } from './category_list_controller.ts';
import { type EntryCreate, EntryTabWidget } from './entry_tab_widget.tsx';
import { StepDataPage } from './step_data_page.tsx';

const FEATURE = 'headshot';
const BANNER: BannerAssets = { narrow: 'images/vdo_headshot894_234', wide: 'images/vdo_headshot1386_270' };

/** Starts the shared style list without waiting, then loads the headshot tree on a controller of its own. */
export function fetchHeadshotGroups(): Promise<CategoryTree> {
  // Later pages name styles from the shared list; a failed load is asked again by whoever needs it.
  AiHeadshotLogic.fetchStyleInfo().catch(() => undefined);
  return fetchTree(new CategoryListController(), (controller) => controller.fetch());
}

/** Every finished headshot pack counts as ready; their order ids joined by ",". */
export function headshotReadyPacks(packs: readonly Pack[]): string {
  return packs
    .filter((pack) => pack.status === 'success')
    .map((pack) => pack.orderId)
    .join(',');
}

/** Writes the choice into the project: the ids themselves (integers), the guids found, group and names. */
export function fillHeadshotProject(
  project: AiHeadshotProject,
  controller: PickedCatalogue,
  ids: readonly Int64[],
  subCategoryNames: readonly string[],
): void {
  project.styleList = [...ids];
  project.styleGuidList = [];
  for (const id of ids) {
    const guid = findStyleGuid(controller.itemsByCategory, id, 'headshot');
    if (guid !== undefined) project.styleGuidList.push(guid);
  }
  project.genderInfo = pickedGroup(controller);
  project.styleCount = ids.length;
  project.styleCategoryList = [...subCategoryNames];
}

async function showUnseenNotice(context: BuildContext, dialogs: DialogController): Promise<void> {
  const texts = S.current;
  const answer = await dialogs.showConfirmDialog(context, {
    title: texts.headshot_unseen_notice_title,
    message: texts.headshot_unseen_notice_message,
    negative: texts.common_later,
    positive: texts.unseen_notice_action,
  });
  if (answer === true) KwAiFeature.param.onHistory(context);
}

export function AiHeadshotEntryPage({ project }: { project: AiHeadshotProject }) {
  const context = useBuildContext();
  const latest = useRef(context);
  latest.current = context;
  const [deepLink] = useState(() => parseCategoryDeeplink(KwAiFeature.envParam.categoryDeeplink));

  const onCreate: EntryCreate = async (controller, ids, names) => {
    fillHeadshotProject(project, controller, ids, names);
    new Ai_Avatar_Create(FEATURE, project.genderInfo.guid, project.styleCount, project.styleGuidList, names);
    AIAvatar_Session_Event.logEvent('mainpage_create', FEATURE, {
      utc_time: Date.now(),
      headshot_session_id: project.uuid,
    });
    if (AiHeadshotPrefs.aiHeadshotLegalPassed.value) await AiHeadshotLogic.showPicker(latest.current, project);
    else await RouteUtils.route(latest.current, <StepDataPage project={project} />);
  };

  const texts = S.current;
  return (
    <AiEntryPageFrame
      testId="ai-headshot-entry-page"
      logName="AiHeadshotEntryPage"
      feature={FEATURE}
      title={texts.headshot_main_title}
      createPackManager={PackManager.headshot}
      boughtOrderIds={AiHeadshotLogic.boughtOrderIds}
      unseenOrderIds={AiHeadshotPrefs.aiHeadshotUnseenOrderIds}
      readyPacks={headshotReadyPacks}
      showUnseenNotice={showUnseenNotice}
      load={fetchHeadshotGroups}
      banner={historyEntryBanner(
        { none: texts.headshot_main_banner, history: texts.headshot_main_banner_has_history },
        { assets: BANNER, centred: true },
      )}
      tabs={(tree) => <EntryTabWidget project={project} {...entryTabProps(tree, deepLink, onCreate)} />}
    />
  );
}
AiHeadshotEntryPage.routeName = 'AiHeadshotEntryPage';
