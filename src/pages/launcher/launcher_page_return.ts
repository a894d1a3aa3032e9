// What the home page does when a page above it was popped, and its switch to the history page: both read
// the history, whose controller and store load on demand, so they load with their first use.

import { HistoryType } from '../../models/recent_history/history_enums.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import type { DependencyReader } from '../../ui/dependency_scope.tsx';
import { HistoryComponent } from '../history/history_component.tsx';
import { historyControllerProvider } from '../history/history_controller.ts';
import { HistoryManager } from '../history/history_manager.ts';
import { LauncherPage, PAGE_SWITCH_MS } from './launcher_page.tsx';
import { type LauncherPageController, launcherPageController } from './launcher_page_controller.ts';

function historyControllerOf(reader: DependencyReader | null | undefined) {
  return reader ? reader.read(historyControllerProvider) : null;
}

function homeControllerOf(reader: DependencyReader | null | undefined): LauncherPageController | null {
  return reader ? reader.read(launcherPageController) : null;
}

/**
 * The page came back on top: the History dot is checked (or cleared on the history page), the history
 * tabs other flows asked for are taken in order — video, avatar, headshot, the last winning — and the
 * shared lock starts free again.
 */
export async function handleReturnToLauncher(reader: DependencyReader | null | undefined): Promise<void> {
  const pages = LauncherPage.pageController;
  const history = historyControllerOf(reader);
  if (pages.hasClients && history) {
    if (pages.page === 0) void history.checkHasNewResult();
    else history.clearHasNewResult();
  }
  const wanted = [
    LauncherPage.showVideoHistoryOnReturn,
    LauncherPage.showAvatarHistoryOnReturn,
    LauncherPage.showHeadshotHistoryOnReturn,
  ];
  if (wanted.some(Boolean)) {
    if (LauncherPage.showVideoHistoryOnReturn) {
      LauncherPage.showVideoHistoryOnReturn = false;
      await history?.getVideoHistoriesFromDb();
      HistoryComponent.jumpToTab(HistoryType.video);
    }
    if (LauncherPage.showAvatarHistoryOnReturn) {
      LauncherPage.showAvatarHistoryOnReturn = false;
      HistoryComponent.jumpToTab(HistoryType.avatar);
    }
    if (LauncherPage.showHeadshotHistoryOnReturn) {
      LauncherPage.showHeadshotHistoryOnReturn = false;
      HistoryComponent.jumpToTab(HistoryType.headshot);
    }
    if (LauncherPage.pageController.hasClients) {
      homeControllerOf(reader)?.pauseBannerVideo();
      if (LauncherPage.pageController.page !== 1) LauncherPage.pageController.jumpToPage(1);
    }
  }
  LauncherPage.throttleLock = LauncherPage.throttleLock.renewed();
}

/** The history page with fresh lists, unless it shows already; then the tab of the first new result. */
export async function enterRecent(context: BuildContext): Promise<void> {
  const pages = LauncherPage.pageController;
  if (!pages.hasClients) return;
  const home = homeControllerOf(context.dependencies);
  home?.pauseBannerVideo();
  if (home) home.isInstallBannersViewed = false;
  if (pages.page !== 1) {
    const history = historyControllerOf(context.dependencies);
    if (history) {
      await history.getHistoriesFromDb(true);
      await history.getVideoHistoriesFromDb();
      const [first] = history.newResultTypes;
      if (first) {
        HistoryComponent.jumpToTab(first);
        history.clearHasNewResult();
      }
    }
  }
  await pages.animateToPage(1, PAGE_SWITCH_MS, 'ease-in-out');
}

/** The app is back in the foreground: the video history is read again at its next use. */
export function markVideoHistoryChanged(): void {
  HistoryManager.instance.videoHistoryChanged = true;
}
