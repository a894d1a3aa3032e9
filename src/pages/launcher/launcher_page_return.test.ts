/*
 * Checks the two ways the home page deals with the history: coming back to it after a page above
 * was popped, and switching from it to the history page. A fake history controller and a fake home
 * controller write each call into one shared list, so the tests can compare the order of calls
 * across both. The page controller, the show-history flags and the lock are static fields of
 * LauncherPage, so each test sets what it needs and the hooks put the flags and the controller
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryType } from '../../models/recent_history/history_enums.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import type { Dependency, DependencyReader } from '../../ui/dependency_scope.tsx';
import { PageController } from '../../ui/page_view.tsx';
import { HistoryComponent } from '../history/history_component.tsx';
import { historyControllerProvider } from '../history/history_controller.ts';
import { LauncherPage } from './launcher_page.tsx';
import { launcherPageController } from './launcher_page_controller.ts';
import { enterRecent, handleReturnToLauncher } from './launcher_page_return.ts';

/**
 * The argument seeds the new results that enterRecent looks at; with the default empty list it
 * selects no tab and clears nothing.
 */
function fakes(newResultTypes: HistoryType[] = []) {
  const calls: string[] = [];
  const history = {
    newResultTypes,
    checkHasNewResult: vi.fn(async () => void calls.push('check')),
    clearHasNewResult: vi.fn(() => {
      calls.push('clear');
      history.newResultTypes = [];
    }),
    getHistoriesFromDb: vi.fn(async () => {
      calls.push('photos');
      return true;
    }),
    getVideoHistoriesFromDb: vi.fn(async () => {
      calls.push('videos');
      return true;
    }),
  };
  const home = {
    isInstallBannersViewed: true,
    pauseBannerVideo: vi.fn(() => void calls.push('pause')),
  };
  const reader: DependencyReader = {
    read<T>(dependency: Dependency<T>): T {
      // Dependencies are matched by identity, so the fakes stand in for exactly these two entries,
      // and a read of another one throws and fails the test.
      if (dependency === (historyControllerProvider as unknown)) return history as T;
      if (dependency === (launcherPageController as unknown)) return home as T;
      throw new Error(`unexpected ${dependency.name}`);
    },
  };
  return { calls, history, home, reader };
}

/** The page view as a mounted one holds it, on the given page. */
function attachedPages(page: number): PageController {
  const pages = new PageController({ initialPage: page });
  // Attaching is what makes hasClients true; without it handleReturnToLauncher skips the dot and
  // the page move, and enterRecent returns at once.
  pages.attach();
  LauncherPage.pageController = pages;
  return pages;
}

beforeEach(() => {
  HistoryComponent.jumpToTab(HistoryType.photo);
});

// Static fields outlive a test, so a flag left on would send the next return to the history page.
afterEach(() => {
  LauncherPage.showVideoHistoryOnReturn = false;
  LauncherPage.showAvatarHistoryOnReturn = false;
  LauncherPage.showHeadshotHistoryOnReturn = false;
  LauncherPage.pageController = new PageController();
});

describe('returning to the home page', () => {
  it('takes every show-history flag in order, clears them, and moves to the history page', async () => {
    const pages = attachedPages(0);
    const { calls, reader } = fakes();
    const jumps: HistoryType[] = [];
    // push returns the new length, which is at least 1, so the expression yields -1 each time and
    // gives the mock a number to return.
    const jump = vi.spyOn(HistoryComponent, 'jumpToTab').mockImplementation((type) => jumps.push(type) && -1);
    LauncherPage.showVideoHistoryOnReturn = true;
    LauncherPage.showAvatarHistoryOnReturn = true;
    LauncherPage.showHeadshotHistoryOnReturn = true;
    await handleReturnToLauncher(reader);
    jump.mockRestore();
    expect(jumps).toEqual([HistoryType.video, HistoryType.avatar, HistoryType.headshot]);
    // Page 0 leads to the check rather than the clear. Only the video flag reloads a list; the
    // avatar and headshot flags just select their tab, so 'videos' appears once and nothing
    // follows it but the pause.
    expect(calls).toEqual(['check', 'videos', 'pause']);
    expect([
      LauncherPage.showVideoHistoryOnReturn,
      LauncherPage.showAvatarHistoryOnReturn,
      LauncherPage.showHeadshotHistoryOnReturn,
    ]).toEqual([false, false, false]);
    expect(pages.page).toBe(1);
  });

  it('clears the new results on the history page and frees a lock still held', async () => {
    attachedPages(1);
    const { calls, reader } = fakes();
    const held = LauncherPage.throttleLock;
    // The promise never settles, so the lock stays busy until handleReturnToLauncher replaces it
    // with a renewed one.
    held.run(() => new Promise(() => {}));
    await handleReturnToLauncher(reader);
    expect(calls).toEqual(['clear']);
    expect(LauncherPage.throttleLock).not.toBe(held);
    expect(LauncherPage.throttleLock.isBusy).toBe(false);
  });
});

describe('enterRecent', () => {
  // enterRecent reads nothing from the context but its dependencies, so this one field is enough.
  const contextOf = (reader: DependencyReader) => ({ dependencies: reader }) as unknown as BuildContext;

  it('reloads the lists away from the history page and selects the tab of the first new result', async () => {
    const pages = attachedPages(0);
    const { calls, home, reader } = fakes([HistoryType.video]);
    const jump = vi.spyOn(HistoryComponent, 'jumpToTab');
    await enterRecent(contextOf(reader));
    expect(jump).toHaveBeenCalledWith(HistoryType.video);
    jump.mockRestore();
    // The banner pauses before the first await, and the clear comes last because the first new
    // result must be read from the list before it is emptied.
    expect(calls).toEqual(['pause', 'photos', 'videos', 'clear']);
    expect(home.isInstallBannersViewed).toBe(false);
    expect(pages.page).toBe(1);
  });

  it('only animates while the history page shows', async () => {
    attachedPages(1);
    const { calls, reader } = fakes([HistoryType.video]);
    await enterRecent(contextOf(reader));
    // A new result is waiting, yet on page 1 the whole reload block is skipped, so it is neither
    // selected nor cleared.
    expect(calls).toEqual(['pause']);
  });

  it('does nothing while no page view holds the controller', async () => {
    // A controller that was never attached has no clients, which is the state before the page view
    // mounts.
    LauncherPage.pageController = new PageController();
    const { calls, reader } = fakes();
    await LauncherPage.enterRecent(contextOf(reader));
    LauncherPage.jumpToLauncher();
    expect(calls).toEqual([]);
  });
});
