// The background catalogue as the pages show it: one app-wide notifier holding the catalogue pictures in
// catalogue order, and the downloads of their packages with progress. The history looks a stored entry's
// picture up here by its guid.

import { NetworkManager } from '../../downloader/network_manager.ts';
import type { Background } from '../../models/background/background.ts';
import { DownloadProgress } from '../../models/background/background.ts';
import { BackgroundManager } from '../../models/background/background_manager.ts';
import type { TemplateInfo } from '../../models/template_info.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import type { BuildContext } from '../../ui/build_context.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { Dependency } from '../../ui/dependency_scope.tsx';
import { Log } from '../../util_kit/log.ts';

export class BackgroundController extends ChangeNotifier {
  /** The catalogue pictures, in catalogue order. */
  backgrounds: Background[] = [];

  private get manager(): BackgroundManager {
    return BackgroundManager.instance;
  }

  /** Replaces the list with every stored picture and notifies. */
  async getAllBackgrounds(): Promise<void> {
    this.backgrounds = await this.manager.getAllBackgrounds();
    this.notifyListeners();
  }

  /**
   * Replaces the guid's first entry with a fresh picture of its stored template, notifies and answers it;
   * null (and no notification) when no entry has the guid, or when its template is no longer stored.
   */
  async getBackground(guid: string): Promise<Background | null> {
    if (!this.backgrounds.some((background) => background.guid === guid)) return null;
    const fresh = await this.manager.getBackground(guid);
    // The refresh may have removed the row meanwhile: the entry stays as it was.
    if (!fresh) return null;
    const index = this.backgrounds.findIndex((background) => background.guid === guid);
    if (index < 0) return null;
    this.backgrounds = this.backgrounds.map((background, at) => (at === index ? fresh : background));
    this.notifyListeners();
    return fresh;
  }

  /**
   * Starts the package downloads of the guids and answers once they are started. Offline, or without a
   * template, nothing is started and nothing is called back.
   */
  async downloadBackgrounds(
    guids: readonly string[],
    context: BuildContext | null,
    onComplete: (guid: string) => void,
    onError: ((guid: string) => void) | null = null,
  ): Promise<void> {
    if (!(await NetworkUtils.showConnectivityDialog(context))) return;
    let found = await this.manager.getBackgroundTemplates(guids);
    if (found.length === 0) found = (await this.manager.getBackgroundTemplateFromServer(guids)) ?? [];
    if (found.length === 0) return;
    const templates = guids.flatMap((guid) => {
      const template = found.find((candidate) => candidate.guid === guid);
      return template ? [template] : [];
    });
    const requested = new Set(guids);
    const noted = this.backgrounds.filter((background) => requested.has(background.guid));
    const tasks = await NetworkManager.instance().downloadBackgroundTemplates(templates, {
      onProgress: (guid, percent) => {
        if (!guid || percent === null || percent === undefined || percent >= 100) return;
        Log.d(`guid ${guid}, progress ${percent}`);
        for (const background of noted) {
          if (background.guid === guid) background.downloadProgress = new DownloadProgress(percent);
        }
        this.notifyListeners();
      },
      onComplete: (guid) => void this.completed(guid, onComplete),
      onError: (guid, error) => {
        Log.e(`error in download template: ${guid}, ${error}`);
        this.manager.removeDownloadTasks([guid]);
        onError?.(guid);
      },
    });
    if (tasks) this.manager.addDownloadTasks(tasks);
    else this.manager.removeDownloadTasks(templates.map((template: TemplateInfo) => template.guid ?? ''));
  }

  private async completed(guid: string, onComplete: (guid: string) => void): Promise<void> {
    Log.v(`download template success: ${guid}`);
    try {
      if (!(await this.manager.downloadCompletedAction(guid))) {
        this.manager.removeDownloadTasks([guid]);
        this.notifyListeners();
        return;
      }
      // The queue keeps no finished task, so the picture can be fetched again should its folder go.
      this.manager.removeDownloadTasks([guid]);
      await this.getBackground(guid);
      onComplete(guid);
    } catch (error) {
      Log.e(`[BackgroundController] completing the download of ${guid} failed: ${error}`);
    }
  }
}

export const backgroundControllerProvider = new Dependency('BackgroundController', (ref) => {
  const controller = new BackgroundController();
  ref.onDispose(() => controller.dispose());
  return controller;
});
