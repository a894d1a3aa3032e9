// What passes between the start-up clean-up of the history on the UI thread and its two workers. Messages are
// plain descriptors (copied, never shared). A worker opens its own file system from the platform token it is
// given; it answers on its own channel, which is the reply port of the clean-up.

import { TransferSettings } from '../../downloader/worker_messages.ts';
import type { FsEntry } from '../../platform/fs.ts';
import type { Row } from '../../platform/sqlite.ts';

/** The history's photo files may take this many bytes; the cap is exceeded only above it. */
export const HISTORY_STORAGE_LIMIT = 100_000_000;

/**
 * What a worker builds its file system from. Browser workers open the same origin-private storage the page
 * uses and need nothing; Node workers need the base folder the UI side's file system was made over.
 */
export interface HistoryPlatformToken {
  readonly fsBase: string | null;
}

/** The UI thread's token, the same settings the transfer workers get. */
export function historyPlatformToken(): HistoryPlatformToken {
  return { fsBase: TransferSettings.fsBase };
}

/** The one message that starts the invalid-history worker. */
export interface HistoryWorkerMessage {
  /** Bytes the photo files may take (`HISTORY_STORAGE_LIMIT`; tests pass a small one). */
  readonly sizeLimit: number;
  /** The upload image folder, one level deep. */
  readonly uploadEntries: readonly FsEntry[];
  /** The download image folder, one level deep. */
  readonly downloadEntries: readonly FsEntry[];
  /** Every result row, oldest first. */
  readonly results: readonly Row[];
  /** Every batch row, oldest first. */
  readonly batches: readonly Row[];
  /**
   * When the clean-up took its snapshot (epoch milliseconds): an upload copy or a download folder written
   * since then may belong to a row the snapshot lacks, so it is never deleted as an orphan.
   */
  readonly startedMs: number;
  readonly platformToken: HistoryPlatformToken;
}

/** A failure inside a worker, answered instead of thrown so the UI thread logs it once. */
export interface HistoryWorkerFailure {
  readonly fatal: { readonly message: string; readonly stack: string | null };
}

/** The invalid-history worker's replies, applied by the UI thread in the order they arrive. */
export type HistoryWorkerReply =
  | { readonly deleteSourceNames: readonly string[] }
  | { readonly deleteBatches: readonly string[] }
  | { readonly closeWorker: true }
  | HistoryWorkerFailure;

/** The one request of the expired-files worker. */
export interface ExpiredFilesRequest {
  readonly sourceNames: readonly string[];
  readonly platformToken: HistoryPlatformToken;
}

/** The expired-files worker answers once: done, or its failure. */
export type ExpiredFilesReply = { readonly done: true } | HistoryWorkerFailure;

export function workerFailure(error: unknown): HistoryWorkerFailure {
  return {
    fatal: {
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stack: error instanceof Error ? (error.stack ?? null) : null,
    },
  };
}
