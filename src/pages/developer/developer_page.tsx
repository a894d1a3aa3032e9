// The developer page, hidden from ordinary users (five taps on the settings page's hidden square). So far it
// holds the signed-in account's facts and the account tests: the signed-out dialog and the sign-in sheet.
// The developer switches, the log viewers and the other tests join it with the rest of the developer tools.
// Nothing here is translated except the dialog's own texts.

import { useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { routeNames } from '../../utils/route_names.ts';
import { CmTopBar } from '../../widget_kit/widget/cm_top_bar.tsx';
import { OptionGroup, OptionTile } from '../../widget_kit/widget/option_widgets.tsx';
import { ProfileViewModel } from '../profile/profile_view_model.ts';
import { SignInBottomSheet } from '../sign_in/sign_in_bottom_sheet.tsx';
import { SignInSource } from '../sign_in/sign_in_source.ts';
import { SignInTokenExpiresDialog } from '../sign_in/sign_in_token_expires_dialog.tsx';
import styles from './developer_page.module.css';

function showSignedOutDialog(context: BuildContext): void {
  const texts = S.current;
  void SignInTokenExpiresDialog.show({
    context,
    title: texts.sign_in_token_expires_dialog_title,
    message: texts.sign_in_token_expires_dialog_message,
    confirmText: texts.common_sign_in,
    cancelText: texts.common_skip,
  });
}

/** An absent id shows as "null"; an absent kind leaves the row without a value to copy. */
const shown = (value: number | string | null): string => (value === null ? 'null' : String(value));

export function DeveloperPage() {
  const context = useBuildContext();
  const [profile] = useState(() => ProfileViewModel.impl());
  const user = profile.userInfo;
  return (
    <div
      className={styles.page}
      style={{ background: colorToCss(CustomColorScheme.subBackground(context)) }}
      data-testid="developer-page"
    >
      <CmTopBar title="Developer Page" />
      <div className={styles.list}>
        <OptionGroup title="INFO">
          {[
            <OptionTile key="id" title="User Id" subtitle={shown(user.userId)} copyable testId="dev-user-id" />,
            <OptionTile key="type" title="Sign-in Type" subtitle={shown(user.signIntype)} copyable />,
            <OptionTile key="acc" title="Sign-in Account ID" subtitle={shown(user.accId)} copyable />,
            <OptionTile key="auth" title="Auth Type" subtitle={user.authType || undefined} copyable />,
          ]}
        </OptionGroup>
        <OptionGroup title="Account">
          {[
            <OptionTile key="token" title="Sign In token Dialog" onTap={() => showSignedOutDialog(context)} />,
            <OptionTile
              key="sheet"
              title="Sign In Bottom Sheet"
              onTap={() => void SignInBottomSheet.show(context, SignInSource.profile)}
              testId="dev-sign-in-bottom-sheet"
            />,
            <OptionTile
              key="expires"
              title="Sign In Token Expires Dialog"
              onTap={() => showSignedOutDialog(context)}
            />,
          ]}
        </OptionGroup>
        <div style={{ height: ScaledNum.p(50) }} />
      </div>
    </div>
  );
}

DeveloperPage.routeName = routeNames.DeveloperPage;
