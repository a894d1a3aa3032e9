// What the host's engine-backed method tables share: argument lists checked for their length, and the
// engines' own errors answered as the platform errors a native engine raises, with their codes.

import { type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { ImagingError } from './imaging/imaging_engine.ts';

export function argList(value: ChannelValue, method: string, count: number): ChannelValue[] {
  if (!Array.isArray(value) || value.length < count) {
    throw new PlatformException('bad_args', `${method}: expected a list of ${count} arguments`);
  }
  return value;
}

export async function engineCall<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ImagingError) throw new PlatformException(error.code, error.message);
    throw error;
  }
}
