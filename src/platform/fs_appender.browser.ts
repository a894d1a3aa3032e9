// Files held open for appending in the browser, through the appender worker (fs_appender.worker.ts). Each
// write is posted the moment it is made, so what the page handed over before it went away is the worker's to
// finish, not the page's. Where the worker cannot hold a file (no workers here, no synchronous handles), each
// write becomes a plain append of the file system instead: slower, the same bytes.

import { encodeText, type FsAppender, FsError, type FsPath } from './fs.ts';
import type { AppenderReply, AppenderRequest } from './fs_appender.worker.ts';
import { platformLog } from './log_sink.ts';

/** A request before it gets its id, each kind keeping its own fields. */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<AppenderRequest>;
type Answer = Extract<AppenderReply, { ok: true }>;

/** The worker could not be started or cannot hold files: the plain way is taken instead. */
class WorkerUnavailable extends Error {}

function replyError(reply: Extract<AppenderReply, { ok: false }>, path: FsPath): Error {
  if (reply.name === 'NotSupportedError') return new WorkerUnavailable(reply.message);
  if (reply.name === 'NotFoundError') return new FsError('not-found', path, reply.message);
  return new Error(`${reply.name}: ${reply.message}`);
}

class AppenderWorker {
  private worker: Worker | undefined;
  private failure: Error | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, (reply: AppenderReply | Error) => void>();

  private failAll(error: Error): void {
    this.failure = error;
    platformLog('w', `[Fs] ${error.message}`);
    for (const settle of this.pending.values()) settle(error);
    this.pending.clear();
  }

  private start(): Worker {
    const worker = new Worker(new URL('./fs_appender.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<AppenderReply>) => {
      const settle = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      settle?.(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new WorkerUnavailable(`The appender worker failed: ${event.message || 'it could not be loaded'}`));
    };
    return worker;
  }

  /** Posts at once (before the first await), so requests reach the worker in call order. */
  request(path: FsPath, request: Request, transfer: Transferable[] = []): Promise<Answer> {
    if (this.failure) return Promise.reject(this.failure);
    try {
      if (typeof Worker !== 'function') throw new WorkerUnavailable('No workers here');
      this.worker ??= this.start();
    } catch (error) {
      this.failAll(error instanceof WorkerUnavailable ? error : new WorkerUnavailable(String(error)));
      return Promise.reject(this.failure);
    }
    const id = this.nextId++;
    return new Promise<Answer>((resolve, reject) => {
      this.pending.set(id, (reply) => {
        if (reply instanceof Error) reject(reply);
        else if (reply.ok) resolve(reply);
        else reject(replyError(reply, path));
      });
      this.worker?.postMessage({ ...request, id }, transfer);
    });
  }
}

class WorkerAppender implements FsAppender {
  private closed = false;

  constructor(
    private readonly worker: AppenderWorker,
    readonly path: FsPath,
    private readonly file: number,
    readonly openedSize: number,
  ) {}

  async write(data: string | Uint8Array): Promise<void> {
    if (this.closed) throw new FsError('invalid', this.path, 'the appender is closed');
    // A copy of the caller's bytes, so handing the buffer to the worker leaves the caller's intact.
    const bytes = typeof data === 'string' ? encodeText(data) : data.slice();
    await this.worker.request(this.path, { op: 'write', file: this.file, bytes }, [bytes.buffer]);
  }

  async flush(): Promise<void> {
    if (this.closed) return;
    await this.worker.request(this.path, { op: 'flush', file: this.file });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.worker.request(this.path, { op: 'close', file: this.file });
  }
}

/** Each write a plain append, one after another. */
class PlainAppender implements FsAppender {
  private chain: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly path: FsPath,
    readonly openedSize: number,
    private readonly append: (data: string | Uint8Array) => Promise<void>,
  ) {}

  write(data: string | Uint8Array): Promise<void> {
    if (this.closed) return Promise.reject(new FsError('invalid', this.path, 'the appender is closed'));
    const result = this.chain.then(() => this.append(data));
    this.chain = result.catch(() => undefined);
    return result;
  }

  flush(): Promise<void> {
    return this.chain;
  }

  close(): Promise<void> {
    this.closed = true;
    return this.chain;
  }
}

let shared: AppenderWorker | undefined;

/** An appender on a file that exists; `append` is the file system's own append, for the plain way. */
export async function openBrowserAppender(
  path: FsPath,
  handle: FileSystemFileHandle,
  append: (data: string | Uint8Array) => Promise<void>,
): Promise<FsAppender> {
  shared ??= new AppenderWorker();
  try {
    const opened = await shared.request(path, { op: 'open', handle });
    return new WorkerAppender(shared, path, opened.file ?? 0, opened.size ?? 0);
  } catch (error) {
    if (!(error instanceof WorkerUnavailable)) throw error;
    platformLog('w', `[Fs] files are appended without a held handle: ${error.message}`);
    return new PlainAppender(path, (await handle.getFile()).size, append);
  }
}
