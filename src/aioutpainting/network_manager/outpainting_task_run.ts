// Following one started task: status queries started a fixed gap apart (the server's "nextTimeOut" does
// not stretch it), the time budget from the first answer that shows the task has left the queue, and each
// listed result downloaded once, stored under its generation, and reported with its own "dstId".

import { Downloader } from '../../downloader/downloader.ts';
import { aesEcbDecrypt } from '../../platform/aes_ecb.ts';
import { base64Decode } from '../../platform/crypto.ts';
import { childPath, type FsPath, getFs } from '../../platform/fs.ts';
import { checkPathPart } from '../../platform/path_guard.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { ResultFileCheck } from '../../util_kit/result_file_check.ts';
import { SecretMask } from '../../util_kit/secret_mask.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { AiOutpainting } from '../ai_outpainting.ts';
import { DebugResponseHint } from '../utils/debug_response_hint.ts';
import { DirectoryUtils } from '../utils/directory_utils.ts';
import { SaveUtils } from '../utils/save_utils.ts';
import type { AiOutpaintingProcessingCallback } from './ai_outpainting_param.ts';
import type { AiOutpaintingProcessingParam } from './ai_outpainting_processing_param.ts';
import {
  CUDAOutOfMemoryException,
  InvalidResponseException,
  NSFWException,
  ServerTaskRunException,
  TaskTimeoutException,
} from './outpainting_exceptions.ts';
import { nextPollDelayMs, taskBudgetMs } from './outpainting_task_budget.ts';
import type { AiTaskStatusResult, ImageData } from './response/ai_task_status_response.ts';
import type { ServerRequestCallback } from './server_request_callback.ts';
import { isMounted, type ServerRequester } from './server_requester.ts';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function assign<T>(notifier: { value: T }, value: T): void {
  if (notifier.value !== value) notifier.value = value;
}

/** The last path segment of an address, as one plain file name (the path guard refuses anything else). */
export function resultFileName(address: string): string {
  return checkPathPart(decodeURIComponent(new URL(address).pathname.split('/').at(-1) ?? ''));
}

function withHost(address: string, host: string): string {
  const url = new URL(address);
  url.host = host;
  return url.toString();
}

/** The error a task that ended in error stands for. */
export function taskError(text: string | null): Error {
  if (text === null || text === '') return new ServerTaskRunException('[_runGenerateTask] task run fail');
  try {
    NSFWException.throwIfNsfwError(text);
  } catch (error) {
    return error as Error;
  }
  if (text.includes('CUDA out of memory')) return new CUDAOutOfMemoryException();
  return new ServerTaskRunException(text);
}

export class OutpaintingTaskRun {
  private readonly downloads: Promise<void>[] = [];
  private readonly seen = new Set<string>();
  private failure: unknown = null;

  constructor(
    private readonly requester: ServerRequester,
    private readonly context: BuildContext,
    private readonly requestId: string,
    private readonly callback: AiOutpaintingProcessingCallback,
    private readonly param: AiOutpaintingProcessingParam,
    private readonly requestCallback: ServerRequestCallback,
    private readonly acts: number,
  ) {}

  async follow(taskId: string): Promise<void> {
    assign(DebugResponseHint.taskId, taskId);
    const host = AiOutpainting.param;
    const init = this.requester.aiInitResponse?.result;
    const budget = taskBudgetMs(
      host.forceTimeoutSeconds.value,
      init?.misc?.taskTimeOut?.outPaint ?? null,
      this.acts,
      this.param.cropInputX !== null,
    );
    const t0 = Date.now();
    let clockStart: number | null = null;
    let ended = false;
    let last: AiTaskStatusResult | null = null;
    while (isMounted(this.context)) {
      if (clockStart !== null && Date.now() - clockStart > budget) {
        Log.e('getTaskStatus timeout', `taskId:${taskId}`);
        throw new TaskTimeoutException();
      }
      // The cadence runs on the monotonic clock: a wall-clock change must not bunch or hold back queries.
      const sentAt = performance.now();
      const answer = await this.requester.withRenewal(() =>
        this.requester._apiClient.getTaskStatus(init?.task?.status ?? '', this.requester.accessToken, taskId),
      );
      const result = answer.result;
      if (result === null) throw new ServerTaskRunException('[_runGenerateTask] no status answer');
      last = result;
      if (result.status === 'success' && !ended) {
        ended = true;
        Log.d(`getTaskStatus queuePos=${result.queuePos}, queueLen=${result.queueLen}`);
        this.callback.onServerTaskEnd(Date.now() - t0);
      }
      assign(DebugResponseHint.queuePos, result.queuePos);
      assign(DebugResponseHint.ts, result.ts);
      assign(DebugResponseHint.queueLen, result.queueLen);
      if (result.ts !== null) {
        if (clockStart === null) {
          clockStart = Date.now();
          Log.d('start monitor timeout');
          Toast.showDebug('start monitor timeout.');
        }
        this.callback.onFinishQueue();
      }
      this.startDownloads(result);
      if (result.status !== 'running' || this.failure !== null) break;
      const delay = nextPollDelayMs(sentAt, performance.now());
      if (delay > 0) await sleep(delay);
    }
    if (last !== null && this.failure === null) {
      if (last.status === 'error') throw taskError(last.error);
      // A state this client does not know is not a finished task: nothing was made, so it must not pass
      // for a success with no result.
      if (last.status === null) throw new ServerTaskRunException('[_runGenerateTask] unknown task status');
      // A success that lists nothing made nothing: the variant fails and can be tried again, rather than
      // waiting for a result that will never come.
      if (last.status === 'success' && this.seen.size === 0) {
        throw new ServerTaskRunException('[_runGenerateTask] the task succeeded without a result');
      }
    }
    await Promise.all(this.downloads);
    if (this.failure !== null) throw this.failure;
  }

  /** Every item not seen before starts a download of its own. */
  private startDownloads(result: AiTaskStatusResult): void {
    const data = result.results[0]?.data ?? [];
    if (data.length === 0) {
      if (result.status !== 'running') Log.e('[_runGenerateTask] no result or data can be used');
      return;
    }
    for (const item of data) {
      const key = `${item.dstId}|${item.url}|${item.encUrl ?? ''}`;
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      const download = this._downloadImage(item).then(
        async (path) => {
          if (path !== null && (await getFs().exists(path))) {
            void this.requestCallback.onImageDownloaded(path, item.dstId).catch((error: unknown) => Log.e(`${error}`));
          }
        },
        (error: unknown) => {
          this.failure ??= error;
        },
      );
      this.downloads.push(download);
    }
  }

  async _downloadImage(item: ImageData): Promise<FsPath | null> {
    const folder = await DirectoryUtils.getTemporaryDownloadImagePath();
    const started = Date.now();
    const aesKey = AiOutpainting.param.decryptUrlParam.aesKey.value;
    const address =
      item.encUrl && aesKey
        ? new TextDecoder().decode(aesEcbDecrypt(base64Decode(aesKey), base64Decode(item.encUrl)))
        : item.url;
    // An encrypted link without the session key leaves nothing to follow.
    if (address === '') throw new InvalidResponseException('the result has no address to download');
    const name = resultFileName(address);
    const target = childPath(folder, name);
    const shown = SecretMask.withoutQuery(address);
    Log.d(`download image start. url=${shown}`);
    try {
      await Downloader.instance().download(address, target, false).completed;
    } catch (error) {
      Log.e(`download image failed. downloadTime=${Date.now() - started} ms, url=${shown}`, error);
      const fallback = this.requester.aiInitResponse?.result?.misc?.uploadInfo?.fallback ?? '';
      if (fallback === '' || address.includes(fallback)) throw error;
      return this._downloadImage({ dstId: item.dstId, url: withHost(address, fallback), encUrl: null });
    }
    // A 200 answer can still be an error page; the other host would send the same, so it is not asked.
    await ResultFileCheck.image(target);
    this.callback.onImageDownload(Math.round((await getFs().size(target)) / 1000), Date.now() - started);
    return SaveUtils.saveDownloadImageFromTempFile(target, this.requestId, name);
  }
}
