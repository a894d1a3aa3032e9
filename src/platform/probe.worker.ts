// A small worker that proves the worker port works end to end: hashing bytes off the main thread, moving
// buffers both ways, answering failures as messages, failing outright, and staying busy for a while.

import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { WorkerScope } from './worker.ts';

export type ProbeRequest =
  | { readonly id: number; readonly op: 'md5'; readonly bytes: Uint8Array | ArrayBuffer }
  /** Answers the payload itself; an ArrayBuffer (or a typed array's buffer) moves back rather than copied. */
  | { readonly id: number; readonly op: 'echo'; readonly payload: unknown }
  /** Answers `{id, error}`; with `uncaught` it throws out of the message handler instead, answering nothing. */
  | { readonly id: number; readonly op: 'fail'; readonly message: string; readonly uncaught?: boolean }
  | { readonly id: number; readonly op: 'sleep'; readonly ms: number };

export type ProbeReply =
  { readonly id: number | null; readonly result: unknown } | { readonly id: number | null; readonly error: string };

const scope = self as unknown as WorkerScope;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

async function run(request: Record<string, unknown>): Promise<unknown> {
  switch (request.op) {
    case 'md5': {
      const { bytes } = request;
      if (bytes instanceof ArrayBuffer) return bytesToHex(md5(new Uint8Array(bytes)));
      if (bytes instanceof Uint8Array) return bytesToHex(md5(bytes));
      throw new TypeError('md5 needs bytes (a Uint8Array or an ArrayBuffer)');
    }
    case 'echo':
      return request.payload;
    case 'fail':
      throw new Error(String(request.message));
    case 'sleep': {
      const ms = Number(request.ms);
      await new Promise((resolve) => setTimeout(resolve, ms));
      return ms;
    }
    default:
      throw new TypeError(`Unknown probe op ${JSON.stringify(request.op)}`);
  }
}

function transferOf(value: unknown): Transferable[] {
  if (value instanceof ArrayBuffer) return [value];
  if (ArrayBuffer.isView(value) && value.buffer instanceof ArrayBuffer) return [value.buffer];
  return [];
}

scope.onmessage = (event: MessageEvent) => {
  const request: unknown = event.data;
  if (!isRecord(request)) {
    scope.postMessage({ id: null, error: 'A probe request must be an object' } satisfies ProbeReply);
    return;
  }
  const id = typeof request.id === 'number' ? request.id : null;
  if (request.op === 'fail' && request.uncaught === true) throw new Error(String(request.message));
  run(request).then(
    (result) => scope.postMessage({ id, result } satisfies ProbeReply, transferOf(result)),
    (error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies ProbeReply),
  );
};
