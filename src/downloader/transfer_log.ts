// Where the transfer service, the uploader and their worker threads write their lines: a plain console print
// unless replaced. The app's own logger is not used here, so a worker's lines read the same as the UI side's.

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
  static print: TransferLogFunction = (text) => console.log(text);
}
