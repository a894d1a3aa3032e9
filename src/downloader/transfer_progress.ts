// What progress callbacks receive: for one task its id, the bytes received so far and the length the answer
// announced (-1 when it announced none); for a download in parts the download's id, the sum over its parts
// and the whole file's size.

export interface TransferProgress {
  readonly id?: string;
  readonly count?: number;
  readonly total?: number;
}

export type TransferProgressCallback = (progress: TransferProgress) => void;
