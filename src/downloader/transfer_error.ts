// How a transfer fails. A worker thread reports a failure by the text of its kind (plus the status code when
// there was an answer); the UI side turns that text back into the kind and hands callers a TransferError.

import { SecretMask } from '../util_kit/secret_mask.ts';

export type TransferErrorKind =
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionTimeout'
  | 'cancel'
  | 'unknown'
  /** An answer with a status outside 2xx. */
  | 'badResponse';

/** The texts that travel in worker messages. */
export const ERROR_KIND_TEXTS: Readonly<Record<TransferErrorKind, string>> = {
  sendTimeout: 'send_timeout',
  receiveTimeout: 'receive_timeout',
  connectionTimeout: 'connect_timeout',
  cancel: 'cancel',
  unknown: 'default',
  badResponse: 'response',
};

export type ErrorKindText = 'send_timeout' | 'receive_timeout' | 'connect_timeout' | 'cancel' | 'default' | 'response';

const KINDS_BY_TEXT: ReadonlyMap<string, TransferErrorKind> = new Map(
  Object.entries(ERROR_KIND_TEXTS).map(([kind, text]) => [text, kind as TransferErrorKind]),
);

/** A text no worker should send reads as unknown, so a garbled report still fails the task. */
export function errorKindOfText(text: string): TransferErrorKind {
  return KINDS_BY_TEXT.get(text) ?? 'unknown';
}

export const TIMEOUT_ERROR_KINDS: readonly TransferErrorKind[] = ['sendTimeout', 'receiveTimeout', 'connectionTimeout'];

/** Statuses after which a task is run again (after a pause) rather than failed. */
export const SERVER_RESPONSE_RETRY_STATUS_CODES: readonly number[] = [503];

/**
 * The failure a caller's `completed` carries. Its message is what log lines print, so it names the address
 * without its query: signed storage addresses carry their signature and credential there. The whole address
 * stays in `requestPath`, which no log line prints.
 */
export class TransferError extends Error {
  constructor(
    readonly kind: TransferErrorKind,
    /** The save path (downloads) or the address (uploads) the failure belongs to; may be empty. */
    readonly requestPath: string,
    /** What went wrong underneath: usually the worker's report. */
    readonly error?: unknown,
    readonly statusCode: number | null = null,
  ) {
    const where = requestPath ? ` ${SecretMask.withoutQuery(requestPath)}` : '';
    super(`TransferError [${kind}]${where}${error === undefined ? '' : `: ${SecretMask.text(describe(error))}`}`);
    this.name = 'TransferError';
  }
}

/** A worker thread's report of a failed task, as the UI side holds it. */
export class WorkerException extends Error {
  constructor(
    /** The kind's text (see ERROR_KIND_TEXTS). */
    readonly exception: string,
    /** The answer's status, null when there was no answer. */
    readonly statusCode: number | null,
    readonly frames: readonly string[] = [],
    detail = '',
  ) {
    super(`_WorkerException{exception=${exception}}${detail ? ` ${detail}` : ''}`);
    this.name = 'WorkerException';
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
