// What a caller holds for a queued transfer.

export interface DownloadItem<V = boolean> {
  readonly id: string;
  /** Gives true (an upload part: its ETag) once the transfer has finished; fails with a TransferError otherwise. */
  readonly completed: Promise<V>;
}
