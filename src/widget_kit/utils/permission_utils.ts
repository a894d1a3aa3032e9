// Asking for a permission: read its status, ask the system when it gives no access, and, in the flow,
// offer the system settings when the user has refused.

import { getPermissions, type Permission, type PermissionStatus } from '../../platform/permissions.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { KwWidget } from '../kw_widget.ts';
import { ConfirmDialog } from '../widget/confirm_dialog.tsx';

export type { Permission, PermissionStatus } from '../../platform/permissions.ts';

/** Android 13 (SDK 33) split photo access out of the storage permission. */
const MEDIA_IMAGES_SDK = 33;

export const PermissionType = {
  /** Photo access: media images from SDK 33 on, storage before it or when the SDK level is unknown. */
  get photo(): Permission {
    const sdk = EnvUtils.deviceInfo?.sdkLevel;
    return sdk != null && sdk >= MEDIA_IMAGES_SDK ? 'photos' : 'storage';
  },
};

export const PermissionStatusExtension = {
  /** Granted or limited. */
  hasAccess(status: PermissionStatus): boolean {
    return status === 'granted' || status === 'limited';
  },
};

function statusText(status: PermissionStatus): string {
  return `PermissionStatus.${status}`;
}

/** Whether the page of `context` is still shown: its route is still on the stack. */
function isMounted(context: BuildContext): boolean {
  return context.route ? context.route.isActive : context.navigator !== null;
}

export class PermissionUtils {
  /** The status, after the system's request dialog when it gave no access. */
  static async requestPermission(permission: Permission): Promise<PermissionStatus> {
    const permissions = getPermissions();
    let status = await permissions.status(permission);
    if (!PermissionStatusExtension.hasAccess(status)) status = await permissions.request(permission);
    Log.d(`requestPermission(${statusText(status)})`);
    return status;
  }

  /**
   * As `requestPermission`; when the user still refuses and the page that asked is still shown, offers the
   * system settings and reads the status again right after (not when the user comes back).
   */
  static async requestPermissionFlow(
    context: BuildContext,
    message: string,
    title: string,
    permission: Permission,
  ): Promise<PermissionStatus> {
    const permissions = getPermissions();
    let status = await permissions.status(permission);
    if (!PermissionStatusExtension.hasAccess(status)) {
      status = await permissions.request(permission);
      if (!PermissionStatusExtension.hasAccess(status) && isMounted(context)) {
        await PermissionUtils.goSystemSetting(context, message, title);
        status = await permissions.status(permission);
      }
    }
    Log.d(`requestPermissionFlow(${statusText(status)})`);
    return status;
  }

  /** Asks whether to open the system settings, and opens the app's page there on yes. */
  static async goSystemSetting(context: BuildContext, message: string, title: string): Promise<void> {
    const texts = KwWidget.texts;
    const open = await ConfirmDialog.show(context, {
      title,
      message,
      positive: texts.feedback_permission_dialog_open_settings,
      negative: texts.feedback_permission_dialog_not_now,
    });
    if (open === true) await getPermissions().openAppSettings();
  }

  static async reqPermissionFlow(
    context: BuildContext,
    message: string,
    title: string,
    permission: Permission,
  ): Promise<boolean> {
    return PermissionStatusExtension.hasAccess(
      await PermissionUtils.requestPermissionFlow(context, message, title, permission),
    );
  }
}
