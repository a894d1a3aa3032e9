// The app's file system: four fixed roots (documents, temporary, cache, application support), each a
// folder of its own, and paths that are texts relative to one root. The browser keeps the roots in the
// origin-private file system; Node tests keep them under a temporary folder. Both implementations
// refuse any path that would leave its root, whatever the caller already checked.

import { checkPathPart, joinGuarded, splitRelativePath } from './path_guard.ts';

export type FsRoot = 'documents' | 'temporary' | 'cache' | 'support';

export const FS_ROOTS: readonly FsRoot[] = ['documents', 'temporary', 'cache', 'support'];

/** The folder each root occupies under an implementation's base folder. */
export const ROOT_FOLDERS: Readonly<Record<FsRoot, string>> = {
  documents: 'documents',
  temporary: 'temporary',
  cache: 'cache',
  support: 'support',
};

/** A place under one root. `path` is "" for the root itself, else names joined by "/". */
export interface FsPath {
  readonly root: FsRoot;
  readonly path: string;
}

export type FsEntryKind = 'file' | 'folder';

export interface FsEntry {
  readonly name: string;
  readonly path: FsPath;
  readonly kind: FsEntryKind;
}

/** Folders carry no size or time: the browser's store keeps neither for them. */
export type FsStat =
  { readonly kind: 'file'; readonly size: number; readonly modifiedMs: number } | { readonly kind: 'folder' };

/**
 * Text is written as UTF-8; a stream of chunks lets a large file be written without holding it whole. A
 * blob (an encoder's output, say) goes to the browser's file as it is, without a copy through the page.
 */
export type FsChunk = Uint8Array | Blob;
export type FsData = string | FsChunk | AsyncIterable<FsChunk>;

export type FsErrorCode =
  /** Nothing at the path (or at one of its folders). */
  | 'not-found'
  /** A folder is where a file is needed. */
  | 'not-a-file'
  /** A file is where a folder is needed (the path itself or one of its parents). */
  | 'not-a-folder'
  /** A folder with something in it, deleted without `recursive`. */
  | 'not-empty'
  /** The target of a move or copy is taken in a way that would lose data (a folder is there, or the source is a folder). */
  | 'exists'
  /** The operation cannot apply to this path: a root moved, copied or written, a folder moved into itself. */
  | 'invalid';

export class FsError extends Error {
  constructor(
    readonly code: FsErrorCode,
    readonly path: FsPath,
    detail?: string,
  ) {
    super(`${code}: ${fsPathText(path)}${detail ? ` (${detail})` : ''}`);
    this.name = 'FsError';
  }
}

/**
 * A file held open for adding to its end, for a writer that adds often (the file log): the file is opened
 * once, not once per write. Writes land in the order they were made, each handed on at once. While it is
 * open, others may read the file but (in the browser) not change, move or delete it: close it when done.
 */
export interface FsAppender {
  readonly path: FsPath;
  /** The file's length in bytes when it was opened. */
  readonly openedSize: number;
  /** Adds the data at the end; resolves once it is in the file. */
  write(data: string | Uint8Array): Promise<void>;
  /** Resolves once every earlier write is in the file and on the device. */
  flush(): Promise<void>;
  /** Lets the file go once every earlier write is in it; later writes fail. */
  close(): Promise<void>;
}

export interface Fs {
  exists(path: FsPath): Promise<boolean>;
  /** null when nothing is there. */
  stat(path: FsPath): Promise<FsStat | null>;
  /** Creates the folder and every missing parent; a folder already there is fine. */
  createFolder(path: FsPath): Promise<void>;
  /** Entries sorted by name; with `recursive`, each folder is followed by its own entries. */
  list(path: FsPath, options?: { recursive?: boolean }): Promise<FsEntry[]>;
  /** The length of a file in bytes. */
  size(path: FsPath): Promise<number>;
  read(path: FsPath): Promise<Uint8Array>;
  /**
   * The bytes from `start` up to (not including) `end` of a file, the end clipped to its length, read without
   * the rest of it: a large file can be copied a slice at a time.
   */
  readRange(path: FsPath, start: number, end: number): Promise<Uint8Array>;
  readText(path: FsPath): Promise<string>;
  /** The file as a Blob of the given type, for URL.createObjectURL (an <img> source) or an upload body. */
  readBlob(path: FsPath, type?: string): Promise<Blob>;
  /** Creates or replaces the file; missing parent folders are created. */
  write(path: FsPath, data: FsData): Promise<void>;
  /**
   * Writes to a temporary name beside the file and renames it over the file only once every byte is down,
   * so a reader sees the old content or the new, never a torn mix; a failed write leaves the old content.
   */
  writeAtomic(path: FsPath, data: FsData): Promise<void>;
  /**
   * Replaces `bytes.length` bytes of an existing file in place, from `offset`; the file keeps its length, so
   * the range must lie inside it ('invalid' otherwise). For same-size edits of a small block (a photo's tag
   * segment) where rewriting the whole file would cost more than the edit. Not for records that must not
   * tear: in Node a crash during the write can leave the range half written.
   */
  overwrite(path: FsPath, offset: number, bytes: Uint8Array): Promise<void>;
  /** Adds to the end of the file, creating it (and its folders) when missing. */
  append(path: FsPath, data: FsData): Promise<void>;
  /** Opens the file to add to its end, creating it (and its folders) when missing. */
  openAppender(path: FsPath): Promise<FsAppender>;
  /**
   * Moves a file or folder, across roots too. A file replaces a file at the target; a folder at the target,
   * or any target of a folder, is refused with 'exists'. Missing parent folders of the target are created.
   */
  rename(from: FsPath, to: FsPath): Promise<void>;
  /** Copies a file or (with everything in it) a folder, with the target rules of rename. */
  copy(from: FsPath, to: FsPath): Promise<void>;
  /**
   * Deletes a file, or a folder (one with something in it only when `recursive`). The root itself stays and is
   * emptied. Answers false when nothing was there.
   */
  delete(path: FsPath, options?: { recursive?: boolean }): Promise<boolean>;
}

/** Refuses a range readRange cannot read: not whole numbers, or an end before the start. */
export function checkRange(path: FsPath, start: number, end: number): void {
  if (!(Number.isSafeInteger(start) && Number.isSafeInteger(end) && start >= 0 && end >= start)) {
    throw new FsError('invalid', path, `no such range: ${start} to ${end}`);
  }
}

/** A path under a root; the path is checked at once so a bad one fails where it is made. */
export function fsPath(root: FsRoot, path = ''): FsPath {
  splitRelativePath(path);
  return { root, path };
}

/** A path below `parent`, each part checked on its own: use it for every name that comes from outside. */
export function childPath(parent: FsPath, ...parts: string[]): FsPath {
  return { root: parent.root, path: joinGuarded(parent.path, ...parts) };
}

/** The folder holding `path`; null for a root. */
export function parentPath(path: FsPath): FsPath | null {
  const parts = splitRelativePath(path.path);
  if (parts.length === 0) return null;
  return { root: path.root, path: parts.slice(0, -1).join('/') };
}

/** The last name of the path; "" for a root. */
export function baseName(path: FsPath): string {
  return splitRelativePath(path.path).at(-1) ?? '';
}

export function samePath(a: FsPath, b: FsPath): boolean {
  return a.root === b.root && a.path === b.path;
}

/** True when `inner` is `outer` or lies below it. */
export function isWithin(inner: FsPath, outer: FsPath): boolean {
  if (inner.root !== outer.root) return false;
  return outer.path === '' || inner.path === outer.path || inner.path.startsWith(`${outer.path}/`);
}

/** The form used in log lines and errors: "documents/DownloadImage/abc.jpg". */
export function fsPathText(path: FsPath): string {
  return `${path.root}/${path.path}`;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function encodeText(text: string): Uint8Array {
  return encoder.encode(text);
}

export function decodeText(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

/** Every kind of FsData as a stream of chunks, blobs kept as they are. */
export async function* dataChunksOrBlobs(data: FsData): AsyncIterable<FsChunk> {
  if (typeof data === 'string') yield encodeText(data);
  else if (data instanceof Uint8Array || data instanceof Blob) yield data;
  else yield* data;
}

/** Every kind of FsData as a stream of byte chunks. */
export async function* dataChunks(data: FsData): AsyncIterable<Uint8Array> {
  for await (const chunk of dataChunksOrBlobs(data)) {
    yield chunk instanceof Blob ? new Uint8Array(await chunk.arrayBuffer()) : chunk;
  }
}

/** A hidden name beside `name` for a write that is renamed into place when done. */
export function temporaryName(name: string): string {
  // Cut long names so the hidden one still fits a file system's 255-byte name limit.
  return checkPathPart(`.${name.slice(0, 80)}.${Math.random().toString(36).slice(2, 10)}.tmp`);
}

/**
 * The checks rename and copy share, made through the implementation's own stat so both behave alike.
 * Answers the kind of the source, or null when source and target are the same path (nothing to do).
 */
export async function checkTransfer(
  fs: Fs,
  from: FsPath,
  to: FsPath,
  kindOf = async (path: FsPath): Promise<FsEntryKind | null | undefined> => (await fs.stat(path))?.kind,
): Promise<FsEntryKind | null> {
  if (from.path === '') throw new FsError('invalid', from, 'a root cannot be moved or copied');
  if (to.path === '') throw new FsError('invalid', to, 'a root cannot be replaced');
  if (samePath(from, to)) {
    if (!(await fs.exists(from))) throw new FsError('not-found', from);
    return null;
  }
  if (isWithin(to, from)) throw new FsError('invalid', to, `inside ${fsPathText(from)}`);
  // Both looked up at once: in the browser each lookup is a round trip to the file system.
  const [source, target] = await Promise.all([kindOf(from), kindOf(to)]);
  if (!source) throw new FsError('not-found', from);
  if (target && (target === 'folder' || source === 'folder')) throw new FsError('exists', to);
  return source;
}

/** Orders names by their code units, the same way in every environment. */
export function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

let installed: Fs | undefined;

export function installFs(next: Fs | null): void {
  installed = next ?? undefined;
}

export function getFs(): Fs {
  if (!installed) throw new Error('No file system installed: the entry (or the test set-up) must install one first');
  return installed;
}
