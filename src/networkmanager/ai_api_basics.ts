// The small, synchronous part of the AI task client: the AI init address, the app id, and how failed AI
// calls become typed errors. It lives apart from the calls themselves so the app's first screen can name the
// AI server without loading the whole client.

import type { AxiosError } from 'axios';
import { AppPrefs } from '../app_prefs.ts';
import { parseProtocolJson, writeProtocolJson } from '../platform/json.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { httpErrorType } from '../util_kit/http_error_type.ts';
import { isJsonMap, JsonFieldError } from '../util_kit/json_fields.ts';
import { JsonUtils } from '../util_kit/json_utils.ts';
import { Log } from '../util_kit/log.ts';
import { SecretMask } from '../util_kit/secret_mask.ts';
import {
  ForbiddenException,
  InvalidTaskException,
  TooManyRequestsException,
  UnAuthorizedException,
} from './ai_exceptions.ts';
import type { InitResponse } from './response/init_response.ts';

/** What the AI calls need of the app-server client. */
export interface AiApiHost {
  readonly initResponse: InitResponse | null;
  readonly initFuture: Promise<void> | null;
}

const env = import.meta.env as Record<string, string | undefined>;
let testServerOverride: string | undefined;

/** The app id the AI server knows this build by: test and beta builds are a product of their own. */
export function aiAppId(): string {
  return EnvUtils.isBeta ? 'vzr_en' : 'vzr';
}

/** The test AI server's base address: its own build setting, else the local servers' /ai. */
function testAiServer(): string {
  if (testServerOverride !== undefined) return testServerOverride;
  const own = env.VITE_AI_TEST_SERVER;
  if (own) return own;
  return `${env.VITE_SERVER_ORIGIN || 'http://127.0.0.1:8787'}/ai`;
}

/** The AI init address: the app init answer's, else the test AI server's when the test switch is on. */
export function aiInitUrl(host: AiApiHost): string {
  const fromInit = host.initResponse?.info?.vzrAPI;
  if (fromInit) return fromInit;
  if (AppPrefs.isTestServer.value) return `${testAiServer()}/api/init`;
  return '';
}

/** Tests only: the test AI server's base address (the local servers' ephemeral origin plus "/ai"). */
export function setTestAiServerForTests(base: string | undefined): void {
  testServerOverride = base;
}

export function dataText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  return writeProtocolJson(data);
}

/** "401, Request failed with status code 401" after the client's prefix naming the kind of failure. */
function errorLine(error: AxiosError): string {
  return `HttpError [${httpErrorType(error)}]: ${error.response?.status ?? ''}, ${SecretMask.text(error.message)}`;
}

/** 401 and 403 become the typed errors the callers repair with one token refresh; the rest is raised as it is. */
export function handleAuthorizedError(error: AxiosError): never {
  Log.e(errorLine(error));
  if (error.response?.status === 401) throw new UnAuthorizedException();
  if (error.response?.status === 403) throw new ForbiddenException();
  throw error;
}

/** 429 carries the user's rate maximum; its body must be a JSON object, else the decoding error is raised. */
export function handleTaskRunError(error: AxiosError): never {
  const response = error.response;
  if (response?.status !== 429) return handleAuthorizedError(error);
  const text = dataText(response.data);
  Log.e(`getTaskRun error: ${SecretMask.text(text)}`);
  const decoded = parseProtocolJson(text);
  if (!isJsonMap(decoded)) throw new JsonFieldError('getTaskRun error: the 429 answer is not a JSON object');
  throw new TooManyRequestsException(rateMax(decoded));
}

/** A 400 "Invalid task" means the server no longer knows the task; everything else as for any AI call. */
export function handleTaskStatusError(error: AxiosError): never {
  const response = error.response;
  if (response?.status === 400) {
    const text = dataText(response.data);
    const decoded = JsonUtils.safeDecode(text);
    Log.e(`getTaskStatus error: ${SecretMask.text(text)}`);
    if (isJsonMap(decoded) && decoded.error === 'Invalid task') throw new InvalidTaskException();
  }
  return handleAuthorizedError(error);
}

/** The user's rate maximum of a 429 answer's "result.rateInfo.max"; 0 when it is missing. */
function rateMax(answer: Readonly<Record<string, unknown>>): number {
  const result = answer.result;
  const rateInfo = isJsonMap(result) ? result.rateInfo : undefined;
  const max = isJsonMap(rateInfo) ? rateInfo.max : undefined;
  return typeof max === 'number' ? max : typeof max === 'bigint' ? Number(max) : 0;
}
