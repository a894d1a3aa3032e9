// Turns the upgrade information of the app server's init answer into the kit's stored upgrade prompt, and
// gives the prompt its button: the store's in-app update where the store offers one, else the app's store
// page. The kit's helper keeps the announcement and its visit count and decides when the prompt shows.

import type { UpgradeInfo } from '../networkmanager/response/init_response.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { CustomColorScheme } from '../util_kit/custom_color_scheme.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';
import { UpgradeData } from '../widget_kit/upgrade/upgrade_data.ts';
import { UpgradeHelper } from '../widget_kit/upgrade/upgrade_helper.ts';

// The store and the waiting overlay load with the prompt's first tap, not with the app's first screen.
const appStore = async () => (await import('./app_store.ts')).AppStore;
const waitingHelper = async () => (await import('../widget_kit/widget/waiting_helper.tsx')).WaitingHelper;

export class UpgradeUtils {
  private static _instance: UpgradeHelper | null = null;

  /** The process's one prompt helper; made for the running version if start-up has not made it yet. */
  static get helper(): UpgradeHelper {
    UpgradeUtils._instance ??= new UpgradeHelper(EnvUtils.version);
    return UpgradeUtils._instance;
  }

  /** Start-up makes the prompt helper for the running version, which drops another version's prompt. */
  static init(version: string): void {
    UpgradeUtils._instance = new UpgradeHelper(version);
  }

  /** Takes the init answer's upgrade information; an absent or incomplete one clears the prompt. Never throws. */
  static setInfo(info: UpgradeInfo | null): void {
    if (info === null) {
      UpgradeUtils.reset();
      return;
    }
    const { title, desc, buttonText } = info;
    if (title === null || desc === null || buttonText === null) {
      const missing = title === null ? 'title' : desc === null ? 'desc' : 'buttonText';
      Log.e(`setUpgradeInfo fail no ${missing}, upgrade(${info})`);
      UpgradeUtils.reset();
      return;
    }
    const data = new UpgradeData(EnvUtils.version, title, desc, buttonText, info.forceUpgrade ?? false);
    UpgradeUtils.helper.setUpgradeData(data);
    Log.e(`setUpgradeInfo Success (${data})`);
  }

  /** One visit of the home page: the stored prompt shows when it is forced or its count is due. */
  static async check(context: BuildContext): Promise<void> {
    await UpgradeUtils.helper.checkAsync(
      context,
      CustomColorScheme.mainBackground(context),
      CustomColorScheme.mainButtonTint(context),
      UpgradeUtils.upgrade,
    );
  }

  /** The prompt's button; the prompt stays open, so a user back from the store can tap it again. */
  static async upgrade(): Promise<void> {
    if (!(await UpgradeUtils.inAppUpdate())) await UpgradeUtils.inStoreUpdate();
  }

  /** The store's immediate update behind the small waiting overlay; false when none ran (the store page is next). */
  static async inAppUpdate(): Promise<boolean> {
    const close = (await waitingHelper()).hud();
    try {
      const store = await appStore();
      const info = await store.checkForUpdate();
      if (!info.updateAvailable) return false;
      await store.performImmediateUpdate();
      return true;
    } catch (error) {
      Log.e(`_checkForUpgrade: ${error}`);
      return false;
    } finally {
      close();
    }
  }

  /** The app's page in the store. */
  static async inStoreUpdate(): Promise<void> {
    try {
      await (await appStore()).openStoreListing(EnvUtils.packageName);
    } catch (error) {
      // The prompt stays open; the user can tap again.
      Log.e(`[UpgradeUtils] the store page did not open: ${error}`);
    }
  }

  /** Tests only: the next use makes a new helper. */
  static resetForTests(): void {
    UpgradeUtils._instance = null;
    UpgradeHelper.resetForTests();
  }

  private static reset(): void {
    UpgradeUtils.helper.reset();
    Log.e('setUpgradeInfo Reset');
  }
}
