// The file system over the origin-private file system: one folder per root under the origin's own
// directory. A writable stream only lands in its file when it is closed (until then the browser writes to a
// swap file), and an aborted one leaves the file as it was.

import {
  checkRange,
  checkTransfer,
  compareNames,
  dataChunksOrBlobs,
  decodeText,
  type Fs,
  type FsAppender,
  type FsData,
  type FsEntry,
  FsError,
  type FsPath,
  type FsRoot,
  type FsStat,
  fsPathText,
  ROOT_FOLDERS,
  temporaryName,
} from './fs.ts';
import { openBrowserAppender } from './fs_appender.browser.ts';
import { platformLog } from './log_sink.ts';
import { onceUntilFailure } from './once_until_failure.ts';
import { splitRelativePath } from './path_guard.ts';

type Handle = FileSystemFileHandle | FileSystemDirectoryHandle;

// Not yet in TypeScript's DOM types: file handles can move (Chromium; folders cannot), folders can be listed.
interface MovableFile {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface ListableFolder {
  values(): AsyncIterable<Handle>;
}

/**
 * `base` gives the folder the roots live in (the origin's own storage unless given); tests pass a fresh one
 * of their own. The app's file system opens its roots at once: each step into the storage takes a round
 * trip, and the start-up's first file operations should find them ready.
 */
export function createBrowserFs(
  base?: () => Promise<FileSystemDirectoryHandle>,
  { openRoots = !base }: { readonly openRoots?: boolean } = {},
): Fs {
  const fs = new BrowserFs(base ?? (() => navigator.storage.getDirectory()));
  if (openRoots) fs.openRoots();
  return fs;
}

function errorName(error: unknown): string | undefined {
  return error instanceof DOMException ? error.name : undefined;
}

function translated(error: unknown, path: FsPath): unknown {
  if (error instanceof FsError) return error;
  switch (errorName(error)) {
    case 'NotFoundError':
      return new FsError('not-found', path);
    case 'TypeMismatchError':
      return new FsError('not-a-folder', path, 'a file is where a folder is needed');
    case 'InvalidModificationError':
      return new FsError('not-empty', path);
    default:
      return error;
  }
}

async function writeChunks(writable: FileSystemWritableFileStream, data: FsData): Promise<void> {
  try {
    for await (const chunk of dataChunksOrBlobs(data)) await writable.write(chunk as Uint8Array<ArrayBuffer> | Blob);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function children(folder: FileSystemDirectoryHandle): Promise<Handle[]> {
  const handles: Handle[] = [];
  for await (const handle of (folder as unknown as ListableFolder).values()) handles.push(handle);
  return handles.sort((a, b) => compareNames(a.name, b.name));
}

class BrowserFs implements Fs {
  private readonly roots = new Map<FsRoot, Promise<FileSystemDirectoryHandle>>();
  private readonly busy = new Map<string, Promise<void>>();

  /** The folder of the roots, asked for once; a failed request is made again next time. */
  private readonly base: () => Promise<FileSystemDirectoryHandle>;

  constructor(openBase: () => Promise<FileSystemDirectoryHandle>) {
    this.base = onceUntilFailure(openBase);
  }

  /** Starts opening every root; a root that fails here is tried again by its first use. */
  openRoots(): void {
    for (const root of Object.keys(ROOT_FOLDERS) as FsRoot[]) this.rootFolder(root).catch(() => undefined);
  }

  /**
   * Runs the steps that change one file one after another: the browser refuses to move a file onto one that
   * another step holds open ("cannot be moved to a destination which is locked").
   */
  private exclusive<T>(path: FsPath, step: () => Promise<T>): Promise<T> {
    const key = fsPathText(path);
    const result = (this.busy.get(key) ?? Promise.resolve()).then(step);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.busy.set(key, settled);
    void settled.then(() => {
      if (this.busy.get(key) === settled) this.busy.delete(key);
    });
    return result;
  }

  private rootFolder(root: FsRoot): Promise<FileSystemDirectoryHandle> {
    let ready = this.roots.get(root);
    if (!ready) {
      if (!Object.hasOwn(ROOT_FOLDERS, root)) throw new Error(`Unknown file system root "${String(root)}"`);
      ready = this.base().then((base) => base.getDirectoryHandle(ROOT_FOLDERS[root], { create: true }));
      // A failed lookup may be tried again.
      ready.catch(() => this.roots.delete(root));
      this.roots.set(root, ready);
    }
    return ready;
  }

  /** Walks to a folder through checked parts; `create` makes the missing ones. */
  private async folder(root: FsRoot, parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.rootFolder(root);
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return folder;
  }

  /** The folder holding a path and the path's own name; the path must not be a root. */
  private async parentOf(path: FsPath, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = splitRelativePath(path.path);
    const name = parts.pop();
    if (name === undefined) throw new FsError('invalid', path, 'a root is not a file');
    return [await this.folder(path.root, parts, create), name];
  }

  private async lookup(path: FsPath): Promise<Handle | null> {
    const parts = splitRelativePath(path.path);
    const name = parts.pop();
    if (name === undefined) return this.rootFolder(path.root);
    try {
      const parent = await this.folder(path.root, parts, false);
      try {
        return await parent.getFileHandle(name);
      } catch (error) {
        if (errorName(error) !== 'TypeMismatchError') throw error;
        return await parent.getDirectoryHandle(name);
      }
    } catch (error) {
      const name = errorName(error);
      if (name === 'NotFoundError' || name === 'TypeMismatchError') return null;
      throw translated(error, path);
    }
  }

  private async file(path: FsPath, create: boolean): Promise<FileSystemFileHandle> {
    try {
      const [parent, name] = await this.parentOf(path, create);
      try {
        return await parent.getFileHandle(name, { create });
      } catch (error) {
        if (errorName(error) === 'TypeMismatchError') throw new FsError('not-a-file', path);
        throw error;
      }
    } catch (error) {
      throw translated(error, path);
    }
  }

  private async folderAt(path: FsPath, create: boolean): Promise<FileSystemDirectoryHandle> {
    try {
      return await this.folder(path.root, splitRelativePath(path.path), create);
    } catch (error) {
      throw translated(error, path);
    }
  }

  async exists(path: FsPath): Promise<boolean> {
    return (await this.lookup(path)) !== null;
  }

  async stat(path: FsPath): Promise<FsStat | null> {
    const handle = await this.lookup(path);
    if (!handle) return null;
    if (handle.kind === 'directory') return { kind: 'folder' };
    const file = await handle.getFile();
    return { kind: 'file', size: file.size, modifiedMs: file.lastModified };
  }

  async createFolder(path: FsPath): Promise<void> {
    await this.folderAt(path, true);
  }

  async list(path: FsPath, options?: { recursive?: boolean }): Promise<FsEntry[]> {
    const entries: FsEntry[] = [];
    await this.listInto(entries, path, await this.folderAt(path, false), options?.recursive ?? false);
    return entries;
  }

  private async listInto(
    entries: FsEntry[],
    at: FsPath,
    folder: FileSystemDirectoryHandle,
    recursive: boolean,
  ): Promise<void> {
    for (const handle of await children(folder)) {
      const path = { root: at.root, path: at.path === '' ? handle.name : `${at.path}/${handle.name}` };
      const kind = handle.kind === 'file' ? 'file' : 'folder';
      entries.push({ name: handle.name, path, kind });
      if (handle.kind === 'directory' && recursive) await this.listInto(entries, path, handle, true);
    }
  }

  async size(path: FsPath): Promise<number> {
    return (await (await this.file(path, false)).getFile()).size;
  }

  async read(path: FsPath): Promise<Uint8Array> {
    const file = await (await this.file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readRange(path: FsPath, start: number, end: number): Promise<Uint8Array> {
    checkRange(path, start, end);
    const file = await (await this.file(path, false)).getFile();
    return new Uint8Array(await file.slice(start, end).arrayBuffer());
  }

  async readText(path: FsPath): Promise<string> {
    return decodeText(await this.read(path));
  }

  async readBlob(path: FsPath, type = ''): Promise<Blob> {
    const file = await (await this.file(path, false)).getFile();
    // A slice shares the file's bytes; it only relabels the type.
    return file.slice(0, file.size, type);
  }

  write(path: FsPath, data: FsData): Promise<void> {
    return this.exclusive(path, async () => {
      const handle = await this.file(path, true);
      await writeChunks(await handle.createWritable(), data);
    });
  }

  overwrite(path: FsPath, offset: number, bytes: Uint8Array): Promise<void> {
    return this.exclusive(path, async () => {
      const handle = await this.file(path, false);
      const size = (await handle.getFile()).size;
      if (!Number.isSafeInteger(offset) || offset < 0 || offset + bytes.length > size) {
        throw new FsError('invalid', path, `bytes ${offset}–${offset + bytes.length} lie outside its ${size}`);
      }
      // The change lands whole when the stream closes, or not at all.
      const writable = await handle.createWritable({ keepExistingData: true });
      try {
        await writable.write({ type: 'write', position: offset, data: bytes as Uint8Array<ArrayBuffer> });
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw translated(error, path);
      }
    });
  }

  async writeAtomic(path: FsPath, data: FsData): Promise<void> {
    const [parent, name] = await this.parentOf(path, true).catch((error: unknown) => {
      throw translated(error, path);
    });
    if ((await this.stat(path))?.kind === 'folder') throw new FsError('not-a-file', path);
    const temporary = temporaryName(name);
    try {
      const handle = await parent.getFileHandle(temporary, { create: true });
      await writeChunks(await handle.createWritable(), data);
      await this.exclusive(path, () => this.moveFile(parent, handle, parent, name));
    } catch (error) {
      platformLog('w', `[Fs] atomic write of ${fsPathText(path)} failed; the old content stays`);
      await parent.removeEntry(temporary).catch(() => undefined);
      throw translated(error, path);
    }
  }

  /** Moves a file over `name` in `target`, replacing a file there. */
  private async moveFile(
    source: FileSystemDirectoryHandle,
    handle: FileSystemFileHandle,
    target: FileSystemDirectoryHandle,
    name: string,
  ) {
    const movable = handle as unknown as MovableFile;
    if (movable.move) {
      await movable.move(target, name);
      return;
    }
    // Without move(): copy, then remove the original. The copy still lands whole, when its stream closes.
    await this.copyFile(handle, target, name);
    await source.removeEntry(handle.name);
  }

  append(path: FsPath, data: FsData): Promise<void> {
    return this.exclusive(path, async () => {
      const handle = await this.file(path, true);
      const { size } = await handle.getFile();
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.seek(size);
      await writeChunks(writable, data);
    });
  }

  openAppender(path: FsPath): Promise<FsAppender> {
    return this.exclusive(path, async () => {
      const handle = await this.file(path, true);
      return openBrowserAppender(path, handle, (data) => this.append(path, data));
    });
  }

  async rename(from: FsPath, to: FsPath): Promise<void> {
    // A file's source is looked up (only read) while the move is checked, by handles alone.
    const sourceFile = this.sourceFile(from);
    sourceFile.catch(() => undefined);
    const kind = await checkTransfer(this, from, to, async (path) => {
      const handle = await this.lookup(path);
      return handle && (handle.kind === 'file' ? 'file' : 'folder');
    });
    if (kind === null) return;
    const [parent, name] = await this.parentOf(to, true).catch((error: unknown) => {
      throw translated(error, to);
    });
    try {
      if (kind === 'file') {
        const [source, handle] = await sourceFile;
        await this.exclusive(to, () => this.moveFile(source, handle, parent, name));
        return;
      }
      // Folders cannot move here: copy everything, then remove the original.
      const target = await parent.getDirectoryHandle(name, { create: true });
      await this.copyFolder(await this.folderAt(from, false), target);
      await this.delete(from, { recursive: true });
    } catch (error) {
      throw translated(error, from);
    }
  }

  /** A file's folder and handle, found in one walk. */
  private async sourceFile(path: FsPath): Promise<[FileSystemDirectoryHandle, FileSystemFileHandle]> {
    const [folder, name] = await this.parentOf(path, false);
    try {
      return [folder, await folder.getFileHandle(name)];
    } catch (error) {
      if (errorName(error) === 'TypeMismatchError') throw new FsError('not-a-file', path);
      throw error;
    }
  }

  async copy(from: FsPath, to: FsPath): Promise<void> {
    const kind = await checkTransfer(this, from, to);
    if (kind === null) return;
    const [parent, name] = await this.parentOf(to, true).catch((error: unknown) => {
      throw translated(error, to);
    });
    try {
      if (kind === 'file') {
        const handle = await this.file(from, false);
        await this.exclusive(to, () => this.copyFile(handle, parent, name));
      } else {
        const target = await parent.getDirectoryHandle(name, { create: true });
        await this.copyFolder(await this.folderAt(from, false), target);
      }
    } catch (error) {
      throw translated(error, from);
    }
  }

  private async copyFile(source: FileSystemFileHandle, folder: FileSystemDirectoryHandle, name: string) {
    const target = await folder.getFileHandle(name, { create: true });
    const writable = await target.createWritable();
    try {
      await writable.write(await source.getFile());
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  private async copyFolder(source: FileSystemDirectoryHandle, target: FileSystemDirectoryHandle): Promise<void> {
    for (const handle of await children(source)) {
      if (handle.kind === 'file') await this.copyFile(handle, target, handle.name);
      else await this.copyFolder(handle, await target.getDirectoryHandle(handle.name, { create: true }));
    }
  }

  async delete(path: FsPath, options?: { recursive?: boolean }): Promise<boolean> {
    const recursive = options?.recursive ?? false;
    try {
      if (path.path === '') {
        const root = await this.rootFolder(path.root);
        const inside = await children(root);
        if (inside.length > 0 && !recursive) throw new FsError('not-empty', path);
        for (const handle of inside) await root.removeEntry(handle.name, { recursive: true });
        return true;
      }
      if (!(await this.lookup(path))) return false;
      const [parent, name] = await this.parentOf(path, false);
      await parent.removeEntry(name, { recursive });
      return true;
    } catch (error) {
      throw translated(error, path);
    }
  }
}
