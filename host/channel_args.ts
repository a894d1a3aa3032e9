// Argument readers shared by the host's method tables. Image methods take their arguments as one list with
// the encoded image first; a call without bytes there is a fault of the caller and fails like a native codec would.

import { type ChannelValue, PlatformException } from '../src/platform/channel.ts';

/** The encoded image bytes that lead an argument list. */
export function leadingBytes(args: ChannelValue, method: string): Uint8Array {
  const first = Array.isArray(args) ? args[0] : undefined;
  if (first instanceof Uint8Array) return first;
  throw new PlatformException('invalid_argument', `${method} expects image bytes as its first argument`);
}
