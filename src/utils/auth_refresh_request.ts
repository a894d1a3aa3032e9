// How the AI session asks the account state machine for a renewed token. The state machine lives in the app
// root's scopes, so the root installs the request here at start; the session, loaded with the first AI task,
// reads it.

import type { BuildContext } from '../ui/build_context.ts';

/**
 * Sends the account state machine found from a page context the request for a renewed token; throws when the
 * context holds none. The app root installs the real one (the state machine lives in its scopes).
 */
export type AuthRefreshRequest = (context: BuildContext) => void;

let installed: AuthRefreshRequest | null = null;

export function installAuthRefreshRequest(request: AuthRefreshRequest | null): void {
  installed = request;
}

/** The installed request, or null before the root installed one. */
export function authRefreshRequest(): AuthRefreshRequest | null {
  return installed;
}
