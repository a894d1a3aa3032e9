// The page's side of a host imaging worker: started on the first call, one request per message with an id,
// progress messages handed to whoever listens, a worker's failure failing every call that waits on it.
// The worker module answers with `serveRequests` below.

import { ImagingError } from './imaging_engine.ts';

export interface WorkerClient {
  call<T>(op: string, fields: Record<string, unknown>): Promise<T>;
  /** Posts a message that expects no answer (a cancel). */
  post(message: Record<string, unknown>): void;
  /** Where the worker's progress messages go while a call runs; null for nowhere. */
  onProgress: ((percent: number) => void) | null;
}

interface Answer {
  id?: number;
  progress?: number;
  ok?: boolean;
  value?: unknown;
  code?: string;
  message?: string;
}

/** `start` makes the worker; it is a literal `new Worker(new URL(…))` at the caller, so the bundler sees it. */
export function createWorkerClient(start: () => Worker): WorkerClient {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const client: WorkerClient = {
    onProgress: null,
    call<T>(op: string, fields: Record<string, unknown>): Promise<T> {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
        running().postMessage({ id, op, ...fields });
      });
    },
    post: (message) => worker?.postMessage(message),
  };
  const running = () => {
    if (worker) return worker;
    const started = start();
    started.onmessage = (event) => {
      const answer = event.data as Answer;
      if (answer.progress !== undefined) {
        client.onProgress?.(answer.progress);
        return;
      }
      const entry = answer.id === undefined ? undefined : waiting.get(answer.id);
      if (!entry || answer.id === undefined) return;
      waiting.delete(answer.id);
      if (answer.ok) entry.resolve(answer.value);
      else entry.reject(new ImagingError(answer.code ?? 'engine_error', answer.message ?? ''));
    };
    started.onerror = (event) => {
      for (const entry of waiting.values()) entry.reject(new ImagingError('engine_error', event.message));
      waiting.clear();
    };
    worker = started;
    return started;
  };
  return client;
}

export interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

/**
 * The worker's side: every message with an `op` is handled and answered by its id, failures with the
 * imaging error's code. `intercept` sees each message first and may take it (a cancel) by answering true.
 * With `inOrder`, a request starts only once the one before it has been answered.
 */
export function serveRequests(
  scope: WorkerScope,
  handle: (request: { op: string; [key: string]: unknown }) => Promise<unknown>,
  { intercept, inOrder = false }: { intercept?: (request: { op: string }) => boolean; inOrder?: boolean } = {},
): void {
  let queue: Promise<unknown> = Promise.resolve();
  scope.onmessage = (event) => {
    const request = event.data as { id?: number; op: string };
    if (intercept?.(request)) return;
    const answer = () =>
      handle(request).then(
        (value) => scope.postMessage({ id: request.id, ok: true, value }),
        (error: unknown) =>
          scope.postMessage({
            id: request.id,
            ok: false,
            code: error instanceof ImagingError ? error.code : 'engine_error',
            message: String((error as Error)?.message ?? error),
          }),
      );
    if (inOrder) queue = queue.then(answer);
    else void answer();
  };
}
