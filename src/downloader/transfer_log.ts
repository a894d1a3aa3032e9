// Where the transfer service, the uploader and their worker threads write their lines: a plain console print
// unless replaced. The app's own logger is not used here, so a worker's lines read the same as the UI side's.

import { LogMask } from '../util_kit/log_mask.ts';
import { SecretMask } from '../util_kit/secret_mask.ts';

export type TransferLogFunction = (text: string) => void;

/**
 * An address as transfer log lines show it: without its query, where signed storage addresses carry their
 * signature, credential and token.
 */
export function loggedAddress(url: string): string {
  return SecretMask.withoutQuery(url);
}

export class TransferLog {
  /** Where the lines go; tests and the native host may put their own printer here. */
  static print: TransferLogFunction = (text) => console.log(text);

  /** Prints one line through `print`, its secret values masked whoever wrote it (a worker thread, too). */
  static write(text: string): void {
    TransferLog.print(LogMask.text(text));
  }
}
