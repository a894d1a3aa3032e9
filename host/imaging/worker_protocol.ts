// The messages between the host's main thread and its two imaging workers: each request carries an id,
// each answer the same id with a value or an error code and text.

import { ImagingError } from './imaging_engine.ts';

export type WorkerAnswer =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly code: string; readonly message: string };

export interface WorkerScopeLike {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** Answers every request with `handle`'s value, or its failure as a code and a text. */
export function serveRequests(
  scope: WorkerScopeLike,
  handle: (request: { op: string; [key: string]: unknown }) => Promise<unknown>,
) {
  scope.onmessage = (event) => {
    const request = event.data as { id: number; op: string };
    handle(request).then(
      (value) => {
        const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
        scope.postMessage({ id: request.id, ok: true, value } satisfies WorkerAnswer, transfer);
      },
      (error: unknown) => {
        const code = error instanceof ImagingError ? error.code : 'engine_error';
        scope.postMessage({ id: request.id, ok: false, code, message: String((error as Error)?.message ?? error) });
      },
    );
  };
}

/** The main thread's side: one worker, requests answered in any order. */
export class WorkerClient {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event) => {
      const answer = event.data as WorkerAnswer;
      const entry = this.waiting.get(answer.id);
      if (!entry) return;
      this.waiting.delete(answer.id);
      if (answer.ok) entry.resolve(answer.value);
      else entry.reject(new ImagingError(answer.code, answer.message));
    };
    worker.onerror = (event) => {
      const error = new ImagingError('engine_error', `the ${worker.constructor.name} failed: ${event.message}`);
      for (const entry of this.waiting.values()) entry.reject(error);
      this.waiting.clear();
    };
  }

  call<T>(op: string, fields: Record<string, unknown> = {}, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, op, ...fields }, transfer);
    });
  }
}
