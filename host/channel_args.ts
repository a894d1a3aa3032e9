// Argument readers shared by the host's method tables. Image methods take their arguments as one list with
// the encoded image first; a call without bytes there is a fault of the caller and fails like a native codec would.

import { type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { FS_ROOTS, type FsPath, type FsRoot, fsPath } from '../src/platform/fs.ts';
import { argMap } from './method_table.ts';

/** The encoded image bytes that lead an argument list. */
export function leadingBytes(args: ChannelValue, method: string): Uint8Array {
  const first = Array.isArray(args) ? args[0] : undefined;
  if (first instanceof Uint8Array) return first;
  throw new PlatformException('invalid_argument', `${method} expects image bytes as its first argument`);
}

/** A file of the app, as the app's channels name one: {root, path}. */
export function appFileArg(value: ChannelValue | undefined, method: string): FsPath {
  const map = argMap(value ?? null);
  const root = FS_ROOTS.find((item) => item === map.root);
  if (!root || typeof map.path !== 'string' || map.path === '')
    throw new PlatformException('bad_args', `${method}: path must be a file of the app`);
  return fsPath(root as FsRoot, map.path);
}

/** A downloaded model file as the app names it, "documents/DownloadModel/…": a file under one of the app's roots. */
export function modelFileArg(value: ChannelValue | undefined): FsPath {
  const text = typeof value === 'string' ? value : '';
  const slash = text.indexOf('/');
  const root = FS_ROOTS.find((item) => item === text.slice(0, slash));
  if (slash < 0 || !root) throw new PlatformException('model_missing', `no model file at "${text}"`);
  try {
    return fsPath(root as FsRoot, text.slice(slash + 1));
  } catch {
    throw new PlatformException('model_missing', `no model file at "${text}"`);
  }
}
