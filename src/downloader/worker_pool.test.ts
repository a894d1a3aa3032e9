/*
 * Tests the pool on real Node threads, and the worker's message loop inside the test's own thread.
 * In the first suite a task goes through handle to an idle or newly started thread, its promise
 * settles from the worker's answer, and thread state is inspected along the way. The second suite
 * feeds raw messages to accept and reads the replies from an array.
 */
import { describe, expect, it } from 'vitest';
import { createNodeFs } from '../platform/fs.node.ts';
import { createNodeWorkerPort, WORKER_ENTRIES } from '../platform/worker.node.ts';
import { installWorkerPort } from '../platform/worker.ts';
import { DownloaderHttpConfig } from './downloader_http_config.ts';
import { downloadTask, headTask, uploadTask } from './file_task.ts';
import { WorkerException } from './transfer_error.ts';
import { documents, outcome, patternBytes, setUpTransferFixture, waitFor } from './transfer_test_fixture.node.ts';
import { TransferWorkerMain } from './transfer_worker_main.ts';
import type { FromWorkerMessage, TaskSettings } from './worker_messages.ts';
import { WorkerPool } from './worker_pool.ts';

const fx = setUpTransferFixture();

function settings(): TaskSettings {
  return { timeouts: DownloaderHttpConfig.defaultDownloadConfig, fsBase: fx.base };
}

/**
 * Registers the close with the fixture, so the tests need not stop their own threads.
 */
function pool(size: number): WorkerPool {
  const made = new WorkerPool({ size, label: 'Test', log: (text) => fx.lines.push(text) });
  fx.onEnd(() => made.close());
  return made;
}

describe('worker pool on real threads', () => {
  it('holds a task given before the thread is ready and sends it once the thread reports ready', async () => {
    await fx.host('a.bin', patternBytes(100));
    const workers = pool(1);
    // Left unawaited: handle starts the thread and queues the task in the same tick, and the
    // thread's ready message cannot be delivered until the test yields. The next two checks rely
    // on that gap.
    const result = workers.handle(
      downloadTask({ id: 't1', url: fx.url('a.bin'), savePath: documents('a.bin') }),
      settings(),
    );
    const [thread] = workers.allThreads;
    expect(thread?.isReady).toBe(false);
    expect(thread?.scheduledTasks).toHaveLength(1);
    expect(await result).toBe(true);
    expect(thread?.isReady).toBe(true);
    expect(thread?.lastReportedTaskId).toBe('t1');
    expect(workers.availableThreads).toHaveLength(1);
  });

  it('answers a HEAD task with the headers and no task id, and reports progress only to a callback', async () => {
    await fx.host('a.bin', patternBytes(300_000));
    const workers = pool(1);
    const headers = await workers.handle(headTask(fx.url('a.bin'), 'h1'), settings());
    expect(headers).toMatchObject({ 'content-length': '300000', 'accept-ranges': 'bytes' });
    // Downloads and uploads announce their id before they start; a HEAD does not, so the given h1
    // never appears.
    expect(workers.allThreads[0]?.lastReportedTaskId).toBeUndefined();

    const counts: number[] = [];
    await workers.handle(downloadTask({ id: 'd', url: fx.url('a.bin'), savePath: documents('a') }), settings(), (p) =>
      counts.push(p.count ?? 0),
    );
    expect(counts.at(-1)).toBe(300_000);
    // Without a callback the reports are simply dropped.
    expect(
      await workers.handle(downloadTask({ id: 'e', url: fx.url('a.bin'), savePath: documents('b') }), settings()),
    ).toBe(true);
  });

  it('answers a local failure with kind "default" and no status, and the thread takes the next task', async () => {
    await fx.host('a.bin', patternBytes(10));
    const workers = pool(1);
    const failed: string[] = [];
    workers.on('taskFailed', (kind) => failed.push(kind));
    const { error } = await outcome(
      workers.handle(
        uploadTask({ id: 'u', url: fx.uploadUrl('up.bin'), file: documents('none'), headers: {} }),
        settings(),
      ),
    );
    expect(error).toBeInstanceOf(WorkerException);
    expect(error).toMatchObject({ exception: 'default', statusCode: null });
    expect(failed).toEqual(['taskFailed']);
    expect(
      await workers.handle(downloadTask({ id: 'd', url: fx.url('a.bin'), savePath: documents('a') }), settings()),
    ).toBe(true);
  });

  it('drops a cancel for an id that no thread holds', async () => {
    await fx.host('a.bin', patternBytes(10));
    // The answer waits at the server until the cancel is through, so the task is running when it comes.
    fx.servers.faults.add([{ path: '/files/a.bin', hold: true }]);
    const workers = pool(1);
    const running = workers.handle(
      downloadTask({ id: 'abcp0', url: fx.url('a.bin'), savePath: documents('a') }),
      settings(),
    );
    await waitFor(() => fx.servers.faults.holding() === 1, 'the request at the server');
    expect(workers.allThreads[0]?.runningTaskId).toBe('abcp0');
    // The id asked for is a prefix of the running one, as an upload's base id is of its part ids;
    // false shows that ids are matched whole. The thread is called directly because the pool's
    // cancel answers nothing.
    expect(workers.allThreads[0]?.cancel({ type: 'cancel', action: 'cancelDownload', id: 'abc' })).toBe(false);
    fx.servers.faults.release();
    expect(await running).toBe(true);
  });

  it('fails the tasks of a thread that cannot start rather than holding them, and stops choosing it', async () => {
    const broken = new URL('./no_such.node-worker.ts', import.meta.url);
    // The pool asks for the port at the moment it starts a thread, so the broken module has to be
    // installed before the first handle call.
    installWorkerPort(createNodeWorkerPort({ ...WORKER_ENTRIES, transfer: broken }));
    const workers = pool(1);
    const { error } = await outcome(workers.handle(headTask(fx.url('a.bin'), 'h'), settings()));
    expect(String(error)).toMatch(/Worker "transfer" failed: .*no_such\.node-worker\.ts/);
    expect(workers.availableThreads).toEqual([]);
    // The next task gets a new thread (which fails the same way) instead of waiting for ever.
    expect(workers.canTakeTask).toBe(true);
    await expect(workers.handle(headTask(fx.url('a.bin'), 'h2'), settings())).rejects.toThrow(/no_such/);
    // A failed thread stays in the list but no longer counts towards the size: with 0 open threads
    // and size 1 a second was started, which makes 2 entries in all.
    expect(workers.allThreads).toHaveLength(2);
  });

  it('starts no thread before a task, one per task that finds none idle up to its size, and closes them on stop', async () => {
    await fx.host('a.bin', patternBytes(10));
    const workers = pool(3);
    let spawned = 0;
    // A listener added before there is a thread still hears the later ones, because each started
    // thread relays its events through the pool's map.
    workers.on('spawned', () => {
      spawned += 1;
    });
    expect(workers.allThreads).toHaveLength(0);
    expect(workers.canTakeTask).toBe(true);
    const head = (id: string) => workers.handle(headTask(fx.url('a.bin'), id), settings());
    await head('h1');
    await head('h2');
    expect(workers.allThreads, 'an idle thread takes the next task').toHaveLength(1);
    // Four at once: three threads, the fourth task queued on one of them.
    await Promise.all(['h3', 'h4', 'h5', 'h6'].map(head));
    // h3 takes the idle thread, h4 and h5 start one each, and h6 finds the limit reached and joins
    // the thread with the fewest scheduled tasks, the first of them on a tie.
    expect(workers.allThreads).toHaveLength(3);
    await waitFor(() => spawned === 3, 'three ready threads');
    await workers.close();
    expect(workers.isClosed).toBe(true);
    expect(workers.allThreads.every((thread) => thread.isClosed)).toBe(true);
    await expect(workers.handle(headTask(fx.url('a'), 'h'), settings())).rejects.toThrow(/closed/);
  });
});

describe('the worker loop', () => {
  // Builds a worker loop whose replies land in sent. The closed flag is handed out through a
  // function because a plain property would freeze the false it held on return.
  function loop() {
    const sent: FromWorkerMessage[] = [];
    let closed = false;
    const main = new TransferWorkerMain(
      (message) => sent.push(message),
      () => createNodeFs(fx.base),
      () => {
        closed = true;
      },
    );
    return { main, sent, isClosed: () => closed };
  }

  // The last case has the right kind but no task, so checking kind alone would not catch it. The
  // reply is sent within accept itself, which is why sent can be read at once.
  it.each([
    ['a number', 42],
    ['an object of another kind', { kind: 'hello' }],
    ['a task without a task', { kind: 'task' }],
  ])('answers %s with "Message is not a task"', (_case, message) => {
    const { main, sent } = loop();
    main.accept(message);
    expect(sent).toEqual([
      expect.objectContaining({ kind: 'exception', exception: 'default', message: 'Message is not a task' }),
    ]);
  });

  it('ignores other texts, answers the stop signal and closes', () => {
    const { main, sent, isClosed } = loop();
    // A bare text is dropped silently, unlike the malformed values above, which are answered.
    main.accept('hello');
    expect(sent).toEqual([]);
    main.accept({ kind: 'stop' });
    expect(sent).toEqual([{ kind: 'stopped', code: 1 }]);
    expect(isClosed()).toBe(true);
  });

  it('cancels every running download on "terminal"', async () => {
    await fx.host('a.bin', patternBytes(10));
    // Two uses cover both downloads, and the delay keeps them unanswered when terminal arrives.
    fx.servers.faults.add([{ path: '/files/a.bin', delayMs: 2000, times: 2 }]);
    const { main, sent } = loop();
    for (const id of ['x', 'y']) {
      main.accept({
        kind: 'task',
        task: downloadTask({ id, url: fx.url('a.bin'), savePath: documents(id) }),
        settings: settings(),
      });
    }
    main.accept('terminal');
    await waitFor(() => sent.filter((message) => message.kind === 'exception').length === 2, 'two answers');
    expect(
      sent
        .filter((message) => message.kind === 'exception')
        .map((message) => message.kind === 'exception' && message.exception),
    ).toEqual(['cancel', 'cancel']);
    // Two ids show that both downloads had got as far as starting and were not dropped beforehand.
    expect(sent.filter((message) => message.kind === 'taskId')).toHaveLength(2);
  });
});
