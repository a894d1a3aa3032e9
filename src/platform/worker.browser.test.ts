/*
 * Drives the browser port against a real probe worker: replies, buffer transfer, error reports and
 * refused posts. `spawnProbe` records each worker for the clean-up hook, and `ask` pairs a request
 * with its reply by id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ProbeReply, ProbeRequest } from './probe.worker.ts';
import { createBrowserWorkerPort } from './worker.browser.ts';
import type { WorkerHandle } from './worker.ts';

const started: WorkerHandle[] = [];

function spawnProbe(): WorkerHandle {
  const worker = createBrowserWorkerPort().spawn('probe');
  started.push(worker);
  return worker;
}

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the workers over, so the next test starts with
  // none. A worker the test has already terminated is fine here, since a second `terminate` does
  // nothing.
  for (const worker of started.splice(0)) await worker.terminate();
});

/**
 * Listens before posting and passes over replies with another id; the first match removes the
 * listener.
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

describe('browser worker port (Web Worker)', () => {
  it('hashes "abc" in the worker', async () => {
    const worker = spawnProbe();
    const bytes = new TextEncoder().encode('abc');
    expect(await ask(worker, { id: 1, op: 'md5', bytes })).toEqual({
      id: 1,
      result: '900150983cd24fb0d6963f7d28e17f72',
    });
  });

  it('moves a transferred buffer to the worker and back', async () => {
    const worker = spawnProbe();
    const buffer = new Uint8Array([1, 2, 3, 250]).buffer;
    const reply = ask(worker, { id: 7, op: 'echo', payload: buffer }, [buffer]);
    // Transfer detaches the buffer during the post itself, so its length drops from 4 to 0 before
    // any reply.
    expect(buffer.byteLength).toBe(0);
    const { result } = (await reply) as { result: unknown };
    expect([...new Uint8Array(result as ArrayBuffer)]).toEqual([1, 2, 3, 250]);
  });

  it('answers a failed request as a message, and reports an uncaught error to onError without stopping', async () => {
    const worker = spawnProbe();
    expect(await ask(worker, { id: 1, op: 'fail', message: 'disk is full' })).toEqual({ id: 1, error: 'disk is full' });

    // Subscribed before the post, because an error reaches only the listeners present when it is
    // emitted.
    const error = new Promise<Error>((resolve) => worker.onError(resolve));
    worker.post({ id: 2, op: 'fail', message: 'boom', uncaught: true } satisfies ProbeRequest);
    expect((await error).message).toBe('Worker "probe" failed: Uncaught Error: boom');
    // A reply after the uncaught error shows that the same worker is still running.
    expect(await ask(worker, { id: 3, op: 'sleep', ms: 5 })).toEqual({ id: 3, result: 5 });
  });

  it('refuses a message that cannot be copied, and anything after terminate', async () => {
    const worker = spawnProbe();
    // Functions cannot be structured-cloned, so `postMessage` throws at once and `post` rethrows
    // it as a TypeError.
    expect(() => worker.post({ id: 1, op: 'echo', payload: () => 1 })).toThrow(/could not be sent/);
    await worker.terminate();
    expect(() => worker.post({ id: 2, op: 'echo', payload: 1 })).toThrow(/terminated/);
  });
});
