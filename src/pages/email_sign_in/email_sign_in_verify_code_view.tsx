// The code step: the address the code went to, the six code boxes, the error line, continue, resend after
// a minute's countdown, and the link to the feedback form for a code that never came.

import { useRef, useState } from 'react';
import { type KwSignInBloc, SignInWithEmailPressed, VerifyEmailPressed } from '../../auth/bloc/kw_sign_in_bloc.ts';
import { S } from '../../generated/l10n.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { FocusNode } from '../../ui/focus_node.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { TextEditingController } from '../../ui/text_editing_controller.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { SendReportUtils } from '../../utils/send_report_utils.ts';
import type { EamilSignInViewModel } from './eamil_sign_in_view_model.ts';
import { ResendVerificationCodeButton, VerifyEmailCoutinueButton } from './email_sign_in_action_buttons.tsx';
import styles from './email_sign_in_page.module.css';
import { CODE_LENGTH, PinCodeText } from './pin_code_text.tsx';
import { COUNTDOWN_TICKS, countdownText, type TickerSubscription, TimerTicker } from './timer_ticker.ts';

/**
 * Colours the error line and the countdown digits. The box frames use a constant of their own with
 * the same value, so a new shade has to be set in both places.
 */
const ERROR_RED = '#f23d3d';

export interface EmailSignInVerifyCodeViewProps {
  readonly viewModel: EamilSignInViewModel;
  readonly bloc: KwSignInBloc;
  readonly isVerificationError: boolean;
  readonly email: string;
  readonly enUniqueId: string;
  /** Else the system clock's ticker. */
  readonly ticker?: TimerTicker;
}

/**
 * `PinCodeText` writes the typed digits into `controller`, and this view reads them from there to
 * enable the continue button. A refused code returns through the page's listener as
 * `isVerificationError`, which reddens the boxes and fills the error line.
 */
export function EmailSignInVerifyCodeView(props: EmailSignInVerifyCodeViewProps) {
  const { viewModel, bloc, isVerificationError, email } = props;
  const context = useBuildContext();
  // Created once per mounted view: the field, the listener and the cleanup must all hold the same
  // controller, and a new one on each render would lose the typed digits.
  const [controller] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  // The prop counts on the first render only; a different ticker passed later is ignored.
  const [ticker] = useState(() => props.ticker ?? new TimerTicker());
  // Starts at 60, so the row reads 01:00 until the first tick, a second later, brings 59.
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_TICKS);
  const [resendEnabled, setResendEnabled] = useState(false);
  // A ref, so that a restart and the cleanup both reach the countdown running now, without a
  // render in between.
  const countdown = useRef<TickerSubscription | null>(null);
  const { text: code } = useValueListenable(controller);

  // The old countdown is cancelled first; otherwise two would write `secondsLeft` in turn and the
  // shown time would jump.
  const startTimer = () => {
    countdown.current?.cancel();
    countdown.current = ticker.tick((value) => {
      Log.d(`[EmailSignInVerifyCodeView][startTimer] ${value}`);
      setSecondsLeft(value);
      // Values 59 to 1 keep the button off and 0 turns it on. No value follows 0, so it stays on
      // until it is tapped.
      setResendEnabled(value === 0);
    });
  };

  // The ref keeps the first render's function, so removal gets the very function that was added.
  // Being that old, it must read the live view model: the `isVerificationError` prop would be
  // stale here.
  const onCode = useRef(() => {
    // Deleting one digit of a refused code leaves 5, under 6, and clears the mark; a text that
    // still has 6 characters keeps it.
    if (controller.text.length < CODE_LENGTH && viewModel.isVerificationError) viewModel.isVerificationError = false;
  });
  // The countdown and the code listener belong to the view's whole life.
  useLifetime(
    () => {
      startTimer();
      controller.addListener(onCode.current);
    },
    () => {
      // Without this a pending tick would still set state after the view is gone.
      countdown.current?.cancel();
      controller.removeListener(onCode.current);
    },
  );

  const u = ScaledNum.p;
  const textColor = colorToCss(CustomColorScheme.highTextColor(context));
  const lightColor = colorToCss(CustomColorScheme.lightTextColor(context));
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the boxes only puts the keyboard away
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className={styles.step}
      style={{ padding: `${u(24)}px ${u(24)}px`, gap: u(12) }}
      onClick={(event) => {
        // Clicks from the whole step bubble up to here, the buttons' included. `closest` finds the
        // boxes' wrapper from any element inside it, so a tap on the code field keeps its focus.
        if (!(event.target as HTMLElement).closest('[data-testid="pin-code"]')) focus.unfocus();
      }}
      data-testid="email-step-code"
    >
      <h2 className={styles.title} style={{ fontSize: ScaledNum.pt(22), color: textColor }}>
        {S.current.verify_email_title}
      </h2>
      <p className={styles.description} style={{ fontSize: ScaledNum.pt(14), color: lightColor }}>
        {S.current.verify_email_description}
      </p>
      <p
        className={styles.email}
        style={{ fontSize: ScaledNum.pt(15), color: textColor }}
        data-testid="email-code-address"
      >
        {email}
      </p>
      <PinCodeText focus={focus} controller={controller} isError={isVerificationError} />
      <p
        className={styles.errorLine}
        style={{ height: u(36), fontSize: ScaledNum.pt(12), color: ERROR_RED }}
        data-testid="email-code-error"
      >
        {isVerificationError ? S.current.verify_email_verification_error : ''}
      </p>
      <VerifyEmailCoutinueButton
        enabled={code.length === CODE_LENGTH}
        onTap={() => {
          focus.unfocus();
          // The id is read at the tap, so it is the one the view model holds by then; `code` has
          // exactly 6 characters, or the button would be off.
          bloc.add(new VerifyEmailPressed(viewModel.uniqueId, code));
        }}
      />
      <ResendVerificationCodeButton
        enabled={resendEnabled}
        onTap={() => {
          // Turned off by hand because the first tick comes a second later; until then a second
          // tap would request another code.
          setResendEnabled(false);
          // The shown count stays where it ended until the new countdown's first value.
          startTimer();
          // The same event as the address step sends, so its outcome takes the same way through
          // the page's listener. The countdown is already running and does not wait for it.
          bloc.add(new SignInWithEmailPressed(viewModel.email));
        }}
      />
      <p className={styles.countdownRow} style={{ fontSize: ScaledNum.pt(13), color: lightColor }}>
        {S.current.verify_email_time}
        <span style={{ color: ERROR_RED }} data-testid="email-countdown">
          {countdownText(secondsLeft)}
        </span>
      </p>
      <p className={styles.description} style={{ fontSize: ScaledNum.pt(13), color: lightColor }}>
        {S.current.verify_email_receive_code_description}
      </p>
      <button
        type="button"
        className={styles.contactUs}
        style={{ fontSize: ScaledNum.pt(13), color: textColor }}
        onClick={() => void SendReportUtils.feedback(context)}
        data-testid="email-contact-us"
      >
        {S.current.common_contact_us}
      </button>
    </div>
  );
}
