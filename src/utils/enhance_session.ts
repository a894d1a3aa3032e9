// The AI session every server task needs: the AI init answer (all AI server addresses), the user's AI access
// token and the session key that opens result links. Held process-wide, loaded when a task needs them,
// renewed through the account layer when the AI server refuses the token, forgotten on a reset.
//
// The access token itself is obtained and renewed by the account state machine; the app root listens to it,
// stores the token and completes the pending renewal. The session only asks for a renewal and waits.

import { AppPrefs } from '../app_prefs.ts';
import { Completer } from '../downloader/completer.ts';
import { mainState } from '../main_state.ts';
import { EnhanceLogs } from '../models/enhance_log.ts';
import {
  ForbiddenException,
  InvalidResponseException,
  UnAuthorizedException,
} from '../networkmanager/ai_exceptions.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { AiInitResponse } from '../networkmanager/response/ai_init_response.ts';
import { AiUserAuthResponse } from '../networkmanager/response/ai_user_auth_response.ts';
import { currentContext } from '../ui/app_navigator.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { HttpErrorCode, isAxiosError, isHttpTimeoutError } from '../util_kit/http_error_type.ts';
import type { JsonMap } from '../util_kit/json_fields.ts';
import { Log } from '../util_kit/log.ts';
import { authRefreshRequest } from './auth_refresh_request.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';

export { type AuthRefreshRequest, installAuthRefreshRequest } from './auth_refresh_request.ts';

const isAuthError = (error: unknown) => error instanceof UnAuthorizedException || error instanceof ForbiddenException;

/**
 * Whether a failed renewal says nothing about the stored token: no answer came (a time-out, a lost
 * connection) or the server failed with a status other than 401 and 403. Such a failure is passing, and the
 * next run may use the same token. A refusal, a malformed answer or a failure of our own drops it.
 */
function leavesTokenStored(error: unknown): boolean {
  if (isAuthError(error)) return false;
  if (isHttpTimeoutError(error)) return true;
  if (!isAxiosError(error) || error.code === HttpErrorCode.canceled) return false;
  const status = error.response?.status;
  return status !== 401 && status !== 403;
}

let pendingRefresh: Promise<boolean> | null = null;

/**
 * How long a renewal waits for the root to store the account machine's answer. A state equal to the
 * current one is not delivered, so an answer can go unheard; the wait then ends as a failed renewal.
 */
export const REFRESH_AUTH_WAIT_MS = 30_000;

/** Resolves when the root completes the wait; throws when it has not within the time limit. */
async function waitForRefresh(completer: Completer<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the account state machine gave no answer within ${limitMs} ms`)),
      limitMs,
    );
  });
  try {
    await Promise.race([completer.promise, expired]);
  } finally {
    clearTimeout(timer);
  }
}

export class AiSession {
  static readonly initResponseMap = new ValueNotifier<JsonMap | null>(null);
  static aiInitResponse: AiInitResponse | null = null;
  static userAuth: AiUserAuthResponse | null = null;
  static readonly aesKey = new ValueNotifier<string | null>(null);
  /** Where the renewal looks for the account state machine: the navigator's current page (tests put their own). */
  static findContext: () => BuildContext | null = currentContext;
  /** How long a renewal waits for the root (tests shorten it). */
  static refreshWaitMs = REFRESH_AUTH_WAIT_MS;

  /** The token every AI call sends; read at the moment of each call, so a repeated call uses a renewed one. */
  static get accessToken(): string {
    return AiSession.userAuth?.result.accessToken ?? '';
  }

  /** Loads the AI init answer: parses the held object again, else asks the server. */
  static async init(): Promise<void> {
    const held = AiSession.initResponseMap.value;
    if (held) {
      AiSession.aiInitResponse = AiInitResponse.fromJson(held);
      return;
    }
    const start = EnhanceLogs.start('init server start');
    const answer = await ApiUtils.instance.getAiInit(AiSession.initResponseMap);
    EnhanceLogs.end('init server end', start);
    if (!answer?.isComplete) throw new InvalidResponseException('ApiUtils().getAiInit() is invalid');
    AiSession.aiInitResponse = answer;
  }

  /** Makes the session usable: the stored token loaded and, on first use, the init answer and session key. */
  static async initServer(): Promise<void> {
    AiSession.userAuth = AiSession.storedUserAuth();
    if (AiSession.aiInitResponse) return;
    await AiSession.refreshUserAuth();
    const wrapped = await AiSession.fetchWrappedKey(AiSession.keyAddress());
    AiSession.aesKey.value = FileEncryptUtils.decryptAESKeyFromServer(wrapped);
  }

  /**
   * Renews the access token through the account layer, reloads it and fetches a new session key. Never
   * throws; false when the renewal failed. Renewals asked for while one runs share it.
   */
  static refreshUserAuth(): Promise<boolean> {
    pendingRefresh ??= AiSession.runRefresh().finally(() => {
      pendingRefresh = null;
    });
    return pendingRefresh;
  }

  private static async runRefresh(): Promise<boolean> {
    try {
      await AiSession.init();
      Log.d(`[refreshUserAuth] Try to refresh userAuth ${AppPrefs.userAuthRaw.value !== null}`);
      const completer = new Completer<void>();
      mainState.refreshAuthCompleter = completer;
      const context = AiSession.findContext();
      if (!context) throw new Error('no current page context to find the account state machine');
      const requestAuthRefresh = authRefreshRequest();
      if (!requestAuthRefresh) throw new Error('no account state machine to ask for a renewed token');
      requestAuthRefresh(context);
      await waitForRefresh(completer, AiSession.refreshWaitMs);
      AiSession.userAuth = AiSession.storedUserAuth();
      const wrapped = await AiSession.fetchWrappedKey(AiSession.keyAddress());
      AiSession.aesKey.value = FileEncryptUtils.decryptAESKeyFromServer(wrapped);
      return AppPrefs.userAuthRaw.value !== null;
    } catch (error) {
      Log.e(`[refreshUserAuth] error ${String(error)}`);
      // An init or key call that failed on the way (no answer, a server error) says nothing about the token.
      if (!leavesTokenStored(error)) {
        AppPrefs.userAuthType.value = null;
        AppPrefs.userAuthRaw.value = null;
      }
      return false;
    }
  }

  private static keyAddress(): string {
    const check = AiSession.aiInitResponse?.result.client?.check ?? '';
    if (check === '') throw new InvalidResponseException('the AI init answer names no session-key address');
    return check;
  }

  /** The wrapped session key; a non-200 answer is a failed call, not an empty key. */
  private static async fetchWrappedKey(check: string): Promise<string> {
    const wrapped = await ApiUtils.instance.getAESKey(check, AiSession.accessToken);
    if (wrapped === '') throw new Error('the session-key request was not answered');
    return wrapped;
  }

  /** The stored user token, parsed; throws when none is stored. */
  private static storedUserAuth(): AiUserAuthResponse {
    const raw = AppPrefs.userAuthRaw.value;
    if (raw === null || raw === '') throw new Error('no stored AI user token');
    return AiUserAuthResponse.fromJson(JSON.parse(raw));
  }

  /** Forgets the AI init answer and the stored token; the next task loads everything again. */
  static cleanUserAuth(): void {
    AiSession.initResponseMap.value = null;
    AiSession.aiInitResponse = null;
    AppPrefs.userAuthType.value = null;
    AppPrefs.userAuthRaw.value = null;
    Log.d(
      `[cleanUserAuth] userAuthType: ${AppPrefs.userAuthType.value}, userAuthRaw: ${AppPrefs.userAuthRaw.value !== null}`,
    );
  }

  /** Tests only: an empty session, as at process start. */
  static resetForTests(): void {
    AiSession.initResponseMap.value = null;
    AiSession.aiInitResponse = null;
    AiSession.userAuth = null;
    AiSession.aesKey.value = null;
    pendingRefresh = null;
    AiSession.findContext = currentContext;
    AiSession.refreshWaitMs = REFRESH_AUTH_WAIT_MS;
  }
}
