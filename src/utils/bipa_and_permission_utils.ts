// The gate before the app analyses or saves the user's photos: the biometric-data consent where the law asks
// for it (asked on every photo action until the user agrees once; an agreement is kept for good), then the
// photo permission.

import { AppPrefs } from '../app_prefs.ts';
import { S } from '../generated/l10n.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { Log } from '../util_kit/log.ts';
import { BipaDialog } from '../widget_kit/bipa/bipa_dialog.tsx';
import { PermissionStatusExtension, PermissionType, PermissionUtils } from '../widget_kit/utils/permission_utils.ts';
import { WebPageSheet } from './web_page_sheet.ts';

export interface BipaAndPermissionOptions {
  /** Runs when the photo permission is finally refused in the settings flow; not when the consent is declined. */
  readonly cancel?: () => void;
  /** With the permission flow's offer to open the system settings; true unless said. */
  readonly openSetting?: boolean;
}

export class BipaAndPermissionUtils {
  /** True outside the biometric-law countries, else whether the user once agreed. */
  static isPassBipa(): boolean {
    return !BipaDialog.isBipaCountry() || AppPrefs.isPassBipaCheck.value;
  }

  /** The biometric-data consent; `force` shows the dialog even where it is not due (the developer page). */
  static async checkBIPA(context: BuildContext, { force = false }: { force?: boolean } = {}): Promise<boolean> {
    if (BipaAndPermissionUtils.isPassBipa() && !force) return true;
    // A dialog closed without an answer (close button, back key) is a refusal.
    const agreed = (await BipaDialog.show(context, () => void WebPageSheet.privacyPolicy(context))) === true;
    Log.d(`_loadProject, BIPADialog agreeBIPA(${agreed})`);
    AppPrefs.isPassBipaCheck.value = agreed;
    return agreed;
  }

  /** True when the consent holds and the photo permission is granted or limited; callers stop on false. */
  static async checkBipaAndPermission(
    context: BuildContext,
    { cancel, openSetting = true }: BipaAndPermissionOptions = {},
  ): Promise<boolean> {
    const agreed = await BipaAndPermissionUtils.checkBIPA(context);
    Log.d(`[Firebase issue] Bipa result ${agreed}`);
    if (!agreed) return false;
    if (!openSetting) {
      // One plain request, no settings offer: the caller shows its own way to the settings.
      return PermissionStatusExtension.hasAccess(await PermissionUtils.requestPermission(PermissionType.photo));
    }
    const texts = S.current;
    const status = await PermissionUtils.requestPermissionFlow(
      context,
      texts.permission_dialog_message,
      texts.permission_dialog_title,
      PermissionType.photo,
    );
    if (PermissionStatusExtension.hasAccess(status)) return true;
    cancel?.();
    return false;
  }
}
