// The sign-in sheet: a modal sheet over the current page with the round provider buttons, the e-mail
// button and the policy line. Its account success keeps the tokens for the AI server and returns to the
// nearest home or trim page; a failed provider sign-in also checks the connection.

import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { authenticationBloc, kwSignInBloc, loadAuthObjects, signInBloc } from '../../auth/auth_dependencies.ts';
import { KwSignInStateFailure, KwSignInStateSuccess } from '../../auth/bloc/kw_sign_in_bloc.ts';
import { SignInStateFailure, SignInStateLoading, SignInStateSuccess } from '../../auth/bloc/sign_in_bloc.ts';
import { S } from '../../generated/l10n.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { useBlocListener } from '../../ui/bloc.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useDependency } from '../../ui/dependency_scope.tsx';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { showModalBottomSheet } from '../../ui/modal_bottom_sheet.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRSignInPage } from '../../utils/events/vzr_sign_in_page.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { IconBtn } from '../../widget_kit/widget/icon_btn.tsx';
import { BottomSheetEmailSignInButton } from '../email_sign_in/email_sign_in_buttons.tsx';
import { OrDivider } from './or_divider.tsx';
import styles from './sign_in_bottom_sheet.module.css';
import { AppleSignInButtonSmall, FacebookSignInButtonSmall, GoogleSignInButtonSmall } from './sign_in_button_small.tsx';
import { completeSignIn, signInToAccount } from './sign_in_flow.ts';
import { SignInPolicyText } from './sign_in_policy_text.tsx';
import { useStillOpen } from './sign_in_scope.ts';
import { SignInChannel, type SignInSource } from './sign_in_source.ts';
import { SignInWaitingLayer } from './sign_in_waiting_layer.tsx';

/** The pages a sign-in from the sheet returns to, the nearest first. */
const RETURN_PAGES: readonly string[] = ['LauncherPage', 'TrimPage'];
/** Black at 70 %. */
const BARRIER = 0xb3000000;
/** How far down, in logical pixels, a drag must pull the sheet before it closes. */
const DRAG_CLOSE = 80;

/** Follows a downward drag of the panel and closes the sheet when it was pulled far enough. */
function DragToClose({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  // The pointer being followed and the height where it was pressed, or null when no drag is
  // running. It is a ref because the handlers need the newest value at once and a change to it
  // needs no render.
  const start = useRef<{ id: number; y: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (event: PointerEvent) => {
    // Ignores a pointer that isn't the one being followed, such as another finger being lifted;
    // with no drag running the ids can't match either.
    if (start.current?.id !== event.pointerId) return;
    const pulled = event.clientY - start.current.y;
    start.current = null;
    // The panel returns to its place after every release, whether or not the sheet then closes.
    setOffset(0);
    // The pull is measured from press to release, not by the furthest point reached: 80 pixels
    // keeps the sheet, 81 closes it, and dragging back up before letting go keeps it open.
    if (pulled > DRAG_CLOSE) onClose();
  };
  return (
    <div
      className={styles.drag}
      style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
      onPointerDown={(event) => {
        // A later press replaces the earlier one, so the drag is measured from the newest pointer.
        start.current = { id: event.pointerId, y: event.clientY };
      }}
      onPointerMove={(event) => {
        // Upward movement is clamped to zero: pressed at 300, a move to 340 shifts the panel by
        // 40, and a move to 250 leaves it in place.
        if (start.current?.id === event.pointerId) setOffset(Math.max(0, event.clientY - start.current.y));
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        // A cancelled gesture resets the panel and never closes the sheet, however far it was
        // pulled.
        start.current = null;
        setOffset(0);
      }}
    >
      {children}
    </div>
  );
}

/**
 * Sign-in runs in two stages. The provider buttons drive the first bloc; its success is passed to
 * the account bloc, whose success completes the sign-in and leaves the sheet. The two listeners
 * below share one waiting flag that covers both stages.
 */
function SignInBottomSheetView({ source }: { source: SignInSource }) {
  const context = useBuildContext();
  const signIn = useDependency(signInBloc);
  const kwSignIn = useDependency(kwSignInBloc);
  const authentication = useDependency(authenticationBloc);
  // Held in a notifier so the bloc listeners can set it directly; isWaiting mirrors it for
  // rendering, and it is disposed when the sheet goes away.
  const [waiting] = useState(() => new ValueNotifier(false));
  const isWaiting = useValueListenable(waiting);
  const stillOpen = useStillOpen();
  const u = ScaledNum.p;

  useLifetime(
    () => VZRSignInPage.instance.whenPageview(source),
    () => waiting.dispose(),
  );

  // First stage: the provider's answer. Success leaves the waiting flag raised on purpose, because
  // the account request follows at once and the second listener lowers it.
  useBlocListener(signIn, (state) => {
    Log.d(`[SignInBottomSheet][BlocListener][SignInBloc] ${state}`);
    if (state instanceof SignInStateLoading) waiting.value = true;
    else if (state instanceof SignInStateSuccess) {
      // A provider's answer can arrive after the sheet was closed; the account sign-in is then not
      // started.
      if (stillOpen()) signInToAccount(state, kwSignIn);
    } else if (state instanceof SignInStateFailure) {
      waiting.value = false;
      // Not awaited, so the listener returns at once; the waiting layer has already been taken
      // down by then.
      void NetworkUtils.showConnectivityDialog(context);
    }
  });

  // Second stage: the account's answer. Both outcomes lower the waiting flag.
  useBlocListener(kwSignIn, (state) => {
    Log.d(`[SignInBottomSheet][BlocListener][KwSignInBloc] ${state}`);
    // The sheet stays open after a failure, so the user can try again or choose another way to
    // sign in.
    if (state instanceof KwSignInStateFailure) waiting.value = false;
    else if (state instanceof KwSignInStateSuccess) {
      waiting.value = false;
      // Kept in the app's preferences object rather than in this view, because the sheet is
      // removed a moment later.
      AppPrefs.showSignInSuccess.value = true;
      // The user's authentication is handed over before the routes are popped, while this sheet is
      // still in place.
      completeSignIn(state.userAuth, authentication);
      // Pops from the top and stops at the first route that matches, so the order of RETURN_PAGES
      // plays no part. With LauncherPage, TrimPage, another page and this sheet stacked, it ends
      // on TrimPage. The isFirst test keeps the bottom route even when no name matches.
      navigatorOf(context).popUntil((route) => route.isFirst || RETURN_PAGES.includes(route.name ?? ''));
    }
  });

  // Used by the close button: the cancel click is reported before the sheet is popped. DragToClose
  // has its own callback, which only pops.
  const close = () => {
    VZRSignInPage.instance.whenClick(source, SignInChannel.cancel);
    navigatorOf(context).pop();
  };
  const textColor = CustomColorScheme.highTextColor(context);
  return (
    <DragToClose onClose={() => navigatorOf(context).pop()}>
      <div
        className={styles.panel}
        style={{ padding: `${u(6)}px ${u(24)}px ${u(20)}px`, backgroundColor: colorToCss(0xffffffff) }}
        data-testid="sign-in-sheet"
        data-source={source}
        data-waiting={isWaiting}
      >
        <div className={styles.closeRow}>
          <IconBtn
            icon={VZRIcons.of(VZRIcons.close)}
            color={textColor}
            size={u(32)}
            iconSize={u(22)}
            label={S.current.common_cancel}
            onTap={close}
            testId="sign-in-sheet-close"
          />
        </div>
        <div className={styles.title} style={{ maxHeight: u(48) }}>
          <AutoSizeText
            style={{ color: textColor, fontWeight: 700, height: 1.2 }}
            presetFontSizes={TextUtils.genSizeList(ScaledNum.pt(18), ScaledNum.pt(12), 1)}
            maxLines={2}
            textAlign="center"
            testId="sign-in-sheet-title"
          >
            {S.current.sign_in_title}
          </AutoSizeText>
        </div>
        <div className={styles.description} style={{ marginTop: u(6), maxHeight: u(50) }}>
          <AutoSizeText
            style={{ color: textColor, height: 1.3 }}
            presetFontSizes={TextUtils.genSizeList(ScaledNum.pt(12), ScaledNum.pt(9), 0.5)}
            maxLines={3}
            textAlign="center"
          >
            {S.current.sign_in_description}
          </AutoSizeText>
        </div>
        <div className={styles.providers} style={{ marginTop: u(14) }}>
          <AppleSignInButtonSmall source={source} />
          <GoogleSignInButtonSmall source={source} />
          <FacebookSignInButtonSmall source={source} />
        </div>
        <OrDivider />
        <BottomSheetEmailSignInButton source={source} />
        <div style={{ marginTop: u(12), width: '100%' }}>
          <SignInPolicyText />
        </div>
        <SignInWaitingLayer visible={isWaiting} />
      </div>
    </DragToClose>
  );
}

/**
 * Attaches show to the component, so callers open the sheet through the same name that renders it.
 */
export const SignInBottomSheet = Object.assign(SignInBottomSheetView, {
  /** Shows the sheet over the context's page; completes when it has closed. */
  async show(context: BuildContext, source: SignInSource): Promise<void> {
    // Must finish before the sheet is built, because the view looks up its three blocs on its
    // first render. If loading fails, the promise rejects and no sheet appears.
    await loadAuthObjects();
    await showModalBottomSheet<void>(navigatorOf(context), <SignInBottomSheetView source={source} />, {
      topRadius: ScaledNum.p(12),
      barrierColor: BARRIER,
      maxHeight: ScaledNum.p(390),
      isDismissible: true,
    });
  },
});
