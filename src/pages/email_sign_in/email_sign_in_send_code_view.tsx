// The address step: title, description, the address field, the send button and the marketing opt-in.
// The opt-in starts ticked, except in the countries whose privacy rules want an explicit yes.

import { useId, useState } from 'react';
import type { KwSignInBloc } from '../../auth/bloc/kw_sign_in_bloc.ts';
import { SignInWithEmailPressed } from '../../auth/bloc/kw_sign_in_bloc.ts';
import { S } from '../../generated/l10n.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { GdprDialog } from '../../widget_kit/gdpr/gdpr_dialog.tsx';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { CustomCheckBox } from './custom_check_box.tsx';
import type { EamilSignInViewModel } from './eamil_sign_in_view_model.ts';
import { SendVerificationCodeButton } from './email_sign_in_action_buttons.tsx';
import styles from './email_sign_in_page.module.css';

/**
 * The typed address and the tick live in local state, so typing redraws this step alone; `send`
 * copies both to the view model. The answer to the request does not come back here: the page's
 * listener gets it and moves on to the code step.
 */
export function EmailSignInSendCodeView({ viewModel, bloc }: { viewModel: EamilSignInViewModel; bloc: KwSignInBloc }) {
  const context = useBuildContext();
  const [address, setAddress] = useState('');
  // Passed as a function, so the country is checked once, on the first render; later renders keep
  // whatever the user has ticked.
  const [optIn, setOptIn] = useState(() => !GdprDialog.isGdprCountry());
  const optInText = useId();
  const u = ScaledNum.p;
  const textColor = CustomColorScheme.highTextColor(context);
  const send = () => {
    // Takes the focus off the address field before the request goes out. The optional calls cover
    // a page with no active element and an element that has no `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Both values are stored before the event is added, because the page reads them on a later
    // state: a successful sign-in passes the address to marketing and subscribes it only if
    // `optIn` is true. The code step also shows and resends to this address.
    viewModel.optIn = optIn;
    viewModel.email = address;
    // The address goes out as typed, without trimming. The button asks for one character only, so
    // "a" is sent too; a format failure comes back as a state, for which the page opens its
    // dialog.
    bloc.add(new SignInWithEmailPressed(address));
  };
  return (
    <div
      className={styles.step}
      style={{ padding: `${u(24)}px ${u(24)}px`, gap: u(16) }}
      data-testid="email-step-address"
    >
      <AutoSizeText
        style={{ color: textColor, fontWeight: 700, height: 1.2 }}
        presetFontSizes={TextUtils.genSizeList(ScaledNum.pt(22), ScaledNum.pt(12), 0.5)}
        maxLines={1}
        testId="email-address-title"
      >
        {S.current.sign_in_with_email_title}
      </AutoSizeText>
      <p className={styles.description} style={{ fontSize: ScaledNum.pt(14), color: colorToCss(textColor) }}>
        {S.current.sign_in_with_email_description}
      </p>
      <input
        className={styles.address}
        style={{ height: u(48), borderRadius: u(8), padding: `0 ${u(14)}px`, fontSize: ScaledNum.pt(16) }}
        type="text"
        inputMode="email"
        autoComplete="email"
        placeholder={S.current.sign_in_with_email_textfield_hint}
        value={address}
        onChange={(event) => setAddress(event.target.value)}
        data-testid="email-address-field"
      />
      <SendVerificationCodeButton enabled={address.length > 0} onTap={send} />
      <div className={styles.optIn} style={{ gap: u(10) }}>
        <CustomCheckBox value={optIn} onChanged={setOptIn} labelledBy={optInText} testId="email-opt-in" />
        <span
          id={optInText}
          style={{ fontSize: ScaledNum.pt(12), color: colorToCss(CustomColorScheme.lightTextColor(context)) }}
        >
          {S.current.sign_in_with_email_check_box_description}
        </span>
      </div>
    </div>
  );
}
