// Other apps on the device: whether one is installed (asked once per app and remembered for the process),
// and opening an address with the system.

import { getUrlLauncher } from '../platform/url_launcher.ts';
import { Log } from '../util_kit/log.ts';
import type { AppPackage } from '../widget_kit/app_package.ts';

/**
 * The schemes the app hands to the system: web addresses, its own scheme and its sibling apps'. Anything
 * else (javascript:, data:, file:, intent: …) could run or reach something the address's sender chose.
 */
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'vzr', 'xuw', 'xuq', 'xusb', 'xuk']);

function hasLaunchableScheme(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.has(new URL(url).protocol.slice(0, -1));
  } catch {
    return false;
  }
}

/** This app's short form in referral texts. */
const APP_SHORT_FORM = 'vzr';

export class PackageUtils {
  /** Package id to installed; never cleared while the process runs. */
  private static readonly installedCache = new Map<string, boolean>();

  static async isInstalled(appPackage: AppPackage): Promise<boolean> {
    const cached = PackageUtils.installedCache.get(appPackage.packageName);
    return cached ?? PackageUtils.updateCache(appPackage);
  }

  /** Asks the system again, remembers the answer and answers it. */
  static async updateCache(appPackage: AppPackage): Promise<boolean> {
    let installed: boolean;
    try {
      installed = await getUrlLauncher().isAppInstalled(appPackage.packageName);
    } catch (error) {
      Log.d(`isAppEnabled: ${String(error)}`);
      installed = false;
    }
    PackageUtils.installedCache.set(appPackage.packageName, installed);
    Log.d(`Package: (${appPackage.packageName}), Url(${appPackage.url}), Installed(${installed})`);
    return installed;
  }

  /** Opens the address with the system when the app may and the system can; answers whether it did. */
  static async launchUri(url: string): Promise<boolean> {
    const launcher = getUrlLauncher();
    try {
      if (hasLaunchableScheme(url) && (await launcher.canLaunch(url)) && (await launcher.launch(url))) return true;
    } catch (error) {
      Log.w(`[PackageUtils] launching failed: ${String(error)}`);
    }
    Log.w(`Could not launch ${url}`);
    return false;
  }

  /**
   * Opens the sibling app's store listing with the home screen's referral: the application id with
   * "&referrer=utm_source%3Dvzr%26utm_campaign%3Dlauncher_social_kit", and for the other platform's store
   * the app's store id with the campaign token "vzr_launcher_social_kit". Answers whether a store opened.
   */
  static async openStore(appPackage: AppPackage): Promise<boolean> {
    try {
      return await getUrlLauncher().openStore({
        listing: PackageUtils.storeListingOf(appPackage),
        storeId: Number.parseInt(appPackage.storeId, 10) || 0,
        campaignToken: 'vzr_launcher_social_kit',
      });
    } catch (error) {
      Log.w(`[PackageUtils] the store did not open: ${String(error)}`);
      return false;
    }
  }

  /** The listing text the store is asked for. */
  static storeListingOf(appPackage: AppPackage): string {
    return `${appPackage.packageName}&referrer=utm_source%3D${APP_SHORT_FORM}%26utm_campaign%3Dlauncher_social_kit`;
  }

  /** Tests only: forget every answer. */
  static resetForTests(): void {
    PackageUtils.installedCache.clear();
  }
}
