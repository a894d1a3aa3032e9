// The gate before the app analyses or saves the user's photos: the biometric-data consent where the law asks
// for it (asked once, the answer kept), then the photo permission.

import { createElement } from 'react';
import { AppPrefs } from '../app_prefs.ts';
import { S } from '../generated/l10n.ts';
import { UrlUtils } from '../networkmanager/url_utils.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { Log } from '../util_kit/log.ts';
import { BipaDialog } from '../widget_kit/bipa/bipa_dialog.tsx';
import { PermissionStatusExtension, PermissionType, PermissionUtils } from '../widget_kit/utils/permission_utils.ts';
import { PageRoutes } from './page_routes.ts';

export interface BipaAndPermissionOptions {
  /** Runs when the photo permission is refused; not when the consent is declined. */
  readonly cancel?: () => void;
  /** With the permission flow's explanation dialog and the way to the system settings; true unless said. */
  readonly openSetting?: boolean;
}

async function openPrivacyPolicy(context: BuildContext): Promise<void> {
  const GeneralWebPage = await PageRoutes.load('GeneralWebPage');
  if (!GeneralWebPage) return;
  await GeneralWebPage.goRouteBottomSheet(
    context,
    createElement(GeneralWebPage, {
      url: UrlUtils.getPrivacyPolicyUrl(),
      showTopBar: true,
      title: S.current.setting_text_privacy_policy,
    }),
  );
}

export class BipaAndPermissionUtils {
  /** The biometric-data consent: asked where the device country needs it and until it was given. */
  static async checkBipa(context: BuildContext): Promise<boolean> {
    if (!BipaDialog.isBipaCountry() || AppPrefs.isPassBipaCheck.value) return true;
    const agreed = await BipaDialog.show(context, () => void openPrivacyPolicy(context));
    AppPrefs.isPassBipaCheck.value = agreed;
    return agreed;
  }

  /** True when the consent holds and the photo permission is granted or limited. */
  static async checkBipaAndPermission(
    context: BuildContext,
    { cancel, openSetting = true }: BipaAndPermissionOptions = {},
  ): Promise<boolean> {
    if (!(await BipaAndPermissionUtils.checkBipa(context))) {
      Log.d('[BipaAndPermissionUtils] biometric-data consent declined');
      return false;
    }
    const texts = S.current;
    const status = openSetting
      ? await PermissionUtils.requestPermissionFlow(
          context,
          texts.permission_dialog_message,
          texts.permission_dialog_title,
          PermissionType.photo,
        )
      : await PermissionUtils.requestPermission(PermissionType.photo);
    if (PermissionStatusExtension.hasAccess(status)) return true;
    cancel?.();
    return false;
  }
}
