/*
 * Pins down how the AI server's answers become records and how those records are written out
 * again. Most cases feed a small JSON text, or a plain object, to a record's fromJson and then
 * look at the fields, the error thrown or the output of toJson. The cases share no changing state,
 * so they can run in any order. Between them they fix which gaps are filled with a default, which
 * stay null and which make the whole answer fail.
 */
import { describe, expect, it } from 'vitest';
import { parseProtocolJson, writeProtocolJson } from '../../platform/json.ts';
import { AiInitResponse } from './ai_init_response.ts';
import { AiTaskRunResponse } from './ai_task_run_response.ts';
import { AiTaskStatusResponse, ImageData, ImageResult, Status } from './ai_task_status_response.ts';
import { AiUserAuthResponse } from './ai_user_auth_response.ts';

const json = (text: string) => parseProtocolJson(text);

describe('AiInitResponse', () => {
  it('keeps absent sections absent and reads absent texts as empty and absent numbers as 0', () => {
    // The outer status is dropped, while the one inside task is an address and becomes empty. A
    // null user and a missing file end up the same, but the empty taskTimeOut object still yields
    // a record, with zeros.
    const answer = AiInitResponse.fromJson(
      json(`{"status":200,"result":{"task":{"run":"r","status":null},"misc":{"taskTimeOut":{},
        "uploadInfo":{"original":"o"}},"user":null}}`),
    );
    const { user, file, task, misc, client } = answer.result;
    expect([user, file, client]).toEqual([null, null, null]);
    expect([task?.run, task?.status, task?.cancel, task?.getStatusByIdToken]).toEqual(['r', '', '', '']);
    expect([misc?.minMultiPartSize, misc?.publicKey, misc?.taskTimeOut?.enhance]).toEqual([0, '', 0]);
    // Unlike the other texts, the two upload domains stay null when absent, because UploadInfo
    // passes on the reader's null instead of turning it into an empty text.
    expect([misc?.uploadInfo?.original, misc?.uploadInfo?.fallback]).toEqual(['o', null]);
    expect(answer.isComplete).toBe(false);
  });

  it('is complete with user, file, task and misc; the session-key address is not part of that', () => {
    // Empty objects are enough: isComplete tests the sections for null only, so an answer whose
    // addresses are all empty still counts as complete.
    const answer = AiInitResponse.fromJson(json('{"result":{"user":{},"file":{},"task":{},"misc":{}}}'));
    expect(answer.isComplete).toBe(true);
    expect(answer.result.client).toBeNull();
  });

  it.each([
    ['no result', '{"status":200}'],
    ['a result that is not an object', '{"status":200,"result":"x"}'],
    ['an address that is not a text', '{"result":{"task":{"run":5}}}'],
  ])('refuses an answer with %s', (_case, text) => {
    // A missing result raises JsonFieldError, so this check relies on that class extending
    // TypeError.
    expect(() => AiInitResponse.fromJson(json(text))).toThrow(TypeError);
  });

  it('writes back the single key "result" with every listed key, absent values as null', () => {
    const answer = AiInitResponse.fromJson(json('{"result":{"misc":{"publicKey":"k"},"client":{"check":"c"}}}'));
    // The text is compared whole, so key order counts too. minMultiPartSize was absent from the
    // input and is written as its default 0, not as null.
    expect(writeProtocolJson(answer.toJson())).toBe(
      '{"result":{"user":null,"file":null,"task":null,' +
        '"misc":{"minMultiPartSize":0,"publicKey":"k","taskTimeOut":null,"uploadInfo":null},"client":{"check":"c"}}}',
    );
  });
});

describe('AiUserAuthResponse', () => {
  it('reads back what fromAuthModel stored, keeps no status, and never shows a token in its text form', () => {
    const stored = JSON.stringify(AiUserAuthResponse.fromAuthModel('access-1', 'refresh-1').toJson());
    expect(stored).toBe('{"result":{"accessToken":"access-1","refreshToken":"refresh-1"}}');
    const read = AiUserAuthResponse.fromJson(JSON.parse(stored));
    expect([read.result.accessToken, read.result.refreshToken]).toEqual(['access-1', 'refresh-1']);
    // Matches if either token appears, so a text form that leaks just one of them fails as well.
    expect(String(read)).not.toMatch(/access-1|refresh-1/);
  });

  it('needs a result object; absent tokens are empty', () => {
    expect(() => AiUserAuthResponse.fromJson({ status: 200 })).toThrow(TypeError);
    expect(AiUserAuthResponse.fromJson({ result: {} }).result.refreshToken).toBe('');
  });
});

describe('AiTaskRunResponse', () => {
  const RATE = '"rateInfo":{"consumed":1,"period":1,"max":10,"periodUnit":"day"}';

  it('keeps only the maximum of a complete rate info; absent ids are empty', () => {
    // consumed, period and periodUnit must be there to get past RateInfo.fromJson, yet the
    // whole-object comparison below shows that only max survives.
    const answer = AiTaskRunResponse.fromJson(json(`{"status":200,"result":{${RATE}}}`));
    expect(answer.result?.toJson()).toEqual({ taskId: '', sessionId: '', rateInfo: { max: 10 } });
  });

  it('is without result when the answer has none (not a failure)', () => {
    // Differs from AiInitResponse, where a missing result is an error: here it reads as null, the
    // same value a failed start has.
    expect(AiTaskRunResponse.fromJson({ status: 200 }).result).toBeNull();
  });

  it.each([
    ['no rate info', '{"taskId":"t"}'],
    ['a rate info without periodUnit', '{"rateInfo":{"consumed":1,"period":1,"max":10}}'],
    ['a max that is a text', '{"rateInfo":{"consumed":1,"period":1,"max":"10","periodUnit":"day"}}'],
  ])('refuses a result with %s', (_case, result) => {
    expect(() => AiTaskRunResponse.fromJson(json(`{"result":${result}}`))).toThrow(TypeError);
  });
});

describe('AiTaskStatusResponse', () => {
  // Spliced into a result object without braces of its own, so each case can put further fields
  // beside it.
  const REQUIRED = '"sessionId":"s","queuePos":3,"queueLen":7';

  it('reads a queued task: an empty results list, no error, nextTimeOut in milliseconds', () => {
    const { result } = AiTaskStatusResponse.fromJson(
      json(`{"result":{"status":"running","nextTimeOut":1500,${REQUIRED}}}`),
    );
    expect(result).toMatchObject({ status: Status.running, queuePos: 3, queueLen: 7, nextTimeOut: 1500 });
    expect([result?.results, result?.error, result?.version, result?.estDueTs]).toEqual([[], null, '', null]);
  });

  it.each([
    ['sessionId', '"queuePos":0,"queueLen":0'],
    ['queuePos', '"sessionId":"s","queueLen":0'],
    ['queueLen', '"sessionId":"s","queuePos":0'],
    ['queuePos', '"sessionId":"s","queuePos":"0","queueLen":0'],
  ])('refuses a result whose %s is missing or of another type', (key, fields) => {
    // A string given to toThrow must occur in the message, so the error has to name the offending
    // field. The last row shows that the text "0" is not accepted as a number.
    expect(() => AiTaskStatusResponse.fromJson(json(`{"result":{${fields}}}`))).toThrow(key);
  });

  it('refuses a status it does not know, naming it and the supported ones', () => {
    expect(() => AiTaskStatusResponse.fromJson(json(`{"result":{"status":"done",${REQUIRED}}}`))).toThrow(
      '`done` is not one of the supported values: running, success, error',
    );
  });

  it('reads an act without data as no list, an act without id as act 0, an integer duration as a real', () => {
    const { result } = AiTaskStatusResponse.fromJson(
      json(
        `{"result":{${REQUIRED},"results":[{"dstId":"d"},{"id":20,"data":[{"duration":12,"fps":29.97,"url":"u"}]}]}}`,
      ),
    );
    // The fallback list keeps the destructuring from throwing when there is no result, so the
    // expectations below report the failure instead.
    const [first, second] = result?.results ?? [];
    expect([first?.id, first?.data]).toEqual([0, null]);
    const data = second?.data?.[0];
    // An absent seed reads as -1, which keeps it apart from a real seed of 0.
    expect([data?.duration, data?.fps, data?.seed, data?.encUrl, data?.thumbUrl]).toEqual([12, 29.97, -1, null, null]);
    expect(String(data)).toBe('ImageData(resIdx: 0, url: u, seed: -1)');
    // In memory 12 and 12.0 are the same number, so only the written text can show that duration
    // goes out as a real.
    expect(writeProtocolJson(data?.toJson())).toContain('"duration":12.0');
  });

  it('writes the result keys in their order', () => {
    const { result } = AiTaskStatusResponse.fromJson(json(`{"result":{${REQUIRED}}}`));
    // Object.keys returns these names in insertion order, so comparing lists checks the order as
    // well as the names. Only the required fields were given, which shows that absent values keep
    // their keys.
    expect(Object.keys(result?.toJson() ?? {})).toEqual([
      'nextTimeOut',
      'status',
      'error',
      'version',
      'results',
      'sessionId',
      'queuePos',
      'queueLen',
      'estDueTs',
      'startTs',
      'ts',
      'endTs',
    ]);
    expect(Object.keys(new ImageResult().toJson())).toEqual(['id', 'dstId', 'url', 'data']);
    // thumb_dstKey is spelled with an underscore, unlike its neighbours; changing it to match them
    // would alter the written JSON.
    expect(Object.keys(new ImageData().toJson())).toEqual([
      'dstId',
      'encUrl',
      'url',
      'thumbUrl',
      'dstKey',
      'thumb_dstKey',
      'resIdx',
      'duration',
      'size',
      'fps',
      'width',
      'height',
      'seed',
    ]);
  });
});
