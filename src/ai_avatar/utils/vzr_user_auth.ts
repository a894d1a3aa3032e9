// The user authorizations of the avatar library, one per feature store. Each feature (avatar, headshot) keeps
// its own pair of tokens in the credential store, and the pair held in memory is kept per store too, so one
// creation never sends the other feature's access token.

import { SecurePrefNotifier } from '../../util_kit/secure_pref_notifier.ts';
import { AiUserAuthResponse } from '../network_manager/response/ai_user_auth_response.ts';

/** A feature's user-authorization store: the JSON text of its authorization, or nothing. */
export interface UserAuthStore {
  readonly key: string;
  readonly value: string | null;
  commit(next: string | null): Promise<boolean>;
}

const stores = new Map<string, SecurePrefNotifier>();

/** The store under a key, one notifier per key for the process. */
export function userAuthStore(key: string): UserAuthStore {
  let store = stores.get(key);
  if (!store) {
    store = new SecurePrefNotifier(key);
    stores.set(key, store);
  }
  return store;
}

export const AI_AVATAR_USER_AUTH_KEY = 'aiAvatarUserAuthRaw';
export const AI_HEADSHOT_USER_AUTH_KEY = 'aiHeadshotUserAuthRaw';

/** The authorization a store's text holds; null for none or a text that does not read as one. */
export function readUserAuth(store: UserAuthStore): AiUserAuthResponse | null {
  const text = store.value;
  if (text === null || text === '') return null;
  return AiUserAuthResponse.fromJson(JSON.parse(text));
}

export async function writeUserAuth(store: UserAuthStore, auth: AiUserAuthResponse | null): Promise<void> {
  await store.commit(auth ? JSON.stringify(auth.toJson()) : null);
}
