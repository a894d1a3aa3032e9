// PLACEHOLDER: the full-screen sign-in page comes with the account library's pages. This stand-in only shows
// where the sign-out dialog's confirm leads, and which source opened it.

import { S } from '../../generated/l10n.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { VZRSignInPage } from '../../utils/events/vzr_sign_in_page.ts';
import styles from './sign_in_page.module.css';
import type { SignInSource } from './sign_in_source.ts';

export { SignInSource } from './sign_in_source.ts';

export function SignInPage({ source }: { source: SignInSource }) {
  useLifetime(
    () => VZRSignInPage.instance.whenPageview(source),
    () => undefined,
  );
  return (
    <div className={styles.page} data-testid="sign-in-page" data-source={source}>
      <h1 className={styles.title}>{S.current.common_sign_in}</h1>
      <p className={styles.mark}>placeholder</p>
    </div>
  );
}

SignInPage.routeName = 'SignInPage';
