// PLACEHOLDER: the e-mail sign-in page (address, then the mailed code) comes with the e-mail sign-in road.
// This stand-in shows where the sign-in screens' e-mail buttons lead and which source opened it.

import { S } from '../../generated/l10n.ts';
import { navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import type { SignInSource } from '../sign_in/sign_in_source.ts';
import styles from './email_sign_in_page.module.css';

export function EmailSignInPage({ source }: { source: SignInSource }) {
  const context = useBuildContext();
  return (
    <div className={styles.placeholder} data-testid="email-sign-in-page" data-source={source}>
      <h1>{S.current.sign_in_with_email_title}</h1>
      <p>placeholder</p>
      <button type="button" onClick={() => navigatorOf(context).pop()} data-testid="email-sign-in-back">
        {S.current.common_cancel}
      </button>
    </div>
  );
}

EmailSignInPage.routeName = 'EmailSignInPage';
