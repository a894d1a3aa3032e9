// Three app-wide decisions: the full reset of local state (the developer tools' reset, clean-data and
// server-switch actions), the new-user test and the what's-new test.

import { AppPrefs } from '../app_prefs.ts';
import { RequestUtils } from '../networkmanager/request_utils.ts';
import { type FsRoot, fsPath, getFs } from '../platform/fs.ts';
import { getSecureStore } from '../platform/secure_store.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { FileLogger } from '../util_kit/file_logger.ts';
import { Log } from '../util_kit/log.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { VerUtils } from '../util_kit/ver_utils.ts';
import { EnhanceUtils } from './enhance_utils.ts';

/** The what's-new sequence has this many entries, one shown per start. */
const WHATS_NEW_COUNT = 2;

/** Deletes everything under a root; the root itself stays, as the platform owns it. */
async function clearRoot(root: FsRoot): Promise<void> {
  const fs = getFs();
  for (const entry of await fs.list(fsPath(root, ''))) {
    await fs.delete(entry.path, { recursive: true });
  }
}

export class AppLogic {
  /** The steps of the reset in their order, each with the text its failure is logged with. */
  static readonly resetSteps: readonly (readonly [failureText: string, run: () => Promise<void>])[] = [
    ['deleteCacheDir exception: ', () => AppLogic.deleteCacheDir()],
    ['deleteAppDir exception: ', () => AppLogic.deleteAppDir()],
    ['deleteLibraryDir exception: ', () => AppLogic.deleteLibraryDir()],
    ['deleteDownloadDir exception: ', () => EnhanceUtils.cleanAllImages()],
    ['PrefUtils.clear exception: ', () => AppLogic.clearPreferences()],
    ['HttpUtils.cleanAllCache exception: ', () => RequestUtils.clearAllCache()],
    // The banner manager (its database and downloads) stays in its own chunk, fetched only by the pages that
    // use it.
    [
      'LauncherBannerManager().cleanAllBanners() exception: ',
      async () =>
        (await import('../banner_manager/launcher_banner_manager.ts')).LauncherBannerManager.instance.cleanAllBanners(),
    ],
  ];

  /** Wipes local state, step by step; a failed step is logged and the next one runs. Never fails. */
  static async resetApp(): Promise<void> {
    for (const [failureText, run] of AppLogic.resetSteps) {
      try {
        await run();
      } catch (error) {
        Log.d(`${failureText}${String(error)}`);
      }
    }
  }

  /**
   * The app's cache folder. On the phone the temporary and the cache root are that one folder, so both are
   * emptied: the network cache and the old logs go with it. The file log starts a new file afterwards.
   */
  static async deleteCacheDir(): Promise<void> {
    const logging = await FileLogger.suspend();
    try {
      await clearRoot('temporary');
      await clearRoot('cache');
    } finally {
      if (logging) await FileLogger.initializeLoggingAsync();
    }
  }

  /** The application-support folder. */
  static deleteAppDir(): Promise<void> {
    return clearRoot('support');
  }

  /** This platform has no library folder; there is nothing to delete. */
  static async deleteLibraryDir(): Promise<void> {}

  /**
   * The whole preference store, and the credential store with it: the AI token lives there, out of the
   * plain store's reach, and a server switch must not send the old server's token to the new one.
   */
  static async clearPreferences(): Promise<void> {
    await PrefUtils.clear();
    await AppPrefs.userAuthRaw.remove();
    await getSecureStore().clear();
  }

  /** True when this version is the only one that ever ran here. */
  static get isNewUser(): boolean {
    const history = AppPrefs.versionHistory.value;
    return history === null || history === EnvUtils.version;
  }

  /** Whether the home screen shows the what's-new pages now; the home screen asks on its home tab. */
  static checkIfNeedToShowWhatsNew(): boolean {
    // A start that showed the opening tutorial shows no what's-new pages.
    if (AppPrefs.whatsNewShownIndex.value === -1) {
      AppPrefs.whatsNewShownIndex.value = 0;
      return false;
    }
    const shownVersion = AppPrefs.whatsNewShownVersion.value;
    if (shownVersion && VerUtils.compare(shownVersion, EnvUtils.version) === 1) {
      AppPrefs.whatsNewShownIndex.value = 0;
    }
    return AppPrefs.whatsNewShownIndex.value < WHATS_NEW_COUNT;
  }
}
