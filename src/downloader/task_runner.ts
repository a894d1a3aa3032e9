// Runs one transfer task inside a worker thread: its own HTTP request (fetch, which browsers' workers and
// Node both have, with streamed bodies and one abort signal for cancels and time-outs alike) and its own
// file access through the fs port the worker made for itself.

import { type Fs, type FsPath, fsPathText } from '../platform/fs.ts';
import { guardedFetch } from '../platform/no_progress_guard.ts';
import { DateTimeTools } from '../util_kit/date_time_tools.ts';
import { type HttpTimeouts, timeoutsText } from './downloader_http_config.ts';
import {
  type DownloadTask,
  type FileTask,
  type HeadTask,
  TaskTime,
  type UploadRangeTask,
  type UploadTask,
} from './file_task.ts';
import type { ErrorKindText } from './transfer_error.ts';
import { loggedAddress } from './transfer_log.ts';
import type { TaskSettings, WorkerResultValue } from './worker_messages.ts';

/** A failure inside the worker with the kind the UI side will see. */
export class TransferFailure extends Error {
  constructor(
    readonly kind: ErrorKindText,
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'TransferFailure';
  }
}

export interface TaskHooks {
  log(text: string): void;
  progress(count: number, total: number): void;
}

/**
 * The abort handle of one running task. A cancel and every time-out abort the same signal, each with its
 * own failure as the reason, so whichever came first names the kind the task fails with. fetch cannot tell
 * when a connection is up or a body is sent, so the wait for the answer's headers runs under the connect
 * time-out for GET and HEAD and under the send time-out for PUT; the receive time-out runs only while a
 * body read is waiting, so slow writes to the file do not count against the network.
 */
export class RequestControl {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wasCancelled = false;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get cancelled(): boolean {
    return this.wasCancelled;
  }

  cancel(reason: string): void {
    if (this.controller.signal.aborted) return;
    this.wasCancelled = true;
    this.abort(new TransferFailure('cancel', reason));
  }

  /** Whether one of the task's own time-outs is running (the no-progress guard then stands aside). */
  get timing(): boolean {
    return this.timer !== undefined;
  }

  /** A time-out that is not a positive length leaves the wait to the no-progress guard. */
  arm(kind: ErrorKindText, ms: number): void {
    this.disarm();
    if (!(ms > 0 && Number.isFinite(ms))) return;
    this.timer = setTimeout(() => this.abort(new TransferFailure(kind, `${kind}: no progress for ${ms} ms`)), ms);
  }

  disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The failure a rejected request or read stands for: the abort's own reason when the signal fired. */
  failureOf(error: unknown): unknown {
    const reason: unknown = this.controller.signal.reason;
    if (this.controller.signal.aborted && reason instanceof TransferFailure) return reason;
    return error;
  }

  private abort(failure: TransferFailure): void {
    this.disarm();
    if (!this.controller.signal.aborted) this.controller.abort(failure);
  }
}

export function executeTask(
  task: FileTask,
  settings: TaskSettings,
  fs: () => Fs,
  hooks: TaskHooks,
  control: RequestControl,
): Promise<WorkerResultValue> {
  switch (task.type) {
    case 'download':
      return runDownload(task, settings.timeouts, fs(), hooks, control);
    case 'head':
      return runHead(task, settings.timeouts, control);
    case 'upload':
      return runUpload(task, settings.timeouts, fs(), hooks, control);
    case 'uploadRange':
      return runUploadRange(task, settings.timeouts, fs(), hooks, control);
  }
}

async function send(
  url: string,
  init: RequestInit,
  control: RequestControl,
  kind: ErrorKindText,
  ms: number,
): Promise<Response> {
  control.arm(kind, ms);
  try {
    // Transfers retry time-outs, so a stall the guard ends reads as a receive time-out.
    return await guardedFetch(
      url,
      { ...init, signal: control.signal },
      {
        covered: () => control.timing,
        stallReason: (limitMs) =>
          new TransferFailure('receive_timeout', `receive_timeout: no progress for ${limitMs} ms`),
      },
    );
  } catch (error) {
    throw control.failureOf(error);
  } finally {
    control.disarm();
  }
}

/** A status outside 2xx fails as a bad response; its body is dropped unread. */
async function checkStatus(response: Response): Promise<void> {
  if (response.status >= 200 && response.status < 300) return;
  await response.body?.cancel().catch(() => undefined);
  throw new TransferFailure('response', `the server answered ${response.status}`, response.status);
}

async function* bodyChunks(
  response: Response,
  control: RequestControl,
  receiveTimeoutMs: number,
  onChunk: (length: number) => void,
): AsyncIterable<Uint8Array> {
  const body = response.body;
  if (!body) return;
  const reader = body.getReader();
  let done = false;
  try {
    while (!done) {
      control.arm('receive_timeout', receiveTimeoutMs);
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (error) {
        throw control.failureOf(error);
      } finally {
        control.disarm();
      }
      if (next.done) {
        done = true;
      } else {
        onChunk(next.value.byteLength);
        yield next.value;
      }
    }
  } finally {
    // Reached early when the file write failed: the rest of the answer is not wanted.
    if (!done) await reader.cancel().catch(() => undefined);
  }
}

async function drain(response: Response, control: RequestControl, receiveTimeoutMs: number): Promise<void> {
  for await (const _chunk of bodyChunks(response, control, receiveTimeoutMs, () => undefined)) {
    // The answer of a PUT carries nothing we keep.
  }
}

function announcedLength(response: Response): number {
  const text = response.headers.get('content-length');
  const length = text === null ? Number.NaN : Number(text);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

/** A server that ignores the range would hand back the wrong bytes for a part, so that is a failure. */
function checkRange(task: DownloadTask, response: Response): void {
  if (task.start === undefined) return;
  if (response.status !== 206) {
    if (task.start === 0 && task.end === undefined) return;
    throw new TransferFailure('default', `the server answered ${response.status} to a range request`, response.status);
  }
  const contentRange = response.headers.get('content-range') ?? '';
  if (!contentRange.startsWith(`bytes ${task.start}-`)) {
    throw new TransferFailure('default', `the answer's range "${contentRange}" does not start at ${task.start}`);
  }
}

async function runDownload(
  task: DownloadTask,
  timeouts: HttpTimeouts,
  fs: Fs,
  hooks: TaskHooks,
  control: RequestControl,
): Promise<true> {
  hooks.log(timeoutsText(timeouts));
  const time = new TaskTime();
  time.markStart();
  hooks.log(
    `[DownloadTask] _doExecute(): taskId: ${task.id}, url: ${loggedAddress(task.url)}, savePath: ${fsPathText(task.savePath)}`,
  );
  const headers: Record<string, string> = {};
  if (task.start !== undefined) headers.range = `bytes=${task.start}-${task.end ?? ''}`;
  let writing = false;
  try {
    const response = await send(task.url, { headers }, control, 'connect_timeout', timeouts.connectTimeoutMs);
    await checkStatus(response);
    checkRange(task, response);
    const total = announcedLength(response);
    let count = 0;
    writing = true;
    await fs.write(
      task.savePath,
      bodyChunks(response, control, timeouts.receiveTimeoutMs, (length) => {
        count += length;
        hooks.progress(count, total);
      }),
    );
    time.markEnd();
    hooks.log(`[DownloadTask] ${task.id} success: ${response.status}, execute time = ${time.executeDuration}ms`);
    return true;
  } catch (error) {
    const failure = control.failureOf(error);
    if (writing) await deleteQuietly(fs, task.savePath);
    hooks.log(`[DownloadTask] ${task.id} error: ${control.cancelled ? 'isCancelled' : String(failure)}`);
    throw failure;
  }
}

async function deleteQuietly(fs: Fs, path: FsPath): Promise<void> {
  await fs.delete(path).catch(() => false);
}

async function runHead(
  task: HeadTask,
  timeouts: HttpTimeouts,
  control: RequestControl,
): Promise<Record<string, string>> {
  const response = await send(task.url, { method: 'HEAD' }, control, 'connect_timeout', timeouts.connectTimeoutMs);
  await checkStatus(response);
  return Object.fromEntries(response.headers.entries());
}

/**
 * The body's own length is what goes on the wire (fetch sets it, and browsers refuse the header); a given
 * content-length that disagrees would describe other bytes than the ones sent, so it fails the upload.
 */
function requestHeaders(headers: Readonly<Record<string, string>>, bodyLength: number): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'content-length') {
      sent[name] = value;
    } else if (value.trim() !== String(bodyLength)) {
      throw new TransferFailure('default', `content-length ${value} does not match the ${bodyLength} bytes to send`);
    }
  }
  return sent;
}

function withHeader(headers: Readonly<Record<string, string>>, name: string, value: string): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const [key, given] of Object.entries(headers)) if (key.toLowerCase() !== name.toLowerCase()) merged[key] = given;
  merged[name] = value;
  return merged;
}

function timeText(epochMs: number | undefined): string {
  return epochMs === undefined ? '' : DateTimeTools.toFullString(epochMs);
}

async function put(
  url: string,
  body: Blob,
  headers: Readonly<Record<string, string>>,
  timeouts: HttpTimeouts,
  control: RequestControl,
): Promise<Response> {
  const init = { method: 'PUT', headers: requestHeaders(headers, body.size), body };
  const response = await send(url, init, control, 'send_timeout', timeouts.sendTimeoutMs);
  await checkStatus(response);
  await drain(response, control, timeouts.receiveTimeoutMs);
  return response;
}

async function runUpload(
  task: UploadTask,
  timeouts: HttpTimeouts,
  fs: Fs,
  hooks: TaskHooks,
  control: RequestControl,
): Promise<true> {
  hooks.log(timeoutsText(timeouts));
  const time = new TaskTime();
  time.markStart();
  try {
    const body = await fs.readBlob(task.file);
    // The file's length first, so a header given with the same name wins.
    let headers: Record<string, string> = { 'content-length': String(body.size) };
    for (const [name, value] of Object.entries(task.headers)) headers = withHeader(headers, name, value);
    const response = await put(task.url, body, headers, timeouts, control);
    time.markEnd();
    hooks.log(
      `[UploadTask] ${task.id} success: ${response.status}, execute time = ${time.executeDuration}ms, ` +
        `start: ${timeText(time.executeStart)}, end: ${timeText(time.executeEnd)}`,
    );
    return true;
  } catch (error) {
    const failure = control.failureOf(error);
    hooks.log(`[UploadTask] error: ${String(failure)}`);
    throw failure;
  }
}

async function runUploadRange(
  task: UploadRangeTask,
  timeouts: HttpTimeouts,
  fs: Fs,
  hooks: TaskHooks,
  control: RequestControl,
): Promise<string | null> {
  hooks.log(timeoutsText(timeouts));
  const time = new TaskTime();
  time.markStart();
  const length = task.end - task.start;
  const headers = withHeader(task.headers, 'content-length', String(length));
  hooks.log(`[UploadTask before request] ${task.id}, start: ${task.start}, end: ${task.end} len: ${length}`);
  try {
    const file = await fs.readBlob(task.file);
    if (task.start < 0 || task.end > file.size || length < 0) {
      throw new TransferFailure('default', `bytes ${task.start}-${task.end} lie outside the ${file.size}-byte file`);
    }
    const response = await put(task.url, file.slice(task.start, task.end), headers, timeouts, control);
    time.markEnd();
    const etag = response.headers.get('etag');
    hooks.log(
      `[UploadTask after request] ${task.id}, success: ${response.status}, etag: ${etag} execute time = ` +
        `${time.executeDuration}ms, start: ${timeText(time.executeStart)}, end: ${timeText(time.executeEnd)}`,
    );
    return etag;
  } catch (error) {
    const failure = control.failureOf(error);
    hooks.log(`[UploadTask] error: ${String(failure)}`);
    throw failure;
  }
}
