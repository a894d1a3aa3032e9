// The file system over node:fs, one folder per root under a base folder (a fresh temporary folder in tests).

import { openAsBlob } from 'node:fs';
import * as nodeFs from 'node:fs/promises';
import * as nodePath from 'node:path';
import {
  checkRange,
  checkTransfer,
  compareNames,
  dataChunks,
  decodeText,
  type Fs,
  type FsAppender,
  type FsData,
  type FsEntry,
  FsError,
  type FsErrorCode,
  type FsPath,
  type FsRoot,
  type FsStat,
  fsPathText,
  ROOT_FOLDERS,
  temporaryName,
} from './fs.ts';
import { platformLog } from './log_sink.ts';
import { splitRelativePath, UnsafePathError } from './path_guard.ts';

export function createNodeFs(base: string): Fs {
  return new NodeFs(nodePath.resolve(base));
}

const ERROR_CODES: ReadonlyMap<string, FsErrorCode> = new Map([
  ['ENOENT', 'not-found'],
  ['EISDIR', 'not-a-file'],
  ['ENOTDIR', 'not-a-folder'],
  ['ENOTEMPTY', 'not-empty'],
  ['EEXIST', 'exists'],
]);

/** The longest range read without asking the file's size first. */
const SHORT_RANGE = 64 * 1024;

function errnoOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/** Node's errors become the port's own, so callers handle one set of codes in every environment. */
function translated(error: unknown, path: FsPath): unknown {
  if (error instanceof FsError) return error;
  const errno = errnoOf(error);
  const code = errno === undefined ? undefined : ERROR_CODES.get(errno);
  return code ? new FsError(code, path, errno) : error;
}

function plainBytes(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

async function writeFile(full: string, data: FsData, flag: 'w' | 'a', sync = false): Promise<void> {
  const handle = await nodeFs.open(full, flag);
  try {
    for await (const chunk of dataChunks(data)) await handle.write(chunk);
    if (sync) await handle.datasync();
  } finally {
    await handle.close();
  }
}

class NodeFs implements Fs {
  private readonly roots = new Map<FsRoot, Promise<string>>();

  constructor(private readonly base: string) {}

  private rootFolder(root: FsRoot): Promise<string> {
    let ready = this.roots.get(root);
    if (!ready) {
      if (!Object.hasOwn(ROOT_FOLDERS, root)) throw new Error(`Unknown file system root "${String(root)}"`);
      const folder = nodePath.join(this.base, ROOT_FOLDERS[root]);
      ready = nodeFs.mkdir(folder, { recursive: true }).then(() => folder);
      this.roots.set(root, ready);
    }
    return ready;
  }

  /** The absolute name of a path, refused when it would land anywhere but inside its root. */
  private async locate(path: FsPath): Promise<string> {
    const rootFolder = await this.rootFolder(path.root);
    const full = nodePath.resolve(rootFolder, ...splitRelativePath(path.path));
    if (full !== rootFolder && !full.startsWith(rootFolder + nodePath.sep)) {
      throw new UnsafePathError(path.path, 'leaves its root');
    }
    return full;
  }

  private async run<T>(path: FsPath, step: (full: string) => Promise<T>): Promise<T> {
    const full = await this.locate(path);
    try {
      return await step(full);
    } catch (error) {
      throw translated(error, path);
    }
  }

  private async makeParent(full: string, path: FsPath): Promise<void> {
    try {
      await nodeFs.mkdir(nodePath.dirname(full), { recursive: true });
    } catch (error) {
      const errno = errnoOf(error);
      if (errno === 'EEXIST' || errno === 'ENOTDIR') throw new FsError('not-a-folder', path, 'a parent is a file');
      throw error;
    }
  }

  /**
   * Runs a move or copy of a file onto `full`; only when that fails for a missing folder or a parent that is a
   * file (the source was checked to be there) are the target's parents made (or refused) and the step run
   * once more, sparing the usual case a round trip.
   */
  private async intoParent(full: string, path: FsPath, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      const errno = errnoOf(error);
      if (errno !== 'ENOENT' && errno !== 'ENOTDIR') throw error;
      await this.makeParent(full, path);
      await step();
    }
  }

  private fileTarget(path: FsPath): FsPath {
    if (path.path === '') throw new FsError('invalid', path, 'a root is not a file');
    return path;
  }

  async exists(path: FsPath): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: FsPath): Promise<FsStat | null> {
    const full = await this.locate(path);
    try {
      const stats = await nodeFs.stat(full);
      if (stats.isFile()) return { kind: 'file', size: stats.size, modifiedMs: Math.floor(stats.mtimeMs) };
      return stats.isDirectory() ? { kind: 'folder' } : null;
    } catch (error) {
      const errno = errnoOf(error);
      if (errno === 'ENOENT' || errno === 'ENOTDIR') return null;
      throw translated(error, path);
    }
  }

  async createFolder(path: FsPath): Promise<void> {
    return this.run(path, async (full) => {
      try {
        await nodeFs.mkdir(full, { recursive: true });
      } catch (error) {
        const errno = errnoOf(error);
        if (errno === 'EEXIST' || errno === 'ENOTDIR') throw new FsError('not-a-folder', path, 'a file is in the way');
        throw error;
      }
    });
  }

  async list(path: FsPath, options?: { recursive?: boolean }): Promise<FsEntry[]> {
    return this.run(path, async (full) => {
      const entries: FsEntry[] = [];
      await this.listInto(entries, path, full, options?.recursive ?? false);
      return entries;
    });
  }

  private async listInto(entries: FsEntry[], folder: FsPath, full: string, recursive: boolean): Promise<void> {
    const dirents = await nodeFs.readdir(full, { withFileTypes: true });
    dirents.sort((a, b) => compareNames(a.name, b.name));
    for (const dirent of dirents) {
      // Links are not followed: nothing the app writes is one, and one could point anywhere.
      const kind = dirent.isFile() ? 'file' : dirent.isDirectory() ? 'folder' : null;
      if (!kind) continue;
      const path = { root: folder.root, path: folder.path === '' ? dirent.name : `${folder.path}/${dirent.name}` };
      entries.push({ name: dirent.name, path, kind });
      if (kind === 'folder' && recursive) await this.listInto(entries, path, nodePath.join(full, dirent.name), true);
    }
  }

  async size(path: FsPath): Promise<number> {
    const stats = await this.stat(path);
    if (!stats) throw new FsError('not-found', path);
    if (stats.kind !== 'file') throw new FsError('not-a-file', path);
    return stats.size;
  }

  async read(path: FsPath): Promise<Uint8Array> {
    return this.run(path, async (full) => plainBytes(await nodeFs.readFile(full)));
  }

  async readRange(path: FsPath, start: number, end: number): Promise<Uint8Array> {
    checkRange(path, start, end);
    return this.run(path, async (full) => {
      const handle = await nodeFs.open(full, 'r');
      try {
        // A short range (a file's head, say) is read into a buffer of its own length, sparing a round trip
        // for the size; a folder then fails its read as 'not-a-file'. A long one is clamped to the file first.
        let length = end - start;
        if (length > SHORT_RANGE) {
          const stats = await handle.stat();
          if (!stats.isFile()) throw new FsError('not-a-file', path);
          length = Math.max(0, Math.min(end, stats.size) - start);
        }
        const out = Buffer.allocUnsafe(length);
        let filled = 0;
        while (filled < out.length) {
          const { bytesRead } = await handle.read(out, filled, out.length - filled, start + filled);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        return plainBytes(out.subarray(0, filled));
      } finally {
        await handle.close();
      }
    });
  }

  async readText(path: FsPath): Promise<string> {
    return decodeText(await this.read(path));
  }

  /** Backed by the file itself and read only where sliced, so a dozen range uploads never copy it whole. */
  async readBlob(path: FsPath, type = ''): Promise<Blob> {
    const stats = await this.stat(path);
    if (!stats) throw new FsError('not-found', path);
    if (stats.kind !== 'file') throw new FsError('not-a-file', path);
    return this.run(path, (full) => openAsBlob(full, { type }));
  }

  async write(path: FsPath, data: FsData): Promise<void> {
    return this.run(this.fileTarget(path), async (full) => {
      await this.makeParent(full, path);
      await writeFile(full, data, 'w');
    });
  }

  async writeAtomic(path: FsPath, data: FsData): Promise<void> {
    return this.run(this.fileTarget(path), async (full) => {
      await this.makeParent(full, path);
      const temporary = nodePath.join(nodePath.dirname(full), temporaryName(nodePath.basename(full)));
      // Elsewhere the new content is on the disk before the rename can be. A file of the temporary folder
      // is worth nothing after a power cut (the next start clears that folder), so its rename does not wait
      // on the disk: a downloaded result is rewritten there on its way to the screen.
      const durable = path.root !== 'temporary';
      try {
        await writeFile(temporary, data, 'w', durable);
        await nodeFs.rename(temporary, full);
      } catch (error) {
        platformLog('w', `[Fs] atomic write of ${fsPathText(path)} failed; the old content stays`);
        await nodeFs.rm(temporary, { force: true }).catch(() => undefined);
        throw error;
      }
    });
  }

  async overwrite(path: FsPath, offset: number, bytes: Uint8Array): Promise<void> {
    return this.run(this.fileTarget(path), async (full) => {
      const handle = await nodeFs.open(full, 'r+');
      try {
        const { size } = await handle.stat();
        if (!Number.isSafeInteger(offset) || offset < 0 || offset + bytes.length > size) {
          throw new FsError('invalid', path, `bytes ${offset}–${offset + bytes.length} lie outside its ${size}`);
        }
        await handle.write(bytes, 0, bytes.length, offset);
      } finally {
        await handle.close();
      }
    });
  }

  async append(path: FsPath, data: FsData): Promise<void> {
    return this.run(this.fileTarget(path), async (full) => {
      await this.makeParent(full, path);
      await writeFile(full, data, 'a');
    });
  }

  async openAppender(path: FsPath): Promise<FsAppender> {
    return this.run(this.fileTarget(path), async (full) => {
      await this.makeParent(full, path);
      const handle = await nodeFs.open(full, 'a');
      try {
        return new NodeAppender(path, handle, (await handle.stat()).size);
      } catch (error) {
        await handle.close();
        throw error;
      }
    });
  }

  async rename(from: FsPath, to: FsPath): Promise<void> {
    if ((await checkTransfer(this, from, to)) === null) return;
    const target = await this.locate(to);
    await this.run(from, (source) => this.intoParent(target, to, () => nodeFs.rename(source, target)));
  }

  async copy(from: FsPath, to: FsPath): Promise<void> {
    const kind = await checkTransfer(this, from, to);
    if (kind === null) return;
    const target = await this.locate(to);
    await this.run(from, async (source) => {
      if (kind === 'file') return this.intoParent(target, to, () => nodeFs.copyFile(source, target));
      await this.makeParent(target, to);
      await this.copyFolder(source, target);
    });
  }

  private async copyFolder(source: string, target: string): Promise<void> {
    await nodeFs.mkdir(target);
    for (const dirent of await nodeFs.readdir(source, { withFileTypes: true })) {
      const from = nodePath.join(source, dirent.name);
      const to = nodePath.join(target, dirent.name);
      if (dirent.isFile()) await nodeFs.copyFile(from, to);
      else if (dirent.isDirectory()) await this.copyFolder(from, to);
    }
  }

  async delete(path: FsPath, options?: { recursive?: boolean }): Promise<boolean> {
    const recursive = options?.recursive ?? false;
    return this.run(path, async (full) => {
      if (path.path === '') {
        const children = await nodeFs.readdir(full);
        if (children.length > 0 && !recursive) throw new FsError('not-empty', path);
        for (const child of children) await nodeFs.rm(nodePath.join(full, child), { recursive: true, force: true });
        return true;
      }
      const stats = await this.stat(path);
      if (!stats) return false;
      if (stats.kind === 'file') await nodeFs.unlink(full);
      else if (recursive) await nodeFs.rm(full, { recursive: true, force: true });
      else await nodeFs.rmdir(full);
      return true;
    });
  }
}

/** One open descriptor in append mode; the steps run one after another, so writes land in call order. */
class NodeAppender implements FsAppender {
  private chain: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly path: FsPath,
    private readonly handle: nodeFs.FileHandle,
    readonly openedSize: number,
  ) {}

  private enqueue(step: () => Promise<unknown>): Promise<void> {
    const result = this.chain.then(step);
    this.chain = result.catch(() => undefined);
    return result.then(
      () => undefined,
      (error: unknown) => {
        throw translated(error, this.path);
      },
    );
  }

  write(data: string | Uint8Array): Promise<void> {
    if (this.closed) return Promise.reject(new FsError('invalid', this.path, 'the appender is closed'));
    return this.enqueue(() => (typeof data === 'string' ? this.handle.write(data) : this.handle.write(data)));
  }

  flush(): Promise<void> {
    if (this.closed) return this.enqueue(async () => undefined);
    return this.enqueue(() => this.handle.datasync());
  }

  close(): Promise<void> {
    if (this.closed) return this.enqueue(async () => undefined);
    this.closed = true;
    return this.enqueue(() => this.handle.close());
  }
}
