// Small facts and permissions of the native side: the build number and whether the app may post
// notifications.

import { MethodChannel } from '../platform/channel.ts';
import { getFacts } from '../platform/facts.ts';
import { Log } from '../util_kit/log.ts';

/** A permission's state as the system reports it. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

/** Reads the notification permission and, when it is neither granted nor limited, asks the user; answers it. */
export type NotificationPermissionRequest = () => Promise<PermissionStatus>;

/** Notifications need the user's consent from this system level on. */
const NOTIFICATION_PERMISSION_SDK = 33;

const channel = new MethodChannel('plugins.vzr/misc_utils');

export class MiscUtils {
  /**
   * Where the notification permission is asked for: the kit's permission helper plugs in here. Until it
   * does, nothing can grant the permission, so it reads as denied.
   */
  static requestNotificationPermission: NotificationPermissionRequest = async () => {
    Log.w('[MiscUtils] no permission service: the notification permission reads as denied');
    return 'denied';
  };

  /** The native build number; null when the native side has none or cannot answer. */
  static async getBuildNumber(): Promise<string | null> {
    try {
      const answer = await channel.invokeMethod('getBuildNumber');
      return typeof answer === 'string' ? answer : null;
    } catch (error) {
      // Only a label for the logs and reports: start-up goes on without it.
      Log.w(`[MiscUtils] getBuildNumber failed: ${String(error)}`);
      return null;
    }
  }

  static async queryNotificationPermission(): Promise<boolean> {
    const { sdkLevel } = await getFacts().deviceInfo();
    // An unknown level (no phone system at all) is not taken as one that needs no consent.
    if (sdkLevel !== null && sdkLevel < NOTIFICATION_PERMISSION_SDK) {
      Log.d('Android did not need queryNotificationPermission');
      return true;
    }
    Log.d('Enter queryNotificationPermission');
    const status = await MiscUtils.requestNotificationPermission();
    const hasAccess = status === 'granted' || status === 'limited';
    Log.d(`Leave queryNotificationPermission, hasAccess(${hasAccess})`);
    return hasAccess;
  }
}
