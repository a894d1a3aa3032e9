// The server road of one object removal or replacement: upload photo and mask side by side (or reuse the
// file ids of a server entry), run one AI task, follow it to its result and download that encrypted.
// "Stopped" (the page's cancel flag) answers null without an error; the task keeps running on the server.

import { Downloader } from '../downloader/downloader.ts';
import { AppFunction, ResultType } from '../models/app_function/app_function.ts';
import {
  InvalidResponseException,
  NSFWException,
  ServerTaskRunException,
  TaskTimeoutException,
  UploadException,
} from '../networkmanager/ai_exceptions.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { PayloadBuilder } from '../networkmanager/payload_builder.ts';
import { FileInfo } from '../networkmanager/response/ai_file_get_req_url_response.ts';
import type { AiTaskRunResponse } from '../networkmanager/response/ai_task_run_response.ts';
import { type AiTaskStatusResponse, Status } from '../networkmanager/response/ai_task_status_response.ts';
import { baseName, childPath, type FsPath, getFs } from '../platform/fs.ts';
import { Log } from '../util_kit/log.ts';
import { mimeTypeOfName } from '../util_kit/mime_types.ts';
import { ResultFileCheck } from '../util_kit/result_file_check.ts';
import { DebugResponseHint } from './debug_response_hint.ts';
import { DirectoryUtils } from './directory_utils.ts';
import { requestCounter } from './enhance_run_state.ts';
import { AiSession } from './enhance_session.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';
import type { FirebasePerformanceTrace } from './firebase_performance_trace.ts';
import { isAuthError, pollIntervalMs, resultLink, withRenewal } from './photo_enhance_run.ts';

/** The page's cancel flag, shared with the run. */
export interface CancelFlag {
  value: boolean;
}

export interface ServerRoadInput {
  readonly originFile: FsPath;
  readonly maskFile: FsPath;
  readonly r: number;
  readonly trace: FirebasePerformanceTrace | null;
  readonly fn: AppFunction;
  readonly cancelFlag: CancelFlag;
  readonly prompt: string;
  readonly fileIds?: readonly string[] | null;
  readonly sessionId?: string | null;
  /**
   * The upload copies of origin and mask while they are still being written: the road asks for the upload
   * addresses meanwhile and uploads each file once its copy is in place. Absent when both files exist.
   */
  readonly copies?: readonly [origin: Promise<unknown>, mask: Promise<unknown>] | null;
}

export interface ServerRoadAnswer {
  readonly file: FsPath;
  readonly fileIds: readonly string[];
  readonly sessionId: string;
  readonly isRegenerate: boolean;
}

export interface EffectChoice {
  readonly hasPrompt: boolean;
  readonly useFileSet: boolean;
  readonly effect: string;
}

/** Strict and in doubles: with the default 1, more than 1 % of the photo painted asks for generative fill. */
export function chooseEffect(fn: AppFunction, r: number, prompt: string | null, genFillRatio: number): EffectChoice {
  const hasPrompt = prompt !== null && prompt !== '';
  const useFileSet = r * 100 > genFillRatio || (fn === AppFunction.objectReplacement && hasPrompt);
  return { hasPrompt, useFileSet, effect: fn.getEffect({ hasPrompt, useFileSet }) };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const kb = (bytes: number) => Math.round(bytes / 1000);

export async function temporaryRunFile(suffix: string): Promise<FsPath> {
  return childPath(await DirectoryUtils.getTemporaryDownloadImagePath(), `${Date.now()}${suffix}`);
}

async function uploadBoth(input: ServerRoadInput, effect: string): Promise<string[] | null> {
  const { cancelFlag, trace } = input;
  const files = [input.originFile, input.maskFile];
  const descriptions = files.map((file) => new FileInfo(mimeTypeOfName(file.path) ?? 'image/jpeg', baseName(file)));
  if (cancelFlag.value) return null;
  const init = () => AiSession.aiInitResponse?.result;
  const answer = await withRenewal(() =>
    ApiUtils.instance.getFileReqUrl(init()?.file?.getReqUrl ?? '', AiSession.accessToken, descriptions, effect),
  );
  const targets = answer.results;
  if (targets.length < 2) throw new InvalidResponseException('ApiUtils().getFileReqUrl is invalid');
  const fs = getFs();
  const sizeMetrics = [
    (size: number) => trace?.setUploadFileSizeMetric(size),
    (size: number) => trace?.setUploadMaskSizeMetric(size),
  ];
  if (cancelFlag.value) return null;
  const started = Date.now();
  // Each file goes up as soon as its copy is written: the photo need not wait for the mask. Once one side
  // has failed the other does not start, and the road answers only when neither is still reading its file.
  let failed = false;
  const uploads = files.map(async (file, index) => {
    try {
      await input.copies?.[index];
    } catch (error) {
      failed = true;
      throw error;
    }
    sizeMetrics[index]?.(kb(await fs.size(file)));
    if (cancelFlag.value || failed) return;
    const target = targets[index];
    if (!target) throw new UploadException();
    const info = { path: file, contentType: mimeTypeOfName(file.path) ?? 'image/jpeg' };
    const ok = await ApiUtils.instance
      .uploadFile(target, init()?.misc?.uploadInfo ?? null, info)
      .catch((error: unknown) => {
        Log.e('[ObjectRemoval] upload failed', error);
        return false;
      });
    if (ok !== true) {
      failed = true;
      throw new UploadException();
    }
  });
  const outcomes = await Promise.allSettled(uploads);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
  if (cancelFlag.value) return null;
  trace?.setUploadTimeMetric(Date.now() - started);
  return targets.slice(0, 2).map((target) => target.fileId);
}

async function startTask(
  url: () => string,
  reqId: number,
  payload: Parameters<ApiUtils['getTaskRun']>[3],
  effect: string,
  sessionId: string | null,
): Promise<AiTaskRunResponse | null> {
  const run = () =>
    ApiUtils.instance.getTaskRun(url(), AiSession.accessToken, reqId, payload, effect, sessionId ? { sessionId } : {});
  try {
    return await run();
  } catch (error) {
    if (!isAuthError(error)) throw error;
    await AiSession.refreshUserAuth();
    // The second start has no second chance: its failure is an answer without a result.
    return run().catch(() => null);
  }
}

/** The shared server road; null when stopped or when nothing was downloaded. */
export async function processObjectRemoval(
  input: ServerRoadInput,
  genFillRatio: number,
): Promise<ServerRoadAnswer | null> {
  const startedAt = Date.now();
  const { cancelFlag, trace, fn, prompt } = input;
  const { hasPrompt, useFileSet, effect } = chooseEffect(fn, input.r, prompt, genFillRatio);
  const isRegenerate = Boolean(input.fileIds && input.sessionId);
  await AiSession.initServer();
  if (cancelFlag.value) return null;
  let fileIds: readonly string[];
  if (isRegenerate && input.fileIds) {
    fileIds = input.fileIds;
  } else {
    const uploaded = await uploadBoth(input, effect);
    if (!uploaded) return null;
    fileIds = uploaded;
  }
  const payload = await PayloadBuilder.getPayload(fn, null, fileIds, false, {
    useFileSet,
    prompt: hasPrompt ? prompt : null,
  });
  trace?.setRequestNumberAttribute(String(payload.acts.length));
  requestCounter.value += 1;
  const reqId = requestCounter.value;
  trace?.startQueueTrace();
  trace?.startServerTaskTrack();
  if (cancelFlag.value) return null;
  const tasks = () => AiSession.aiInitResponse?.result.task ?? null;
  const run = await startTask(() => tasks()?.run ?? '', reqId, payload, effect, input.sessionId ?? null);
  if (cancelFlag.value) return null;
  if (!run?.result?.taskId) throw new InvalidResponseException('ApiUtils().getTaskRun is invalid');
  const { taskId } = run.result;
  const sessionId = run.result.sessionId || input.sessionId || '';

  const configured = AiSession.aiInitResponse?.result.misc?.taskTimeOut?.genFill ?? 0;
  const budget = payload.acts.length * 1000 * (configured > 0 ? configured : 15);
  Log.d(`serverTimeOut: ${configured} s, total: ${budget} ms`);
  const taskStart = Date.now();
  const actIds = payload.acts.map((act) => act.id);
  let queueLeft: number | null = null;
  let last: AiTaskStatusResponse | null = null;
  let downloaded: FsPath | null = null;
  for (;;) {
    if (cancelFlag.value) return null;
    if (queueLeft !== null && Date.now() - queueLeft > budget) throw new TaskTimeoutException();
    if (last) await sleep(pollIntervalMs(last.result?.nextTimeOut));
    last = await withRenewal(() =>
      ApiUtils.instance.getTaskStatus(tasks()?.status ?? '', AiSession.accessToken, taskId, actIds, effect),
    );
    const result = last.result;
    if (!result || result.status === null) throw new InvalidResponseException('ApiUtils().getTaskStatus is invalid');
    if (result.status === Status.success) {
      trace?.setTaskRunTimeMetric(Date.now() - taskStart);
      trace?.stopServerTaskTrace();
    }
    if (DebugResponseHint.queuePos.value !== result.queuePos) DebugResponseHint.queuePos.value = result.queuePos;
    if (DebugResponseHint.queueLen.value !== result.queueLen) DebugResponseHint.queueLen.value = result.queueLen;
    if (DebugResponseHint.ts.value !== result.ts) DebugResponseHint.ts.value = result.ts;
    if (result.queuePos === 0) {
      if (queueLeft === null) {
        queueLeft = Date.now();
        Log.d('start monitor timeout');
      }
      trace?.stopQueueTrace();
    }
    const first = result.results[0];
    if (first && !downloaded)
      downloaded = await downloadResult(resultLink(first, AiSession.aesKey.value), trace, startedAt);
    if (result.status === Status.error) {
      NSFWException.throwIfNsfwError(last);
      throw new ServerTaskRunException('task run fail');
    }
    if (result.status === Status.running) continue;
    if (cancelFlag.value || !downloaded) return null;
    return { file: downloaded, fileIds, sessionId, isRegenerate };
  }
}

async function downloadResult(
  link: string,
  trace: FirebasePerformanceTrace | null,
  startedAt: number,
): Promise<FsPath> {
  const target = await temporaryRunFile('_objResult.jpg');
  const started = Date.now();
  try {
    await Downloader.instance().download(link, target, false).completed;
    trace?.setDownloadTimeMetric(ResultType.objectRemoval, Date.now() - started);
    // A 200 answer can still be an error page: the road ends as a failed download, with nothing kept.
    await ResultFileCheck.image(target);
    await FileEncryptUtils.encryptFile(target);
    trace?.setDownloadSizeMetrice(ResultType.objectRemoval, kb(await getFs().size(target)));
  } catch (error) {
    await getFs()
      .delete(target)
      .catch(() => false);
    throw error;
  }
  trace?.setFirstResultTimeMetric(Date.now() - startedAt);
  trace?.setSuccessAttribute();
  trace?.stopTrace(true);
  trace?.stopSingleResultTrace();
  return target;
}
