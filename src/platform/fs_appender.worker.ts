// The appender worker: it holds a synchronous access handle for each file the page keeps open for appending,
// and writes a batch to its file the moment the message arrives. A synchronous handle writes in place, where
// a writable stream made on the page copies the whole file aside and swaps it in on every close. Requests are
// answered in the order they arrive, openings aside.

export type AppenderRequest =
  | { readonly id: number; readonly op: 'open'; readonly handle: FileSystemFileHandle }
  | { readonly id: number; readonly op: 'write'; readonly file: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly op: 'flush' | 'close'; readonly file: number };

export type AppenderReply =
  | { readonly id: number; readonly ok: true; readonly file?: number; readonly size?: number }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

interface SyncHandle {
  getSize(): number;
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<AppenderRequest>) => void) | null;
  postMessage(message: AppenderReply): void;
}

const scope = self as unknown as WorkerScope;
const open = new Map<number, SyncHandle>();
let nextFile = 1;
let queue: Promise<void> = Promise.resolve();

function held(file: number): SyncHandle {
  const handle = open.get(file);
  if (!handle) throw new DOMException('The file is not open for appending', 'InvalidStateError');
  return handle;
}

async function handle(request: AppenderRequest): Promise<AppenderReply> {
  switch (request.op) {
    case 'open': {
      const created = request.handle as unknown as { createSyncAccessHandle?: () => Promise<SyncHandle> };
      if (typeof created.createSyncAccessHandle !== 'function') {
        throw new DOMException('Synchronous access handles are not supported here', 'NotSupportedError');
      }
      const sync = await created.createSyncAccessHandle();
      const file = nextFile++;
      open.set(file, sync);
      return { id: request.id, ok: true, file, size: sync.getSize() };
    }
    case 'write': {
      const sync = held(request.file);
      let at = sync.getSize();
      let rest = request.bytes;
      // A write may take fewer bytes than it was given; the rest goes after them.
      while (rest.length > 0) {
        const written = sync.write(rest, { at });
        if (written <= 0) throw new DOMException('The file took no more bytes', 'QuotaExceededError');
        at += written;
        rest = rest.subarray(written);
      }
      return { id: request.id, ok: true };
    }
    case 'flush':
      held(request.file).flush();
      return { id: request.id, ok: true };
    case 'close': {
      const sync = open.get(request.file);
      open.delete(request.file);
      sync?.flush();
      sync?.close();
      return { id: request.id, ok: true };
    }
  }
}

async function answer(request: AppenderRequest): Promise<void> {
  try {
    scope.postMessage(await handle(request));
  } catch (error) {
    const name = error instanceof DOMException ? error.name : 'Error';
    scope.postMessage({ id: request.id, ok: false, name, message: String((error as Error)?.message ?? error) });
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  // An opening names a file nothing else refers to yet, so it need not wait for the writes before it: the
  // browser makes the handle while this thread writes.
  if (request.op === 'open') void answer(request);
  else queue = queue.then(() => answer(request));
};
