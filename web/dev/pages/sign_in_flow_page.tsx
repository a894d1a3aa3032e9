// A test page for the sign-in state machines until the sign-in screens exist: the provider buttons run the
// social machine, whose chooser the stand-in host draws over the app, and hand its success on to the
// account machine as the screens will; the e-mail steps ask for a code and check it. Every state and event
// is listed in its text form, which carries no token, code or unique id.

import { useRef, useState } from 'react';
import { authenticationBloc, kwSignInBloc, signInBloc } from '../../../src/auth/auth_dependencies.ts';
import { Authenticated, KwLoggedIn, KwLoggedOut } from '../../../src/auth/bloc/authentication_bloc.ts';
import {
  type KwSignInEvent,
  KwSignInStateSuccess,
  SendTheVerificationCodeStateSuccess,
  SignInWithEmailPressed,
  SignInWithQuillonPressed,
  VerifyEmailPressed,
} from '../../../src/auth/bloc/kw_sign_in_bloc.ts';
import {
  SignInStateSuccess,
  SignInWithApplePressed,
  SignInWithFacebookPressed,
  SignInWithGooglePressed,
} from '../../../src/auth/bloc/sign_in_bloc.ts';
import { useBlocListener } from '../../../src/ui/bloc.ts';
import { useDependency } from '../../../src/ui/dependency_scope.tsx';
import { AppSessionPage } from './app_session_page.tsx';
import styles from './enhance_page.module.css';

/**
 * Chains three machines through listeners instead of awaiting calls: a press adds an event, and
 * the state that comes back decides the next step. A social success leads to an account event, and
 * an account success leads to KwLoggedIn on the authentication machine.
 */
function SignInFlowHome() {
  const signIn = useDependency(signInBloc);
  const kwSignIn = useDependency(kwSignInBloc);
  const auth = useDependency(authenticationBloc);
  const [lines, setLines] = useState<string[]>([]);
  const [email, setEmail] = useState('flow.tester@example.com');
  const [code, setCode] = useState('');
  const [signedIn, setSignedIn] = useState('');
  // Carries the id from the answer to a sent code over to the verify step. A ref is enough because
  // nothing drawn depends on it, and the button reads it at press time. It is null until a first
  // code was sent, in which case an empty id goes out, and each later code replaces it.
  const uniqueId = useRef<string | null>(null);
  // The updater form matters because two lines can be added before a redraw: a social success
  // notes its state and then, through sendKw, the event it leads to. Spreading the captured
  // `lines` instead would lose the first of the two.
  const note = (line: string) => setLines((all) => [...all, line]);
  // Notes the event before adding it, so its line stands above those of the states it brings
  // about.
  const sendKw = (event: KwSignInEvent) => {
    note(`→ ${event}`);
    kwSignIn.add(event);
  };

  useBlocListener(signIn, (state) => {
    note(`SignInBloc: ${state}`);
    if (state instanceof SignInStateSuccess) {
      // The address comes from the first provider entry; an empty provider list or an entry
      // without an address gives null.
      sendKw(new SignInWithQuillonPressed(state.accountType, state.idToken, state.user.providerData[0]?.email ?? null));
    }
  });
  useBlocListener(kwSignIn, (state) => {
    note(`KwSignInBloc: ${state}`);
    if (state instanceof SendTheVerificationCodeStateSuccess) uniqueId.current = state.enUniqueId;
    if (state instanceof KwSignInStateSuccess) auth.add(new KwLoggedIn());
  });
  useBlocListener(auth, (state) => {
    note(`AuthenticationBloc: ${state.kind}`);
    // Any state other than Authenticated clears the value, so a sign-out empties data-signed-in.
    // An account without an e-mail also gives the empty string.
    setSignedIn(state instanceof Authenticated ? (state.userInfo.email ?? '') : '');
  });

  // Each entry is test id, label and action. The list is rebuilt on every render, so the actions
  // see the e-mail and code as last typed.
  const buttons: [string, string, () => void][] = [
    ['flow-google', 'Google', () => signIn.add(new SignInWithGooglePressed())],
    ['flow-apple', 'Apple', () => signIn.add(new SignInWithApplePressed())],
    ['flow-facebook', 'Facebook', () => signIn.add(new SignInWithFacebookPressed())],
    ['flow-send-code', 'Send code', () => sendKw(new SignInWithEmailPressed(email))],
    ['flow-verify', 'Verify code', () => sendKw(new VerifyEmailPressed(uniqueId.current ?? '', code))],
    ['flow-sign-out', 'Sign out', () => auth.add(new KwLoggedOut())],
  ];

  return (
    <div className={styles.page} data-testid="sign-in-flow" data-signed-in={signedIn}>
      <h2 className={styles.title}>Sign-in machines</h2>
      <label className={styles.pick}>
        E-mail
        <input data-testid="flow-email" value={email} onChange={(event) => setEmail(event.target.value)} />
      </label>
      <label className={styles.pick}>
        Code
        <input data-testid="flow-code" value={code} onChange={(event) => setCode(event.target.value)} />
      </label>
      <div className={styles.samples}>
        {buttons.map(([id, label, action]) => (
          <button key={id} type="button" className={styles.sample} data-testid={id} onClick={action}>
            {label}
          </button>
        ))}
      </div>
      <ol data-testid="flow-lines" data-count={lines.length}>
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows.
          <li key={index}>{line}</li>
        ))}
      </ol>
    </div>
  );
}

export function SignInFlowPage() {
  return <AppSessionPage home={<SignInFlowHome />} statusTestId="sign-in-flow-status" statusClassName={styles.page} />;
}
