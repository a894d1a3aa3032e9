// The avatar feature's main page: a top bar (back, the style type's title, a History button once the user
// has packs), a banner with a looping sample video when the host preset no style type, and the style
// catalogue as category tabs over grids of styles. The user picks styles and taps create; the page writes
// the choice into its project and goes on to the photo guide, or straight to the photo choice once the
// guide has been passed. Meanwhile it watches the user's unseen packs and offers the results of one that
// is ready; without a network when it opens it says so and leaves the feature.

import { useEffect, useRef, useState } from 'react';
import { useWidgetsBindingObserver } from '../../../ui/binding_observer.ts';
import { useBuildContext } from '../../../ui/build_context.ts';
import { useLifetime } from '../../../ui/lifetime.ts';
import { useListenable, useValueListenable } from '../../../ui/listenable_hooks.ts';
import { useRouteAware } from '../../../ui/route_aware.ts';
import { RouteObserver } from '../../../ui/route_observer.ts';
import { Log } from '../../../util_kit/log.ts';
import { NetworkUtils } from '../../../util_kit/network_utils.ts';
import { RouteUtils } from '../../../util_kit/route_utils.tsx';
import { ScaledNum, ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { ConfirmDialog } from '../../../widget_kit/widget/confirm_dialog.tsx';
import { WaitingCursor } from '../../../widget_kit/widget/waiting_cursor.tsx';
import { DownloadManager } from '../../data_manager/download_manager.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import { usePackMonitor } from '../../data_manager/use_pack_monitor.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import type { GetCategoryCategoryList } from '../../network_manager/response/get_category_response.ts';
import type { Int64 } from '../../network_manager/response/json_fields.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { AIAvatar_Main_Page_Event, AIAvatar_Session_Event, Ai_Avatar_Create } from '../../utils/avatar_events.ts';
import { useDialogController } from '../../utils/dialog_controller.tsx';
import { StepDataPage } from '../common/ai_placeholder_page.tsx';
import { openDeveloperPage } from '../developer/developer_page_loader.ts';
import { AiAvatarEntryBanner } from './ai_avatar_entry_banner.tsx';
import { featureWord, fillProject, parseCategoryDeeplink, readyPacksText } from './ai_avatar_entry_rules.ts';
import { AiAvatarEntryTopBar } from './ai_avatar_entry_top_bar.tsx';
import { AiAvatarHistoryPage } from './ai_avatar_history_page.tsx';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import type { AiAvatarProject } from './ai_avatar_project.ts';
import { AvatarStyleType } from './avatar_style_type.ts';
import { CategoryListController } from './category_list_controller.ts';
import { type EntryCreate, EntryTabWidget } from './entry_tab_widget.tsx';

const FEATURE = 'avatar';
/** The title tap that opens the developer page is the one after this many. */
const DEVELOPER_TAPS = 5;
// Routes that observe nothing, for a host record without a route observer.
const NO_OBSERVER = new RouteObserver();

interface CategoryTree {
  readonly mains: readonly GetCategoryCategoryList[];
  readonly subs: ReadonlyMap<Int64, readonly GetCategoryCategoryList[]>;
  readonly guids: ReadonlyMap<Int64, readonly string[]>;
}

const EMPTY_TREE: CategoryTree = { mains: [], subs: new Map(), guids: new Map() };

/** Loads the category tree of the current style type through a controller of this call's own. */
export async function fetchAvatarGroups(): Promise<CategoryTree> {
  const controller = new CategoryListController();
  try {
    if (!(await controller.fetch(true))) {
      Log.e('Fail to fetch category');
      return EMPTY_TREE;
    }
    return {
      mains: controller.categories,
      subs: controller.subCategoriesByCategory,
      guids: controller.guidsBySubCategory,
    };
  } finally {
    controller.dispose();
  }
}

export function AiAvatarEntryPage({ project }: { project: AiAvatarProject }) {
  const context = useBuildContext();
  const measured = ScreenUtils.init(context) !== -1;
  const [tree, setTree] = useState<CategoryTree>(EMPTY_TREE);
  const dialogs = useDialogController();
  const [deepLink] = useState(() => parseCategoryDeeplink(KwAiFeature.envParam.categoryDeeplink));
  const [packManager] = useState(() => PackManager.avatar());
  const monitor = usePackMonitor(packManager);
  // The ready-packs text follows every change the monitor publishes.
  useListenable(monitor);
  const packIds = useValueListenable(AiAvatarLogic.boughtOrderIds);
  const unseen = useValueListenable(AiAvatarPrefs.unseenOrderIds);
  const state = useRef({ titleTaps: 0, mounted: false, shown: true });
  const latest = useRef(context);
  latest.current = context;
  const param = KwAiFeature.param;
  const hasPacks = packIds.length > 0;

  const pageEvent = (operation: string) => new AIAvatar_Main_Page_Event(operation, FEATURE);
  const onBack = () => param.onBack(latest.current);
  const openHistory = () => {
    pageEvent('history');
    param.onHistory(latest.current);
  };

  // Pack watching: now and whenever the unseen ids change.
  useEffect(() => {
    void monitor.start([...unseen], FEATURE, { isInitPackThumbnail: true });
  }, [monitor, unseen]);

  // The notice, once per change of the ready-packs text, after the frame that showed the change.
  const ready = readyPacksText(monitor.packs, AiAvatarLogic.avatarStyleType);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the text schedules the notice
  useEffect(() => {
    if (ready === '') return;
    const frame = requestAnimationFrame(() => void showUnseenNotice());
    return () => cancelAnimationFrame(frame);
  }, [ready]);

  async function showUnseenNotice(): Promise<void> {
    const current = latest.current;
    if (!state.current.mounted || current.route?.isCurrent === false) return;
    if (!KwAiFeature.avatarParam.showUnseenNotice) {
      await RouteUtils.route(current, <AiAvatarHistoryPage embedded={false} />);
      return;
    }
    const texts = S.current;
    const answer = await dialogs.showConfirmDialog(current, {
      title: texts.unseen_notice_title,
      message: texts.unseen_notice_message,
      negative: texts.common_later,
      positive: texts.unseen_notice_action,
    });
    if (answer === true) param.onHistory(latest.current);
  }

  useLifetime(
    () => {
      state.current.mounted = true;
      void NetworkUtils.isConnected().then(async (connected) => {
        if (!connected) {
          if (!state.current.mounted) return;
          await ConfirmDialog.show(latest.current, {
            title: S.current.network_connection_fail_title,
            positive: S.current.common_ok,
            positiveOnly: true,
          });
          onBack();
          return;
        }
        const loaded = await fetchAvatarGroups();
        if (!state.current.mounted) return;
        setTree(loaded);
        if (loaded.mains.length > 0 && KwAiFeature.avatarParam.preloadPetModel) {
          void DownloadManager.downloadPetModel();
        }
      });
      // Later pages name styles from the shared catalogue; it is refreshed whatever the network says.
      void AiAvatarLogic.fetchCategoryInfo({ refresh: true });
    },
    () => {
      state.current.mounted = false;
    },
  );

  useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (lifecycle) => {
      if (latest.current.route?.isCurrent === false) return;
      if (lifecycle === 'paused') state.current.shown = false;
      else if (lifecycle === 'resumed' && !state.current.shown) {
        state.current.shown = true;
        pageEvent('show');
        Log.d('[AiAvatarEntryPage] resumed');
      }
    },
  });

  const observer = typeof param.routeObserver?.subscribe === 'function' ? param.routeObserver : NO_OBSERVER;
  useRouteAware(observer, { handleDidPush: () => pageEvent('show'), handleDidPopNext: () => pageEvent('show') });

  const onTitleTap = () => {
    const taps = state.current;
    if (taps.titleTaps >= DEVELOPER_TAPS) {
      taps.titleTaps = 0;
      void openDeveloperPage(latest.current);
    } else taps.titleTaps += 1;
  };

  const onCreate: EntryCreate = async (controller, ids, names) => {
    fillProject(project, controller, ids, names);
    const feature = featureWord(project);
    new Ai_Avatar_Create(feature, project.genderInfo.guid, project.styleCount, project.styleGuidList, names);
    AIAvatar_Session_Event.logEvent('mainpage_create', feature, {
      utc_time: Date.now(),
      avatar_session_id: project.uuid,
    });
    if (AiAvatarPrefs.legalPassed.value) await AiAvatarLogic.showPicker(latest.current, project);
    else await RouteUtils.route(latest.current, <StepDataPage projectId={project.uuid} />);
  };

  if (!measured) return <div data-testid="ai-avatar-entry-page" data-state="unmeasured" />;
  const texts = S.current;
  const title = AiAvatarLogic.noPresetStyleType
    ? texts.entry_page_title
    : AiAvatarLogic.avatarStyleType === AvatarStyleType.professional
      ? texts.entry_page_professional_type_title
      : texts.entry_page_creative_type_title;
  return (
    <div
      data-testid="ai-avatar-entry-page"
      data-ready-packs={ready}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', overflow: 'hidden' }}
    >
      <AiAvatarEntryTopBar
        title={title}
        onBack={onBack}
        onTitleTap={onTitleTap}
        onHistory={hasPacks ? openHistory : undefined}
      />
      {AiAvatarLogic.noPresetStyleType && (
        <AiAvatarEntryBanner
          text={hasPacks ? texts.entry_page_banner_has_history : texts.entry_page_banner}
          onTap={() => {
            if (hasPacks) openHistory();
          }}
        />
      )}
      {tree.mains.length === 0 ? (
        <div
          data-testid="entry-waiting"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <WaitingCursor dark={false} radius={ScaledNum.p(12)} />
        </div>
      ) : (
        <EntryTabWidget
          project={project}
          mainCategories={tree.mains}
          subCategories={tree.subs}
          templateGuids={tree.guids}
          onCreate={onCreate}
          deepLinkMainCategoryId={deepLink.mainCategoryId}
          deepLinkSubCategoryId={deepLink.subCategoryId}
          deepLinkStyleIds={deepLink.styleIds}
        />
      )}
    </div>
  );
}
AiAvatarEntryPage.routeName = 'AiAvatarEntryPage';
