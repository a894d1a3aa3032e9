// Addresses the transfer service and the uploader will use: the same rule as the request path, https
// anywhere and plain http only to this machine (the local servers). Storage and result addresses come from
// server answers, so a bad one must fail its transfer rather than move a photo over plain http.

import { isLoopbackHost } from '../util_kit/http_url.ts';
import { TransferError } from './transfer_error.ts';

/** The failure of a transfer to this address, or null when it may be used. */
export function refusedTransferAddress(url: string): TransferError | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return new TransferError('unknown', url, new Error('refused address: not an absolute address'));
  }
  if (parsed.protocol === 'https:') return null;
  if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return null;
  return new TransferError('unknown', url, new Error('refused address: neither https nor a loopback host'));
}

/** A transfer that never runs: it fails a moment later, as any failed transfer does. */
export function failedTask<T extends { readonly completer: { completeError(error: unknown): void } }>(
  task: T,
  error: TransferError,
): T {
  setTimeout(() => task.completer.completeError(error), 0);
  return task;
}
