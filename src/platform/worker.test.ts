/*
 * Runs the Node worker port against real threads that load the probe module, covering replies,
 * buffer transfer, error reports, early posts, termination and a failed load. Each case spawns
 * through a helper that records its port in a shared list, and the hook after each case drains
 * that list so its threads are stopped. Replies are paired with requests by id, and listeners are
 * attached before the event they wait for, because unheard messages are dropped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ProbeReply, ProbeRequest } from './probe.worker.ts';
import { createNodeWorkerPort, type NodeWorkerPort, WORKER_ENTRIES } from './worker.node.ts';
import type { WorkerHandle } from './worker.ts';

const ports: NodeWorkerPort[] = [];

function port(entries = WORKER_ENTRIES): NodeWorkerPort {
  const created = createNodeWorkerPort(entries);
  ports.push(created);
  return created;
}

afterEach(async () => {
  for (const created of ports.splice(0)) await created.terminateAll();
});

/**
 * Subscribes before posting, so the reply cannot be missed. A post that throws rejects the
 * promise, but a worker that fails without replying leaves it pending until the test times out.
 */
function ask(worker: WorkerHandle, request: ProbeRequest, transfer?: ArrayBuffer[]): Promise<ProbeReply> {
  return new Promise((resolve) => {
    const stop = worker.onMessage((message) => {
      const reply = message as ProbeReply;
      if (reply.id !== request.id) return;
      stop();
      resolve(reply);
    });
    worker.post(request, transfer);
  });
}

/**
 * The listener is attached as soon as this is called, so call it before causing the error. It
 * takes one error and unsubscribes.
 */
function nextError(worker: WorkerHandle): Promise<Error> {
  return new Promise((resolve) => {
    const stop = worker.onError((error) => {
      stop();
      resolve(error);
    });
  });
}

// Each case starts a real thread through the bootstrap, which takes a few hundred milliseconds.
describe('Node worker port (worker_threads)', () => {
  it('hashes bytes in the thread, the same whether they arrive as a view or a moved buffer', async () => {
    const worker = port().spawn('probe');
    const abc = new TextEncoder().encode('abc');
    expect(await ask(worker, { id: 1, op: 'md5', bytes: abc })).toEqual({
      id: 1,
      result: '900150983cd24fb0d6963f7d28e17f72',
    });
    const empty = new ArrayBuffer(0);
    expect(await ask(worker, { id: 2, op: 'md5', bytes: empty }, [empty])).toEqual({
      id: 2,
      result: 'd41d8cd98f00b204e9800998ecf8427e',
    });
  });

  it('moves a transferred buffer to the thread and back', async () => {
    const worker = port().spawn('probe');
    const buffer = new Uint8Array([1, 2, 3, 250]).buffer;
    // Not awaited yet: ask posts synchronously inside its promise, so the buffer is already
    // detached when the next check runs.
    const reply = ask(worker, { id: 7, op: 'echo', payload: buffer }, [buffer]);
    // Moved, not copied: the sender's buffer is empty at once.
    expect(buffer.byteLength).toBe(0);
    const { result } = (await reply) as { result: unknown };
    expect(result).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(result as ArrayBuffer)]).toEqual([1, 2, 3, 250]);
  });

  it('echoes a plain descriptor as a copy, and answers a failed request as a message without stopping', async () => {
    const worker = port().spawn('probe');
    const errors: Error[] = [];
    worker.onError((error) => errors.push(error));
    const payload = { name: 'job', sizes: [1, 2], nested: { ok: true }, bytes: new Uint8Array([9]) };
    const echoed = (await ask(worker, { id: 1, op: 'echo', payload })) as { result: unknown };
    expect(echoed.result).toEqual(payload);
    expect(echoed.result).not.toBe(payload);

    // Without `uncaught`, the failure comes back as a reply carrying an error field, so it does
    // not reach onError and the list stays empty.
    expect(await ask(worker, { id: 2, op: 'fail', message: 'disk is full' })).toEqual({ id: 2, error: 'disk is full' });
    expect(await ask(worker, { id: 3, op: 'sleep', ms: 5 })).toEqual({ id: 3, result: 5 });
    expect(errors).toEqual([]);
  });

  it('reports an error thrown out of the message handler to onError, and the thread keeps answering', async () => {
    const worker = port().spawn('probe');
    const error = nextError(worker);
    worker.post({ id: 1, op: 'fail', message: 'boom', uncaught: true } satisfies ProbeRequest);
    expect((await error).message).toBe('Worker "probe" failed: Uncaught Error: boom');
    expect(await ask(worker, { id: 2, op: 'echo', payload: 'still here' })).toEqual({ id: 2, result: 'still here' });
  });

  it('answers requests sent before the module finished loading, in order', async () => {
    const worker = port().spawn('probe');
    const replies: unknown[] = [];
    const done = new Promise<void>((resolve) =>
      worker.onMessage((message) => {
        replies.push(message);
        if (replies.length === 3) resolve();
      }),
    );
    // None of these waits for an answer: the bootstrap starts reading the port only after the
    // module import settles, so the requests queue there.
    for (const id of [1, 2, 3]) worker.post({ id, op: 'echo', payload: id } satisfies ProbeRequest);
    await done;
    expect(replies).toEqual([1, 2, 3].map((id) => ({ id, result: id })));
  });

  it('refuses a message that cannot be copied, and anything after terminate', async () => {
    const worker = port().spawn('probe');
    // Functions cannot be structured-cloned; postMessage throws and post wraps that in its own
    // TypeError.
    expect(() => worker.post({ id: 1, op: 'echo', payload: () => 1 })).toThrow(/could not be sent/);
    const heard: unknown[] = [];
    worker.onMessage((message) => heard.push(message));
    worker.post({ id: 2, op: 'sleep', ms: 200 } satisfies ProbeRequest);
    await worker.terminate();
    await worker.terminate();
    expect(() => worker.post({ id: 3, op: 'echo', payload: 1 })).toThrow(/terminated/);
    // 300 ms outlasts the 200 ms sleep, so a reply still on its way would have been due by then.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(heard).toEqual([]);
  });

  it('reports a module that cannot be loaded to onError', async () => {
    // Only the probe entry is replaced. The failed import ends the thread, so this error comes
    // through the worker's error event instead of an envelope.
    const worker = port({ ...WORKER_ENTRIES, probe: new URL('./no_such.worker.ts', import.meta.url) }).spawn('probe');
    const error = await nextError(worker);
    expect(error.message).toMatch(/^Worker "probe" failed: .*no_such\.worker\.ts/);
  });
});
