// The sign-in sheet's round provider buttons: enabled kit image buttons in one centred row.

import { signInBloc } from '../../auth/auth_dependencies.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { useDependency } from '../../ui/dependency_scope.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Insets } from '../../widget_kit/widget/geometry.ts';
import { ImageBtn } from '../../widget_kit/widget/image_btn.tsx';
import { isProviderShown, signInAsset } from './sign_in_button.tsx';
import { type SignInProvider, tapProvider } from './sign_in_flow.ts';
import { SignInChannel, type SignInSource } from './sign_in_source.ts';
import styles from './sign_in_widgets.module.css';

/**
 * Each entry is read by position: the image, the test id, then the label handed to the image
 * button.
 */
const small = {
  [SignInChannel.apple]: ['images/btn_social_apple_oblk.png', 'sign-in-apple-small', 'Apple'],
  [SignInChannel.google]: ['images/btn_social_google_color.png', 'sign-in-google-small', 'Google'],
  [SignInChannel.fb]: ['images/btn_social_fb_color.png', 'sign-in-facebook-small', 'Facebook'],
} as const;

/**
 * Visibility and tap handling come from the same helpers the large buttons use, so both sizes
 * follow one rule. Both hooks run before the early return, which keeps their order the same on
 * every render.
 */
function SmallProviderButton({ source, provider }: { source: SignInSource; provider: SignInProvider }) {
  const context = useBuildContext();
  const signIn = useDependency(signInBloc);
  // Unpacked before the visibility check because the empty placeholder's test id is built from
  // this one, such as "sign-in-facebook-small-none".
  const [image, testId, label] = small[provider];
  if (!isProviderShown(provider)) return <span className={styles.none} data-testid={`${testId}-none`} />;
  return (
    <ImageBtn
      image={signInAsset(image)}
      enabled
      size={ScaledNum.p(48)}
      margin={Insets.symmetric({ horizontal: ScaledNum.p(12) })}
      label={label}
      onTap={() => void tapProvider(context, source, provider, signIn)}
      testId={testId}
    />
  );
}

/**
 * The wrapper fixes the provider, so a caller passes only the source that the tap reports.
 */
export function AppleSignInButtonSmall({ source }: { source: SignInSource }) {
  return <SmallProviderButton source={source} provider={SignInChannel.apple} />;
}

export function GoogleSignInButtonSmall({ source }: { source: SignInSource }) {
  return <SmallProviderButton source={source} provider={SignInChannel.google} />;
}

/**
 * The only one of the three that can come out as the empty placeholder, since isProviderShown
 * returns false for this channel alone, on a beta build.
 */
export function FacebookSignInButtonSmall({ source }: { source: SignInSource }) {
  return <SmallProviderButton source={source} provider={SignInChannel.fb} />;
}
