/*
 * Pins down how the AI server's answers are read into records and written back. JSON text goes
 * through parseProtocolJson, a record's fromJson and toJson, and in places writeProtocolJson, so
 * the tests cover defaults, refused types, exact 64-bit numbers and key order. Two conventions for
 * missing values meet here: some records write null or a default, while the catalogue records
 * leave the key out.
 */
import { describe, expect, it } from 'vitest';
import { parseProtocolJson, writeProtocolJson } from '../../../platform/json.ts';
import { AiAvatarServerTaskResponse } from './ai_avatar_server_task_response.ts';
import { AIContentGetResponse } from './ai_content_get_response.ts';
import { AIContentGetTreeResponse } from './ai_content_get_tree_response.ts';
import { AiFileGetReqUrlResponse, FileInfo } from './ai_file_get_req_url_response.ts';
import { AiInitResponse } from './ai_init_response.ts';
import { AiUserAuthResponse } from './ai_user_auth_response.ts';
import { GetStatusByIdTokenResponse } from './get_status_by_id_token_response.ts';

/**
 * Unlike JSON.parse, this keeps integers beyond 2^53 exact by giving a bigint.
 */
const parse = (text: string) => parseProtocolJson(text);

describe('reading the AI answers', () => {
  // Each read is a function, so it runs inside its own test and an error fails that case alone.
  // The expected values are built while the table is, so the one for the init answer is parsed
  // before any test starts. Queue position and length default to -1, which keeps "unknown" apart
  // from a real 0.
  it.each([
    [
      'a status {"result":{}} has the defaults',
      () => GetStatusByIdTokenResponse.fromJson(parse('{"result":{}}')).result.toJson(),
      {
        status: 'error',
        error: '',
        nextTimeOut: 0,
        estDueTs: 0,
        startTs: 0,
        ts: 0,
        endTs: 0,
        results: [],
        misc: null,
        queuePos: -1,
        queueLen: -1,
      },
    ],
    [
      'a run answer with only a status has no result',
      () => AiAvatarServerTaskResponse.fromJson(parse('{"status":200}')).toJson(),
      { status: 200, result: null },
    ],
    [
      'an init answer without "result" reads with none',
      () => new AiInitResponse().toJson(),
      AiInitResponse.fromJson(parse('{"status":200}')).toJson(),
    ],
    [
      'an init answer whose misc lacks uploadInfo reads with none',
      () => AiInitResponse.fromJson(parse('{"result":{"misc":{"publicKey":"k"}}}')).result?.misc?.uploadInfo,
      null,
    ],
    [
      'misc without actItems keeps none, params default to empty',
      () => GetStatusByIdTokenResponse.fromJson(parse('{"result":{"misc":{}}}')).result.misc?.toJson(),
      { params: [], custom: null, actItems: null },
    ],
  ])('%s', (_name, read, expected) => expect(read()).toEqual(expected));

  // Types are checked and not converted: a number is refused where a text is due, and a text where
  // a number is due. Only some records insist on "result"; a run or init answer without it reads
  // as null in the table above.
  it.each([
    ['a status answer without "result"', () => GetStatusByIdTokenResponse.fromJson(parse('{"status":200}'))],
    [
      'an upload slot whose header holds a number',
      () => AiFileGetReqUrlResponse.fromJson(parse('{"results":[{"request":[{"headers":{"x-amz-acl":1}}]}]}')),
    ],
    ['a status given as a number', () => GetStatusByIdTokenResponse.fromJson(parse('{"result":{"status":1}}'))],
    ['a user authorization without "result"', () => AiUserAuthResponse.fromJson(parse('{"status":200}'))],
    [
      'a run answer whose taskId is a number',
      () => AiAvatarServerTaskResponse.fromJson(parse('{"result":{"taskId":7}}')),
    ],
    ['a catalogue item whose pocId is a text', () => AIContentGetResponse.fromJson({ items: [{ pocId: '401' }] })],
  ])('%s fails the read', (_name, read) => expect(read).toThrow());

  // 9007199254740993 is 2^53 + 1, the first integer a double can't hold; it would round to
  // 9007199254740992. 18446744073709551615 is 2^64 - 1, the largest unsigned 64-bit value.
  it('keeps 64-bit style ids and groups exact from text to text', () => {
    const text =
      '{"result":{"status":"success","misc":{"params":[{"id":9007199254740993,"guid":"g","groupId":18446744073709551615,"info":null}]}}}';
    const param = GetStatusByIdTokenResponse.fromJson(parse(text)).result.misc?.params[0];
    expect([param?.id, param?.groupId]).toEqual([9007199254740993n, 18446744073709551615n]);
    // The digits must come out as bare numbers, not quoted. JSON.stringify could not do this, as
    // it throws on a bigint.
    expect(writeProtocolJson(param?.toJson())).toBe(
      '{"id":9007199254740993,"guid":"g","groupId":18446744073709551615,"info":null}',
    );
    // One item mixes a bigint id with a small pocId that stays an ordinary number. The cast only
    // satisfies the parameter type and changes nothing at run time.
    const item = AIContentGetResponse.fromJson(parse('{"items":[{"id":9007199254740995,"pocId":401}]}') as never);
    expect(writeProtocolJson(item.toJson())).toBe('{"items":[{"id":9007199254740995,"pocId":401}]}');
  });
});

describe('writing the records', () => {
  it('writes every key in order, none as null', () => {
    // The task lists deleteModel before run, yet the output follows the fixed key list. An empty
    // misc becomes a record full of defaults, while the absent user and file become null.
    const init = AiInitResponse.fromJson({ result: { task: { deleteModel: 'd', run: 'r' }, misc: {} } });
    expect(writeProtocolJson(init.toJson())).toBe(
      '{"result":{"user":null,"file":null,"task":{"run":"r","status":"","listParamGroup":"","listParam":"",' +
        '"getStatusByIdToken":"","deleteByIdToken":"","checkModel":"","deleteModel":"d"},' +
        '"misc":{"minMultiPartSize":0,"publicKey":"","uploadInfo":null}}}',
    );
    const auth = AiUserAuthResponse.fromJson({ result: { refreshToken: 'rt', accessToken: 'at' } });
    expect(writeProtocolJson(auth.toJson())).toBe('{"result":{"accessToken":"at","refreshToken":"rt"}}');
    // Converting to text must not reveal either token, whereas toJson above must, since its output
    // is what gets stored. The word boundaries make the pattern look for "at" and "rt" as whole
    // words only.
    expect(String(auth)).not.toMatch(/\bat\b|\brt\b/);
    expect(Object.keys(new FileInfo('image/jpeg', 'a.jpg').toJson())).toEqual(['contentType', 'fileName']);
    // queueLen comes first and status last here, so the key order checked below can only come from
    // the writer.
    const status = GetStatusByIdTokenResponse.fromJson({
      result: { queueLen: 3, results: [{ data: [{ style_id: '7', url: 'u' }] }], status: 'running' },
    });
    expect(Object.keys(status.result.toJson())).toEqual([
      'status',
      'error',
      'nextTimeOut',
      'estDueTs',
      'startTs',
      'ts',
      'endTs',
      'results',
      'misc',
      'queuePos',
      'queueLen',
    ]);
    // Missing texts become empty and size becomes 0. The key style_id keeps its underscore on the
    // way in and out.
    expect(status.result.results[0]?.data[0]?.toJson()).toEqual({
      dstId: '',
      url: 'u',
      dstKey: '',
      size: 0,
      style_id: '7',
    });
  });

  it('reads and writes categories nested several levels deep unchanged', () => {
    const leaf = { categoryId: 4, lastModified: 1, items: [{ id: 1, guid: 'g', lastModified: 2, releaseTime: 3 }] };
    // nest(5) wraps categories 5, 4, 3, 2 and 1 around the leaf, six levels in all. The outer ones
    // carry no items or lastModified, and the leaf has an empty subCategoryList.
    const nest = (depth: number): Record<string, unknown> =>
      depth === 0 ? { ...leaf, subCategoryList: [] } : { categoryId: depth, subCategoryList: [nest(depth - 1)] };
    const json = { tree: [nest(5)], messageDigest: 'm' };
    // toEqual treats an undefined property like a missing one but does not equate an empty list
    // with an absent one, so the leaf's [] must survive the round trip.
    expect(AIContentGetTreeResponse.fromJson(json).toJson()).toEqual(json);
  });
});
