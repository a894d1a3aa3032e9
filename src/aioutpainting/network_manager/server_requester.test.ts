/*
 * Runs whole outpainting generations through the requester against a local AI server and checks
 * what was sent, what was stored and which callbacks were reported. Each test calls the set-up
 * first, because the requester, the debug hint and the host parameters are shared static state
 * that an earlier test has used. Tests then bend the server by adding faults or changing its
 * settings before the run starts, and read its hit counts and recorded request bodies afterwards.
 * A successful run resolves with its files in the stored list, while a failed one rejects with a
 * typed exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { AI_PATHS, aiFaults } from '../../../servers/ai_control.ts';
import { DEV_CLIENT_KEY } from '../../../servers/ai_keys.ts';
import { aiControl } from '../../../servers/ai_test_kit.ts';
import { type FsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { UnreadableResultException } from '../../util_kit/result_file_check.ts';
import { skippableClock } from '../../util_kit/testing/skippable_clock.ts';
import { AiSession } from '../../utils/enhance_session.ts';
import { aiRunSuite, until } from '../../utils/testing/ai_session_fixture.ts';
import { AiOutpainting } from '../ai_outpainting.ts';
import { DebugResponseHint } from '../utils/debug_response_hint.ts';
import { DirectoryUtils } from '../utils/directory_utils.ts';
import { DecryptUrlParam } from './ai_outpainting_param.ts';
import {
  CUDAOutOfMemoryException,
  NSFWException,
  ServerTaskRunException,
  TaskTimeoutException,
  TooManyRequestsException,
  UploadException,
} from './outpainting_exceptions.ts';
import { STATUS_POLL_GAP_MS } from './outpainting_task_budget.ts';
import {
  framed,
  hostRecord,
  meanColour,
  pageContext,
  recordingCallback,
  twoColourPhoto,
} from './outpainting_test_kit.ts';
import { ServerRequestCallbackImpl } from './server_request_callback.ts';
import { ServerRequester } from './server_requester.ts';

/**
 * These short times keep ordinary runs fast. Tests that need a slow or a waiting task override
 * them through aiControl.settings.
 */
const suite = aiRunSuite({ actMs: 30, nextTimeOutMs: 20, queuedNextTimeOutMs: 20 });

/**
 * Gives a test a fresh requester and empty lists that the callback fills. The reset has to come
 * before _requester is read, or the test would hold the instance from before it. The returned
 * host.param is the same object as AiOutpainting.param, so changing a value inside it later, such
 * as forceTimeoutSeconds, still reaches the run.
 */
function setUp() {
  ServerRequester.resetForTests();
  DebugResponseHint.resetForTests();
  const host = hostRecord(suite.origin, DEV_CLIENT_KEY);
  AiOutpainting.param = host.param;
  const stored: { file: FsPath; dstId: string }[] = [];
  const sessions: string[] = [];
  const requestCallback = new ServerRequestCallbackImpl(
    async (sessionId) => {
      sessions.push(sessionId);
    },
    async (file, dstId) => {
      stored.push({ file, dstId });
    },
  );
  return { host, stored, sessions, requestCallback, requester: ServerRequester._requester };
}

/**
 * Returns a recorded task-run body as raw text, by default the latest one, since at(-1) counts
 * from the end. It stays text because JSON.parse would round the large ids: around
 * 117112796700739588 doubles are 16 apart, so that id cannot be held exactly. Asking for a body
 * that was not sent throws here, which reads better than a failed match on undefined.
 */
async function runBody(index = -1): Promise<string> {
  const bodies = await aiControl.runBodies(suite.origin);
  const body = bodies.at(index);
  if (body === undefined) throw new Error('no task run was sent');
  return body;
}

describe('one generation against the local AI server', () => {
  it('brings a 3072 × 2304 photo back in the largest 16:9 frame the editor sends, border filled, the photo where it was placed', async () => {
    const { stored, sessions, requestCallback, requester } = setUp();
    // The editor caps its canvas at 4096 on the long side: 4096 × 2304 for 16:9.
    const photo = await twoColourPhoto('IMG_3072.jpg', 3072, 2304);
    // The frame keeps the photo's full height, so only the width grows: 4096 - 3072 = 1024 pixels,
    // or 512 on each side of a centred photo.
    const param = framed(photo, 4096, 2304);
    const calls: string[] = [];
    await requester.generateOutpaintingImage(
      pageContext(),
      '1700000000000',
      recordingCallback(calls),
      param,
      requestCallback,
    );

    expect(stored).toHaveLength(1);
    const [{ file, dstId }] = stored as [{ file: FsPath; dstId: string }];
    // The folder is named after the second argument of the generation call, so runs with different
    // values keep their results apart.
    expect(fsPathText(file)).toMatch(/AiOutpainting\/DownloadImage\/1700000000000\/res_[0-9a-f]+\.(jpg|png)$/);
    expect(dstId).toMatch(/^dst_/);
    expect(sessions).toEqual([expect.stringMatching(/^ses_/)]);
    const bytes = await getFs().read(file);
    const { default: sharp } = await import('sharp');
    expect(await sharp(bytes).metadata()).toMatchObject({ width: 4096, height: 2304, format: 'jpeg' });
    // The photo's red half and blue half sit where the frame put them; the borders take their colours on.
    const red = await meanColour(bytes, { left: 612, top: 100, width: 1336, height: 2104 });
    const blue = await meanColour(bytes, { left: 2148, top: 100, width: 1336, height: 2104 });
    expect(red[0]).toBeGreaterThan(200);
    expect(red[2]).toBeLessThan(50);
    expect(blue[2]).toBeGreaterThan(200);
    expect(blue[0]).toBeLessThan(50);
    // This strip ends at 400, well inside the 512-pixel border. A border left black would have
    // channel means adding up to about 0, so a sum above 150 shows that it was filled.
    const leftBorder = await meanColour(bytes, { left: 0, top: 0, width: 400, height: 2304 });
    expect(leftBorder.reduce((a, b) => a + b)).toBeGreaterThan(150);
    // Each kind of report in its slot's order; the queue report repeats with every answer past the queue.
    expect(calls.filter((call, index) => call !== calls[index - 1])).toEqual([
      'onImageUpload(n,n)',
      'onServerTaskStart(1)',
      'onFinishQueue',
      'onServerTaskEnd(n)',
      'onFinishQueue',
      'onImageDownload(n,n)',
      'onSuccess',
    ]);
    expect(DebugResponseHint.taskId.value).toMatch(/^task_/);
  }, 30_000);

  it('sends both fixed ids exactly, the act id one below "reqId", and no "sessionId" on a first variant', async () => {
    const { sessions, requestCallback, requester } = setUp();
    const photo = await twoColourPhoto('small.jpg', 300, 200);
    const param = framed(photo, 400, 225);
    // Read before the run, because the run itself advances the counter. Starting from 100, the act
    // id is 100 and the request goes out with reqId 101.
    const before = requester.reqId;
    await requester.generateOutpaintingImage(pageContext(), '1', recordingCallback([]), param, requestCallback);
    const body = await runBody();
    expect(body).toContain('"paramGroupId":117112796700739588');
    expect(body).toContain('"paramIds":[142181462844639238]');
    expect(body).toContain(`"acts":[{"id":${before},`);
    expect(body).toContain(`"reqId":${before + 1}`);
    expect(body).not.toContain('sessionId');
    // An uncropped photo sends its crop keys with an explicit null.
    expect(body).toContain('"crop_input_x":null');

    // A later variant carries the first one's session, and with the file id it got, no upload is made.
    const uploads = suite.hits('POST /ai/api/file/getReqUrl');
    // Parsing is fine here because the file id is a string. The large numeric ids in the same body
    // lose precision, so they are checked on the text instead.
    const fileId = JSON.parse(body).payload.fileSets.srcIds[0] as string;
    const again = framed(photo, 400, 225, { fileId, sessionId: sessions[0] ?? null });
    await requester.generateOutpaintingImage(pageContext(), '2', recordingCallback([]), again, requestCallback);
    expect(suite.hits('POST /ai/api/file/getReqUrl')).toBe(uploads);
    const second = await runBody();
    expect(second).toContain(`"sessionId":"${sessions[0]}"`);
    expect(second).toContain(`"srcIds":["${fileId}"]`);
  }, 30_000);

  it('follows a result link the server sent encrypted with the session key', async () => {
    const { host, stored, requestCallback, requester } = setUp();
    // The app's session fetches the key the server encrypts links with; the host hands it over.
    await AiSession.initServer();
    expect(AiSession.aesKey.value).not.toBeNull();
    // Copies the host parameters instead of changing them, so that host.param still lacks the key
    // and can be put back for the second half of the test.
    AiOutpainting.param = { ...host.param, decryptUrlParam: new DecryptUrlParam(AiSession.aesKey, DEV_CLIENT_KEY) };
    const photo = await twoColourPhoto('secret.jpg', 300, 200);
    await requester.generateOutpaintingImage(
      pageContext(),
      '12',
      recordingCallback([]),
      framed(photo, 400, 225),
      requestCallback,
    );
    expect(stored).toHaveLength(1);
    expect(fsPathText(stored[0]?.file as FsPath)).toMatch(/\/12\/res_[0-9a-f]+\.(jpg|png)$/);
    // Without the key there is no address to follow: the link really came encrypted.
    AiOutpainting.param = host.param;
    const blind = requester.generateOutpaintingImage(
      pageContext(),
      '13',
      recordingCallback([]),
      framed(photo, 400, 225),
      requestCallback,
    );
    await expect(blind).rejects.toThrow('InvalidResponse(the result has no address to download)');
    // The count is still that of the first run, so the failed one reported no image.
    expect(stored).toHaveLength(1);
  }, 30_000);

  it('downloads once more from the fallback host, and not again from there', async () => {
    const { stored, requestCallback, requester } = setUp();
    const photo = await twoColourPhoto('fallback.jpg', 300, 200);
    // Adds up the hits over result addresses, since each image has its own. The total keeps
    // growing through the test, so the second run is judged by its increase.
    const results = () =>
      Object.entries(suite.servers.faults.hits())
        .filter(([route]) => route.startsWith('GET /ai/results/'))
        .reduce((sum, [, count]) => sum + count, 0);
    // Without a times value the fault is spent on one request: the first download gets the 500 and
    // the second, from the fallback, succeeds, making two hits.
    suite.servers.faults.add([{ path: '/ai/results/*', status: 500 }]);
    await requester.generateOutpaintingImage(
      pageContext(),
      '14',
      recordingCallback([]),
      framed(photo, 400, 225),
      requestCallback,
    );
    expect(stored).toHaveLength(1);
    expect(results()).toBe(2);

    // Now both hosts keep failing. The run makes its first attempt and one fallback attempt, which
    // takes the total from 2 to 4, and then gives up.
    suite.servers.faults.add([{ path: '/ai/results/*', status: 500, times: 'always' }]);
    const failing = requester.generateOutpaintingImage(
      pageContext(),
      '15',
      recordingCallback([]),
      framed(photo, 400, 225),
      requestCallback,
    );
    await expect(failing).rejects.toThrow();
    expect(results()).toBe(4);
  }, 30_000);

  it('renews once after a 401 and sends the task again two numbers above the act id', async () => {
    const { host, requestCallback, requester } = setUp();
    const photo = await twoColourPhoto('auth.jpg', 300, 200);
    suite.servers.faults.add([aiFaults.unauthorized(AI_PATHS.run)]);
    // With a counter at 100, the act id stays 100 across the resend while reqId moves on twice:
    // 101 meets the 401 and 102 is the body read below.
    const before = requester.reqId;
    await requester.generateOutpaintingImage(
      pageContext(),
      '3',
      recordingCallback([]),
      framed(photo, 400, 225),
      requestCallback,
    );
    const body = await runBody();
    expect(body).toContain(`"acts":[{"id":${before},`);
    expect(body).toContain(`"reqId":${before + 2}`);
    // One renewal at set-up, one after the 401.
    expect(host.renewals).toBe(2);
  }, 30_000);
});

describe('the time budget on the server', () => {
  it('times a task out once it has run longer than its budget', async () => {
    const { host, requestCallback, requester } = setUp();
    host.param.forceTimeoutSeconds.value = 1;
    // The act takes 1.6 seconds against a budget of 1 second, so the task is still running when
    // its time is up.
    await aiControl.settings(suite.origin, { actMs: 1600 });
    const photo = await twoColourPhoto('slow.jpg', 300, 200);
    const run = requester.generateOutpaintingImage(
      pageContext(),
      '10',
      recordingCallback([]),
      framed(photo, 400, 225),
      requestCallback,
    );
    await expect(run).rejects.toBeInstanceOf(TaskTimeoutException);
  }, 30_000);

  it('never times out a task that waits in the queue, and renews after a 401 on a status query', async () => {
    const { host, stored, requestCallback, requester } = setUp();
    // A budget of a minute per act, which the work after the queue cannot outlast within the test's own
    // limit, and a wait in the queue of ten minutes as the run's clock sees it: time the run would count
    // only if it started its budget before the task left the queue.
    host.param.forceTimeoutSeconds.value = 60;
    await aiControl.settings(suite.origin, { paused: true });
    suite.servers.faults.add([aiFaults.unauthorized(AI_PATHS.status)]);
    const clock = skippableClock();
    // The real method is bound before the spy replaces it. Looking it up inside the mock would
    // find the mock itself and recurse without end.
    const getTaskStatus = requester._apiClient.getTaskStatus.bind(requester._apiClient);
    const sentAt: number[] = [];
    const polls = vi.spyOn(requester._apiClient, 'getTaskStatus').mockImplementation((...args) => {
      // Uses the real time, because the ten-minute skip would otherwise show up as one huge gap
      // between two queries.
      sentAt.push(clock.realNow());
      return getTaskStatus(...args);
    });
    const photo = await twoColourPhoto('queued.jpg', 300, 200);
    const run = requester.generateOutpaintingImage(
      pageContext(),
      '11',
      recordingCallback([]),
      framed(photo, 400, 225),
      requestCallback,
    );
    // The first query meets the 401 and is sent again after the renewal. A third query follows the first
    // answer, so the clock moves on after the run has read that one, and the task stays in the queue for two
    // more queries on the moved clock.
    await until(() => polls.mock.calls.length >= 3);
    clock.skip(10 * 60_000);
    // Taken after the skip, so the two further queries waited for below are certain to have
    // started on the moved clock.
    const seen = polls.mock.calls.length;
    // A run that counted the queue ends here with its time-out, rather than leaving the wait to run out.
    await Promise.race([run, until(() => polls.mock.calls.length >= seen + 2)]);
    await aiControl.settings(suite.origin, { paused: false });
    await run;
    expect(stored).toHaveLength(1);
    expect(host.renewals).toBe(2);
    // Paced by the fixed gap between query starts, not polled back to back: each start at least a gap after
    // the one before (a busy machine only makes them later), and at most one start per gap over the time they
    // took, plus the first, the one sent again after the renewal, and one for the lag between a start and its send.
    expect(suite.hits('POST /ai/api/task/status')).toBe(polls.mock.calls.length);
    // The cadence counts from each query's start; the one sent again after the renewal does not restart it.
    const paced = [sentAt[0] ?? 0, ...sentAt.slice(2)];
    const gaps = paced.slice(1).map((at, index) => at - (paced[index] ?? at));
    // The wait above guarantees five sends and the finished task needs at least one more. Six
    // sends without the repeated one leave five starts, hence four gaps.
    expect(gaps.length).toBeGreaterThanOrEqual(4);
    // The 10 milliseconds of slack allow for timer and clock rounding.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(STATUS_POLL_GAP_MS - 10);
    const span = (sentAt.at(-1) ?? 0) - (sentAt[0] ?? 0);
    // For example, six sends spread over just above four gaps give a limit of 4 + 3 = 7.
    // Back-to-back polling would pass that limit quickly.
    expect(sentAt.length).toBeLessThanOrEqual(Math.floor(span / STATUS_POLL_GAP_MS) + 3);
  }, 30_000);
});

describe('failures of a generation', () => {
  // The first two rows show that different texts lead to the same NSFW error, and the third that a
  // known phrase is recognised inside a longer message. The empty text matches no known kind and
  // falls to the general task error.
  it.each([
    ['error_nsfw_content_detected', NSFWException],
    ['Potential NSFW content was detected', NSFWException],
    ['RuntimeError: CUDA out of memory. Tried to allocate', CUDAOutOfMemoryException],
    ['', ServerTaskRunException],
  ])(
    'a task that ends with %j fails with its error',
    async (text, kind) => {
      const { requestCallback, requester } = setUp();
      await aiControl.failNextTasks(suite.origin, text);
      const calls: string[] = [];
      const run = requester.generateOutpaintingImage(
        pageContext(),
        '4',
        recordingCallback(calls),
        framed(await twoColourPhoto('bad.jpg', 300, 200), 400, 225),
        requestCallback,
      );
      // The same promise can be examined several times, as here and in the next line, without
      // starting another generation.
      await expect(run).rejects.toBeInstanceOf(kind);
      if (text === '') await expect(run).rejects.toThrow('TaskRunErr([_runGenerateTask] task run fail)');
      expect(calls.at(-1)).toMatch(/^onFailure/);
    },
    30_000,
  );

  // The second row has no body to read a maximum from, and the exception then carries 0.
  it.each([
    ['with the rate maximum', aiFaults.tooManyRequests(AI_PATHS.run, 20), 20],
    ['without a rate body', { path: AI_PATHS.run, status: 429 }, 0],
  ])(
    'a 429 %s gives the maximum it carries',
    async (_name, fault, max) => {
      const { requestCallback, requester } = setUp();
      suite.servers.faults.add([fault]);
      const run = requester.generateOutpaintingImage(
        pageContext(),
        '5',
        recordingCallback([]),
        framed(await twoColourPhoto('busy.jpg', 300, 200), 400, 225),
        requestCallback,
      );
      await expect(run).rejects.toEqual(new TooManyRequestsException(max));
      await expect(run).rejects.toThrow(`TooManyRequestsException(max: ${max})`);
      // A single hit shows that a 429 is not retried, unlike a 401.
      expect(suite.hits('POST /ai/api/task/run')).toBe(1);
    },
    30_000,
  );

  it('refuses a webp photo without any upload', async () => {
    const { requestCallback, requester } = setUp();
    const photo = await twoColourPhoto('photo.webp', 300, 200);
    const run = requester.generateOutpaintingImage(
      pageContext(),
      '6',
      recordingCallback([]),
      framed(photo, 400, 225),
      requestCallback,
    );
    await expect(run).rejects.toBeInstanceOf(UploadException);
  }, 30_000);

  it('fails a status the client does not know instead of passing it for a success', async () => {
    const { stored, requestCallback, requester } = setUp();
    // The state "paused" is not among the known ones, so the response reader turns it into null.
    // The session id and both queue numbers must be in the body because the reader requires them:
    // without them the answer would fail as malformed before its state was looked at.
    suite.servers.faults.add([
      {
        path: AI_PATHS.status,
        status: 200,
        body: { status: 200, result: { status: 'paused', results: [], sessionId: 's', queuePos: 0, queueLen: 1 } },
      },
    ]);
    const run = requester.generateOutpaintingImage(
      pageContext(),
      '7',
      recordingCallback([]),
      framed(await twoColourPhoto('odd.jpg', 300, 200), 400, 225),
      requestCallback,
    );
    await expect(run).rejects.toBeInstanceOf(ServerTaskRunException);
    expect(stored).toEqual([]);
  }, 30_000);

  it.each([
    [
      'a result that answers 200 with no image',
      [{ path: '/ai/results/*', status: 200, body: 'this is not an image', times: 'always' as const }],
      UnreadableResultException,
    ],
    ['a success that lists no result', [aiFaults.successWithoutResults(AI_PATHS.status)], ServerTaskRunException],
  ])(
    'fails on %s, reporting nothing and keeping no file',
    async (_name, faults, kind) => {
      const { stored, requestCallback, requester } = setUp();
      suite.servers.faults.add(faults);
      const calls: string[] = [];
      const run = requester.generateOutpaintingImage(
        pageContext(),
        '9',
        recordingCallback(calls),
        framed(await twoColourPhoto('empty.jpg', 300, 200), 400, 225),
        requestCallback,
      );
      await expect(run).rejects.toBeInstanceOf(kind);
      expect(stored).toEqual([]);
      expect(calls.at(-1)).toMatch(/^onFailure/);
      expect(calls.some((call) => call.startsWith('onSuccess'))).toBe(false);
      const fs = getFs();
      // A folder that was not created counts as empty, so the check holds whether the run failed
      // before or after making it.
      const files = async (folder: FsPath) => ((await fs.exists(folder)) ? await fs.list(folder) : []);
      // Both places are checked: the temporary folder for a leftover download and the folder of
      // run "9" for a file already moved into place.
      expect(await files(await DirectoryUtils.getTemporaryDownloadImagePath())).toEqual([]);
      expect(await files(await DirectoryUtils.getDownloadImagePath('9'))).toEqual([]);
    },
    30_000,
  );

  it('ends without a result or an error when the page closes before the run', async () => {
    const { stored, requestCallback, requester } = setUp();
    // The page context reads this flag, so the page already counts as closed when the run begins.
    const shown = { value: false };
    const calls: string[] = [];
    await requester.generateOutpaintingImage(
      pageContext(shown),
      '8',
      recordingCallback(calls),
      framed(await twoColourPhoto('gone.jpg', 300, 200), 400, 225),
      requestCallback,
    );
    expect(stored).toEqual([]);
    // The call resolves and onSuccess is the one report made, although nothing was stored and no
    // task was started. Code that listens to onSuccess therefore cannot take it as proof of an
    // image.
    expect(calls).toEqual(['onSuccess']);
    expect(suite.hits('POST /ai/api/task/run')).toBe(0);
  });
});
