import { afterEach, describe, expect, it, vi } from 'vitest';
import { fsPath, getFs } from '../../platform/fs.ts';
import { UnsafePathError } from '../../platform/path_guard.ts';
import { JsonFieldError } from '../../util_kit/json_fields.ts';
import { AiOutpainting } from '../ai_outpainting.ts';
import { _ApiUtilsImpl } from './api_utils_impl.ts';
import {
  CUDAOutOfMemoryException,
  NSFWException,
  ServerTaskRunException,
  TooManyRequestsException,
  UnAuthorizedException,
} from './outpainting_exceptions.ts';
import { STATUS_POLL_GAP_MS, taskBudgetMs } from './outpainting_task_budget.ts';
import { OutpaintingTaskRun, resultFileName, taskError } from './outpainting_task_run.ts';
import { hostRecord } from './outpainting_test_kit.ts';
import { AiTaskRunResponse } from './response/ai_task_run_response.ts';
import { AiTaskStatusResponse } from './response/ai_task_status_response.ts';

afterEach(() => {
  vi.restoreAllMocks();
  AiOutpainting.resetForTests();
});

describe('the time budget and the poll pace', () => {
  it.each([
    // forced, server, cropped, budget
    [null, null, false, 15_000],
    [null, null, true, 30_000],
    [0, 60, false, 15_000],
    [null, 60, false, 60_000],
    [2, 60, true, 4_000],
  ])('forced %s s, server %s s, cropped %s: %i ms', (forced, server, cropped, budget) => {
    expect(taskBudgetMs(forced, server, 1, cropped)).toBe(budget);
  });

  /** Follows a task whose status answers take the given times; answers when each query was sent. */
  async function pollStarts(next: number, answerMs: readonly number[]): Promise<number[]> {
    AiOutpainting.param = hostRecord('http://127.0.0.1:1', 'k').param;
    const asked: number[] = [];
    const answer = (status: string) =>
      AiTaskStatusResponse.fromJson({
        result: { status, nextTimeOut: next, sessionId: 's', queuePos: 0, queueLen: 1 },
      });
    const requester = {
      accessToken: 't',
      aiInitResponse: null,
      withRenewal: <T>(run: () => Promise<T>) => run(),
      _apiClient: {
        getTaskStatus: async () => {
          asked.push(Date.now());
          const ms = answerMs[asked.length - 1] ?? 0;
          if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
          return answer(asked.length <= answerMs.length ? 'running' : 'error');
        },
      },
    };
    const run = new OutpaintingTaskRun(
      requester as never,
      { navigator: {}, route: null } as never,
      'r',
      { onServerTaskEnd: () => {}, onFinishQueue: () => {} } as never,
      { cropInputX: null } as never,
      {} as never,
      1,
    );
    const followed = run.follow('task').catch((error: unknown) => error);
    // Time enough for every query and answer; the run ends with the last answer's error.
    await vi.advanceTimersByTimeAsync(answerMs.reduce((sum, ms) => sum + ms + STATUS_POLL_GAP_MS, 0));
    expect(await followed).toBeInstanceOf(ServerTaskRunException);
    const start = asked[0] ?? 0;
    return asked.map((at) => at - start);
  }

  it.each([0, 100, 2_000])('starts a status query every quarter second when the server asks %i ms', async (next) => {
    vi.useFakeTimers();
    try {
      expect(await pollStarts(next, [0, 0, 0])).toEqual([0, 250, 500, 750]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    // how long each answer takes, when each query starts
    ['answers that take a while keep the pace', [40, 120, 249], [0, 250, 500, 750]],
    ['an answer slower than the gap is followed at once', [400, 10, 30], [0, 400, 650, 900]],
    ['a stalled answer does not push back the queries after it', [10, 700, 0, 0], [0, 250, 950, 1200, 1450]],
  ])('%s', async (_name, answerMs, starts) => {
    vi.useFakeTimers();
    try {
      const seen = await pollStarts(0, answerMs);
      expect(seen).toEqual(starts);
      // Never closer than the gap, so never more than four a second.
      for (let index = 1; index < seen.length; index += 1) {
        expect((seen[index] as number) - (seen[index - 1] as number)).toBeGreaterThanOrEqual(STATUS_POLL_GAP_MS);
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the task end and the error texts', () => {
  it.each([
    ['error_nsfw_content_detected', NSFWException, 'NSFWException'],
    ['Potential NSFW content was detected', NSFWException, 'NSFWException'],
    ['x CUDA out of memory y', CUDAOutOfMemoryException, 'CUDAOutOfMemoryException'],
    [null, ServerTaskRunException, 'TaskRunErr([_runGenerateTask] task run fail)'],
    ['boom', ServerTaskRunException, 'TaskRunErr(boom)'],
  ])('%j gives %s', (text, kind, shown) => {
    const error = taskError(text);
    expect(error).toBeInstanceOf(kind);
    expect(String(error)).toBe(shown);
  });

  it('names the rate maximum and the unauthorised answer as their texts say', () => {
    expect(String(new TooManyRequestsException(20))).toBe('TooManyRequestsException(max: 20)');
    expect(String(new UnAuthorizedException())).toBe('UnAuthorizedException');
  });
});

describe('what the records refuse', () => {
  it.each([
    ['a queue place as text', { result: { sessionId: 's', queuePos: '1', queueLen: 1 } }],
    ['no session id', { result: { queuePos: 0, queueLen: 1 } }],
    ['results not a list', { result: { sessionId: 's', queuePos: 0, queueLen: 1, results: {} } }],
  ])('a status answer with %s', (_name, json) => {
    expect(() => AiTaskStatusResponse.fromJson(json)).toThrow(JsonFieldError);
  });

  it('reads an unknown status as none, and a task run without its rate as malformed', () => {
    const status = AiTaskStatusResponse.fromJson({
      result: { status: 'paused', sessionId: 's', queuePos: 0, queueLen: 0 },
    });
    expect(status.result?.status).toBeNull();
    expect(() => AiTaskRunResponse.fromJson({ result: { taskId: 't', sessionId: 's' } })).toThrow(JsonFieldError);
  });

  it('keeps a result name that is one plain file name, and refuses one that climbs out', () => {
    expect(resultFileName('http://h/ai/results/res_1?sig=x')).toBe('res_1');
    expect(() => resultFileName('http://h/ai/results/%2E%2E')).toThrow(UnsafePathError);
    expect(() => resultFileName('http://h/ai/results/a%2Fb')).toThrow(UnsafePathError);
  });
});

describe('uploadFile', () => {
  const slot = (url: string) => ({
    contentType: '',
    fileName: '',
    fileId: 'f',
    uploadId: '',
    request: [{ pNum: 1, headers: { 'x-amz-date': 'd' }, url, method: 'PUT' }],
  });

  async function upload(
    name: string,
    url: string,
    info: { original: string; fallback: string } | null,
    answers: number[],
  ) {
    const host = hostRecord('http://127.0.0.1:1', 'k');
    const calls: { url: string; type: string; headers: Readonly<Record<string, string>> }[] = [];
    const put = vi.fn(async ({ url: to, httpFile, options }) => {
      calls.push({ url: to, type: httpFile.contentType, headers: options.headers ?? {} });
      const status = answers.shift();
      if (status === undefined) throw new Error('no answer');
      return { status };
    });
    AiOutpainting.param = { ...host.param, uploadFunction: put };
    const file = fsPath('documents', `Picked/${name}`);
    await getFs().write(file, new Uint8Array(1234));
    const ok = await new _ApiUtilsImpl().uploadFile(slot(url), info, file, null);
    return { ok, calls };
  }

  it('sends a capital PNG as image/png with the length and the slot headers', async () => {
    const { ok, calls } = await upload('SHOT.PNG', 'http://a.host/put', null, [200]);
    expect(ok).toBe(true);
    expect(calls).toEqual([
      { url: 'http://a.host/put', type: 'image/png', headers: { 'content-length': '1234', 'x-amz-date': 'd' } },
    ]);
  });

  it('refuses a webp photo without a request', async () => {
    const { ok, calls } = await upload('photo.webp', 'http://a.host/put', null, [200]);
    expect(ok).toBe(false);
    expect(calls).toEqual([]);
  });

  it('puts once more with every occurrence of the original host replaced', async () => {
    const info = { original: 'a.host', fallback: 'b.host' };
    const { ok, calls } = await upload('p.jpg', 'http://a.host/put?to=a.host', info, [500, 200]);
    expect(ok).toBe(true);
    expect(calls.map((call) => call.url)).toEqual(['http://a.host/put?to=a.host', 'http://b.host/put?to=b.host']);
  });

  it.each([
    ['an empty original', { original: '', fallback: 'b.host' }],
    ['an empty fallback', { original: 'a.host', fallback: '' }],
    ['no server info', null],
  ])('makes no second put with %s', async (_name, info) => {
    const { ok, calls } = await upload('p.jpeg', 'http://a.host/put', info, [500, 200]);
    expect(ok).toBe(false);
    expect(calls).toHaveLength(1);
  });
});
