// A test page for the account server client until the sign-in screens exist: on top of the guest session it
// signs a Google user in through the identity stand-in (signing it up when the server does not know it),
// signs an e-mail address up and in with the code from the local mailbox, reads the user record, signs out
// and deletes the account. Each step shows its outcome as a text form; tokens stay in memory and are never
// shown.

import { useRef, useState } from 'react';
import type { Either } from '../../../src/auth/either.ts';
import { AccountIsNotSignUp, type ApiFailure } from '../../../src/auth/network/api_failure.ts';
import { ApiRepositoryImpl } from '../../../src/auth/network/api_repository_impl.ts';
import type { User } from '../../../src/auth/network/response/api_init_response.ts';
import type { UserAuthResponse } from '../../../src/auth/network/response/user_auth_response.ts';
import { UserType } from '../../../src/auth/network/user_type.ts';
import { EncrypterUtils } from '../../../src/auth/utils/encrypter_utils.ts';
import { ApiUtils } from '../../../src/networkmanager/api_utils.ts';
import { AppSessionPage } from './app_session_page.tsx';
import styles from './enhance_page.module.css';

/**
 * The one shared client of the account server, used by each step below.
 */
const api = ApiRepositoryImpl.instance;

/**
 * Marks failures this page words itself, so the step list shows just their message; other errors
 * keep their type name through String.
 */
class StepFailure extends Error {}

/**
 * Turns a returned failure into a thrown one, so a step can be written as a straight sequence and
 * stops at the first refusal. Use it only where no failure needs its own handling.
 */
function succeeded<T>(answer: Either<ApiFailure, T>): T {
  if (answer.isLeft) throw new StepFailure(String(answer.failure));
  return answer.value;
}

/** The local servers' origin: the AI init address names it. */
const serverOrigin = () => new URL(ApiUtils.instance.getAiInitUrl()).origin;

async function postJson<T>(path: string, body: unknown): Promise<T> {
  const answer = await fetch(`${serverOrigin()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new StepFailure(`${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

/**
 * Takes the last message in the mailbox answer, as an address used several times may have older
 * codes there. The address is encoded because characters such as "+" would change meaning in a
 * query.
 */
async function latestCode(email: string): Promise<string> {
  const answer = await fetch(`${serverOrigin()}/account/_control/mailbox?email=${encodeURIComponent(email)}`);
  const { messages } = (await answer.json()) as { messages: { code: string }[] };
  const code = messages.at(-1)?.code;
  if (!code) throw new StepFailure('no code in the mailbox');
  return code;
}

function AccountHome() {
  const [steps, setSteps] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [signedIn, setSignedIn] = useState<string | null>(null);
  const [email, setEmail] = useState('dev-mail@example.com');
  // Refs, not state: the steps read the current value when they run, and nothing on screen depends
  // on these two, so a change needs no render.
  const tokens = useRef<UserAuthResponse | null>(null);
  const accId = useRef<number | bigint | null>(null);

  // The updater form matters: one step adds several lines across awaits, and appending to the list
  // captured at the click would lose earlier ones.
  const note = (line: string) => setSteps((all) => [...all, line]);

  // Wraps a step into a click handler. Each click asks for a new init answer, whose user record
  // holds the endpoints and whose public key the e-mail proofs are encrypted with. Errors end up
  // as a line in the list and never escape the handler, and busy is cleared on either outcome so
  // the buttons come back.
  const run = (name: string, work: (server: { user: User; key: string }) => Promise<void>) => async () => {
    setBusy(true);
    try {
      const init = succeeded(await api.apiInit());
      if (!init.user || !init.misc) throw new StepFailure('the init answer has no user or misc record');
      await work({ user: init.user, key: init.misc.publicKey });
    } catch (error) {
      note(`${name} failed: ${error instanceof StepFailure ? error.message : String(error)}`);
    } finally {
      setBusy(false);
    }
  };

  const readRecord = async (user: User, pair: UserAuthResponse) => {
    // Stored before the record is requested: if that request fails, signing out is still possible
    // with this pair.
    tokens.current = pair;
    const record = succeeded(await api.getUserInfo(user.getUserInfo, pair.accessToken));
    // Without an account in the record this is null, and deletion then refuses to start.
    accId.current = record.result.accounts[0]?.accId ?? null;
    setSignedIn(record.result.email ?? '');
    note(String(record));
  };

  // Two exchanges come before the account server: the provider's authorize route gives a
  // credential, and the identity service trades it for the idToken that both signIn and signUp
  // accept. The fixed providerUid makes repeated runs the same person.
  const google = run('Google', async ({ user }) => {
    const credential = await postJson<{ idToken: string; accessToken: string }>('/identity/provider/v1/authorize', {
      providerId: 'google.com',
      providerUid: 'dev-google-1',
      email: 'dev-google@example.com',
      name: 'Dev Google',
      scopes: ['profile', 'email'],
    });
    const identity = await postJson<{ idToken: string }>('/identity/v1/signInWithCredential', {
      providerId: 'google.com',
      ...credential,
    });
    const signIn = await api.signIn(user.auth, UserType.aFGoogle, identity.idToken);
    // Only this one failure leads to a sign-up, recognised by comparing with its shared instance.
    // Any other failure falls through to succeeded below and ends the step.
    if (signIn.isLeft && signIn.failure === AccountIsNotSignUp.instance) {
      note(`signIn: ${signIn.failure}; signing up`);
      const signUp = succeeded(await api.signUp(user.signUp, UserType.aFGoogle, identity.idToken, 'en_US'));
      note(String(signUp));
      await readRecord(user, signUp);
      return;
    }
    const pair = succeeded(signIn);
    note(String(pair));
    await readRecord(user, pair);
  });

  // The order is fixed by the data: the sign-up answer carries the enUniqueId, the mailbox then
  // holds the code, and the two are encrypted together into the proof that signIn takes. Unlike
  // the Google step, this one signs up each time, and a refused sign-up ends it.
  const mail = run('E-mail', async ({ user, key }) => {
    const proof = await EncrypterUtils.encodeStringByEmail(email, key);
    const signUp = succeeded(await api.signUpWithEmail(user.signUp, proof, 'en_US'));
    note(String(signUp));
    const code = await latestCode(email);
    const codeProof = await EncrypterUtils.encodeStringByEnUniqueIdAndCode(signUp.enUniqueId, code, key);
    const pair = succeeded(await api.signIn(user.auth, UserType.aEmail, codeProof));
    note(String(pair));
    await readRecord(user, pair);
  });

  const signOut = run('Sign-out', async ({ user }) => {
    if (!tokens.current) throw new StepFailure('nobody is signed in');
    note(String(succeeded(await api.signOut(user.revoke, tokens.current.refreshToken))));
    // Reached only once the server has accepted, so after a failed sign-out the tokens remain for
    // another try.
    tokens.current = null;
    setSignedIn(null);
  });

  const deletion = run('Deletion', async ({ user }) => {
    // Both are needed: accId keeps its value after a sign-out, so the tokens are what tell whether
    // someone is signed in.
    if (!tokens.current || accId.current === null) throw new StepFailure('nobody is signed in');
    succeeded(await api.deleteAccount(user.deleteAccount, tokens.current.accessToken, accId.current));
    note('deleteAccount: deleted');
    tokens.current = null;
    setSignedIn(null);
  });

  // The data attributes are for tests. An empty data-signed-in means nobody is signed in or the
  // record has no e-mail.
  return (
    <div className={styles.page} data-testid="account-harness" data-signed-in={signedIn ?? ''}>
      <h2 className={styles.title}>Account server</h2>
      <label className={styles.pick}>
        E-mail
        <input data-testid="account-email" value={email} onChange={(event) => setEmail(event.target.value)} />
      </label>
      <div className={styles.samples}>
        {[
          ['account-google', 'Google sign-in', google],
          ['account-email-sign-in', 'E-mail code sign-in', mail],
          ['account-sign-out', 'Sign out', signOut],
          ['account-delete', 'Delete account', deletion],
        ].map(([id, label, action]) => (
          <button
            key={id as string}
            type="button"
            className={styles.sample}
            data-testid={id as string}
            disabled={busy}
            onClick={action as () => void}
          >
            {label as string}
          </button>
        ))}
      </div>
      <ol data-testid="account-steps" data-count={steps.length}>
        {steps.map((step, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows.
          <li key={index}>{step}</li>
        ))}
      </ol>
    </div>
  );
}

/**
 * AccountHome is handed over as the home of AppSessionPage, which supplies the session the steps
 * build on.
 */
export function AccountPage() {
  return <AppSessionPage home={<AccountHome />} statusTestId="account-status" statusClassName={styles.page} />;
}
