// The history screen, page 1 of the home page view: the home app bar, one tab per kind of history this
// platform offers (Photo, AI Avatar, AI Headshot), and the chosen tab's page below. The pages move only by a
// tab tap or by the screen's own calls, never by a swipe. An AI tab asks for the biometric-data consent and
// the photo permission first; a refusal brings the screen back to Photo. The screen owns the tab it opens
// on (remembered for the whole run), the busy lock the history pages share and the history page-view event.

import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { KwAiMagicFeature } from '../../ai_avatar/kw_ai_param.ts';
import { S } from '../../generated/l10n.ts';
import { HistoryType } from '../../models/recent_history/history_enums.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useListenable } from '../../ui/listenable_hooks.ts';
import { PageController, PageView } from '../../ui/page_view.tsx';
import { ScrollController } from '../../ui/scroll_controller.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { Ly } from '../../util_kit/ly.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { VZRRecent } from '../../utils/events/vzr_recent.ts';
import { routeNames } from '../../utils/route_names.ts';
import { ResultTabBarPanel, TabController } from '../../widget/tab_widget.tsx';
import { AiFeatureFunctionHelper } from '../ai_features/ai_feature_function_helper.ts';
import { AiFeatureHistoryPage } from '../ai_features/ai_feature_history_page.tsx';
import { backgroundControllerProvider } from '../background_removal/background_controller.ts';
import { LauncherPage } from '../launcher/launcher_page.tsx';
import { LauncherTitleButton, SettingButton } from '../launcher/launcher_title_button.tsx';
import { CommonHistoryPage } from './common_history_page.tsx';
import { historyControllerProvider, supportedHistoryType } from './history_controller.ts';

/** The page view's move when the screen itself changes the tab (a refused consent). */
export const TAB_PAGE_ANIMATION_MS = 200;

export const HistoryTypeExtension = {
  /** The kind's position among this platform's tabs; −1 when it has none. */
  supportedIndex(type: HistoryType): number {
    return supportedHistoryType.indexOf(type);
  },

  tabName(type: HistoryType): string {
    const texts = S.current;
    if (type === HistoryType.video) return texts.history_tab_video;
    if (type === HistoryType.avatar) return texts.history_tab_avatar;
    if (type === HistoryType.headshot) return texts.history_tab_headshot;
    return texts.history_tab_photo;
  },
};

/** The tab a screen opens on, for the whole run: Photo until a tab is chosen or jumped to. */
let rememberedTab = 0;

function sendPageview(position: number): void {
  const type = supportedHistoryType[position];
  if (type) VZRRecent.instance.whenPageview(HistoryType.values.indexOf(type));
}

function rememberPage(position: number): void {
  rememberedTab = position;
  sendPageview(position);
}

const featureOfTab = (type: HistoryType) =>
  type === HistoryType.headshot ? KwAiMagicFeature.headshot : KwAiMagicFeature.avatar;

/** Hands the avatar library its host record for the tab's feature. */
async function setUpAiFeature(type: HistoryType): Promise<void> {
  const { AIFeatureHelper } = await import('../ai_features/ai_feature_helper.tsx');
  const { KwAiFeature } = await import('../../ai_avatar/kw_ai_feature.ts');
  await KwAiFeature.setParam(await AIFeatureHelper.instance.kwAiParam(featureOfTab(type)));
}

interface ScreenControllers {
  readonly tabs: TabController;
  readonly pages: PageController;
  readonly scroll: ScrollController;
}

/** Moves the tab bar and the page view to `position`, reporting every page the move passes on its way. */
function animateTo(controllers: ScreenControllers, position: number): void {
  const { tabs, pages } = controllers;
  tabs.animateTo(position);
  const from = pages.page;
  const step = position > from ? 1 : -1;
  for (let page = from + step; page !== position && from !== position; page += step) rememberPage(page);
  void pages.animateToPage(position, TAB_PAGE_ANIMATION_MS, 'ease-in-out');
}

async function onTabTap(context: BuildContext, controllers: ScreenControllers, position: number): Promise<void> {
  const type = supportedHistoryType[position];
  if (!type) return;
  const history = context.dependencies?.read(historyControllerProvider) ?? null;
  try {
    if (type === HistoryType.avatar || type === HistoryType.headshot) {
      Log.d(`[Recent] checkBipaAndPermission from the ${type.name} history tab`);
      const passed = await BipaAndPermissionUtils.checkBipaAndPermission(context);
      Log.d(`[Recent] checkBipaAndPermission: ${passed}`);
      if (passed !== true) {
        animateTo(controllers, 0);
        return;
      }
      await setUpAiFeature(type);
    } else if (type === HistoryType.photo) {
      await history?.getHistoriesFromDb(true);
    } else if (type === HistoryType.video) {
      await history?.getVideoHistoriesFromDb();
    }
  } catch (error) {
    // The tab bar stays on the tapped tab; the pages stay where they were.
    Log.e(`[Recent] the ${type.name} tab did not open`, error);
    return;
  }
  controllers.pages.jumpToPage(position);
}

function pageOf(type: HistoryType, scroll: ScrollController): ReactNode {
  if (type === HistoryType.photo) return <CommonHistoryPage scrollController={scroll} />;
  if (type === HistoryType.avatar || type === HistoryType.headshot) {
    return <AiFeatureHistoryPage helper={AiFeatureFunctionHelper.resolveType(featureOfTab(type))} />;
  }
  // This platform offers no Video tab, so the video history page is never built here.
  return null;
}

/**
 * The home app bar's place: the home screen's title button (given the screen's scroll controller) at the
 * start and its settings button as the one action sit here.
 */
/** The home screen's bar: its title button (which brings the history list back to the top) and settings. */
function HistoryAppBar({ scroll }: { scroll: ScrollController }) {
  const context = useBuildContext();
  // The title button scrolls what the history list's controller holds.
  const scroller = useMemo(
    () => ({
      get current() {
        return scroll.scrollable as HTMLElement | null;
      },
    }),
    [scroll],
  );
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        height: Ly.launcherTopBarHeight,
        background: colorToCss(CustomColorScheme.mainBackground(context)),
      }}
      data-testid="history-app-bar"
    >
      <LauncherTitleButton scroller={scroller} isExpanded={false} />
      <SettingButton isExpanded={false} />
    </div>
  );
}

function HistoryComponentView({ pageIndex }: { pageIndex: ValueNotifier<number> }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const [controllers] = useState<ScreenControllers>(() => ({
    tabs: new TabController(supportedHistoryType.length, rememberedTab),
    pages: new PageController({ initialPage: rememberedTab }),
    scroll: new ScrollController(),
  }));
  const latest = useRef(context);
  latest.current = context;
  useListenable(controllers.pages);
  // The home page shows its bottom bar (the selected-page notifier's) below both of its pages.
  void pageIndex;

  // Once per screen, however often the effect runs (development builds run it twice).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    sendPageview(controllers.tabs.index);
    const backgrounds = latest.current.dependencies?.read(backgroundControllerProvider);
    backgrounds?.getAllBackgrounds().catch((error: unknown) => Log.e('[Recent] backgrounds not loaded', error));
  }, [controllers]);

  HookUtils.useRouteAware(routeNames.LauncherPage, {
    handleDidPopNext: () => {
      const pages = LauncherPage.pageController;
      if (pages.hasClients && pages.page === 1) sendPageview(controllers.tabs.index);
    },
  });

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        fontFamily: 'inherit',
        background: colorToCss(CustomColorScheme.mainBackground(context)),
      }}
      data-testid="history-component"
    >
      <HistoryAppBar scroll={controllers.scroll} />
      <div style={{ height: u(15), flex: 'none' }} />
      <ResultTabBarPanel
        height={u(26)}
        controller={controllers.tabs}
        tabs={supportedHistoryType.map((type) => HistoryTypeExtension.tabName(type))}
        onTap={(position) => void onTabTap(latest.current, controllers, position)}
      />
      <div style={{ height: u(20), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }} data-testid="history-pages" data-page={controllers.pages.page}>
        <PageView controller={controllers.pages} onPageChanged={rememberPage} testId="history-page-view">
          {supportedHistoryType.map((type) => (
            <div key={type.name} style={{ height: '100%' }} data-testid={`history-page-${type.name}`}>
              {pageOf(type, controllers.scroll)}
            </div>
          ))}
        </PageView>
      </div>
    </div>
  );
}

export const HistoryComponent = Object.assign(HistoryComponentView, {
  /** The one busy lock of the history pages: a second opening while one runs is dropped. */
  throttleLock: new ThrottleLock(),

  /**
   * Remembers the kind's tab for the next screen built (a shown screen stays where it is) and answers its
   * position; a kind this platform has no tab for answers −1 and leaves the remembered tab as it was.
   */
  jumpToTab(type: HistoryType): number {
    const position = HistoryTypeExtension.supportedIndex(type);
    if (position >= 0) rememberedTab = position;
    return position;
  },

  /** The remembered tab's position. */
  rememberedTab(): number {
    return rememberedTab;
  },

  /** Tests only. */
  resetForTests(): void {
    rememberedTab = 0;
    HistoryComponent.throttleLock = new ThrottleLock();
  },
});
