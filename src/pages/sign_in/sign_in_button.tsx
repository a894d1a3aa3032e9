// The large sign-in buttons: a white pill with a thin border, the provider's mark at its left edge and the
// label centred in the room right of it, on one line that shrinks to fit. The whole pill is the target.

import { signInBloc } from '../../auth/auth_dependencies.ts';
import { S } from '../../generated/l10n.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { useDependency } from '../../ui/dependency_scope.tsx';
import { EnvTools } from '../../util_kit/env_tools.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { imageUrl } from '../../widget_kit/widget/kit_images.ts';
import { type SignInProvider, tapProvider } from './sign_in_flow.ts';
import { SignInChannel, type SignInSource } from './sign_in_source.ts';
import styles from './sign_in_widgets.module.css';

export interface SignInButtonProps {
  readonly label: string;
  /** No mark when empty. */
  readonly iconPath: string;
  readonly iconWidth: number;
  readonly iconHeight: number;
  /** The mark's distance from the pill's left edge. */
  readonly iconInset: number;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** The address of a sign-in picture, named as the app's assets under "images/". */
export function signInImageUrl(name: string): string {
  return imageUrl(signInAsset(name));
}

/** The asset name of a sign-in picture. */
export function signInAsset(name: string): string {
  return `assets/${name}`;
}

/** The label's sizes, largest first; a long translation goes down to 9 before it is cut. */
export function signInLabelSizes(): number[] {
  return TextUtils.genSizeList(ScaledNum.pt(16), ScaledNum.pt(9), 0.5);
}

export function SignInButton({ label, iconPath, iconWidth, iconHeight, iconInset, onTap, testId }: SignInButtonProps) {
  const u = ScaledNum.p;
  const markRoom = iconPath === '' ? u(16) : iconInset + iconWidth + u(8);
  return (
    <button
      type="button"
      className={styles.pill}
      style={{ height: u(48), borderRadius: u(24), paddingLeft: markRoom, paddingRight: u(16) }}
      onClick={onTap}
      data-testid={testId}
    >
      {iconPath !== '' && (
        <img
          className={styles.pillIcon}
          src={signInImageUrl(iconPath)}
          alt=""
          draggable={false}
          style={{ left: iconInset, width: iconWidth, height: iconHeight }}
          data-image={iconPath}
        />
      )}
      <span className={styles.pillLabel}>
        <AutoSizeText
          style={{ color: 0xff15171f, fontWeight: 600, height: 1.2 }}
          presetFontSizes={signInLabelSizes()}
          maxLines={1}
          textAlign="center"
          testId={testId === undefined ? undefined : `${testId}-label`}
        >
          {label}
        </AutoSizeText>
      </span>
    </button>
  );
}

/** The provider buttons stand for the third provider only outside beta builds. */
export function isProviderShown(provider: SignInProvider): boolean {
  return provider !== SignInChannel.fb || !EnvTools.isBeta(EnvUtils.packageName);
}

const large = {
  [SignInChannel.apple]: ['images/btn_social_signin_apple.png', 'sign-in-apple'],
  [SignInChannel.google]: ['images/btn_social_signin_google.png', 'sign-in-google'],
  [SignInChannel.fb]: ['images/btn_social_signin_fb.png', 'sign-in-facebook'],
} as const;

function ProviderSignInButton({
  source,
  provider,
  label,
}: {
  source: SignInSource;
  provider: SignInProvider;
  label: string;
}) {
  const context = useBuildContext();
  const signIn = useDependency(signInBloc);
  const u = ScaledNum.p;
  if (!isProviderShown(provider)) return <span className={styles.none} data-testid={`${large[provider][1]}-none`} />;
  const [icon, testId] = large[provider];
  return (
    <SignInButton
      label={label}
      iconPath={icon}
      iconWidth={u(24)}
      iconHeight={u(24)}
      iconInset={u(16)}
      onTap={() => void tapProvider(context, source, provider, signIn)}
      testId={testId}
    />
  );
}

export function AppleSignInButton({ source }: { source: SignInSource }) {
  return <ProviderSignInButton source={source} provider={SignInChannel.apple} label={S.current.sign_in_with_apple} />;
}

export function GoogleSignInButton({ source }: { source: SignInSource }) {
  return <ProviderSignInButton source={source} provider={SignInChannel.google} label={S.current.sign_in_with_google} />;
}

export function FacebookSignInButton({ source }: { source: SignInSource }) {
  return <ProviderSignInButton source={source} provider={SignInChannel.fb} label={S.current.sign_in_with_facebook} />;
}
