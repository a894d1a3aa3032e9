// Small crafted requests that name huge work or inherited names, played against the servers started
// in-process: each is refused with its status before anything is decoded, allocated or run, and the
// neighbouring sound request still passes.

import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseProtocolJson, writeProtocolJson } from '../src/platform/json.ts';
import { accountControl } from './account_test_kit.ts';
import { AI_PATHS } from './ai_control.ts';
import { DEV_CLIENT_KEY } from './ai_keys.ts';
import { aiControl, pngNaming, testImage } from './ai_test_kit.ts';
import { MAX_ADDRESS_FILES, MAX_ADDRESS_PARTS } from './ai_upload_addresses.ts';
import { MAX_TEXT_BODY_BYTES } from './fields.ts';
import { startTicker } from './loop_ticker.ts';
import { BODY_WINDOW_MS, MIN_BODY_BYTES_PER_WINDOW, type RunningServers, startServers } from './server.ts';

// biome-ignore lint/suspicious/noExplicitAny: the tests read answers as loose JSON and check what they look at.
type Answer = Record<string, any>;

/**
 * Shared by the suites below, except that the slow clients get servers of their own. The resets
 * before each test keep the rows apart: the task counts of 0 and 1 checked below rely on starting
 * from an empty list.
 */
let servers: RunningServers;
let origin: string;

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
});
afterAll(() => servers.close());
// The pause is set after the resets, so that a reset cannot undo it.
beforeEach(async () => {
  await aiControl.reset(origin);
  await accountControl.reset(origin);
  // Nothing accepted runs: a start is judged on what it names alone.
  await aiControl.settings(origin, { paused: true });
});

/**
 * A string body goes out exactly as written. Anything else passes through writeProtocolJson,
 * because some payloads hold bigint ids, on which JSON.stringify throws.
 */
async function post(path: string, body: unknown): Promise<{ status: number; data: Answer }> {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : writeProtocolJson(body),
  });
  return { status: answer.status, data: parseProtocolJson(await answer.text()) as Answer };
}

/**
 * The rows answered 200 show that these values are accepted, so a 400 in the neighbouring enhance
 * row comes from the size or the scale it changes.
 */
const WATERMARK = { watermark: 0, watermark_model: 'iPhone', watermark_lang: 'en' };
/**
 * The rows bound the side after scaling, not before: at ×2 a width of 4096 gives 8192 and passes,
 * while 4097 gives 8194 and is refused. At ×1 the same edge lies between 8192 and 8193.
 */
const enhance = (scale: number) => ({ id: 1, params: { ...WATERMARK, scale, mode: 'general', skip_denoise: false } });
/**
 * Written as bigints because ids of this size lie beyond Number.MAX_SAFE_INTEGER
 * (9007199254740991) and would be rounded as plain numbers.
 */
const PARAM_GROUP = { paramGroupId: 117112796700739588n, paramIds: [142181462844639238n] };
/**
 * Four nulls stand for a frame without a crop window; the crop row replaces all four together.
 */
const NO_CROP = { crop_input_x: null, crop_input_y: null, crop_input_width: null, crop_input_height: null };
/**
 * A sound frame by default: a 64 px photo placed at 16 leaves 16 px on the far side of a 96 px
 * canvas. The change is spread last so that it wins, and a row names just the fields it pushes out
 * of bounds.
 */
const frame = (change: Record<string, unknown> = {}) => ({
  id: 1,
  params: {
    output_width: 96,
    output_height: 96,
    input_x: 16,
    input_y: 16,
    input_width: 64,
    input_height: 64,
    ...NO_CROP,
    ...PARAM_GROUP,
    ...change,
  },
});
/**
 * Takes the act's params and the file set's custom fields first and returns the payload builder
 * that waits for the uploaded id. Both are spread over sound defaults, which the row 'a sound
 * video task' sends untouched and expects to pass.
 */
const video =
  (params: Record<string, unknown>, custom: Record<string, unknown> = {}) =>
  (srcId: string) => ({
    fileSets: { srcIds: [srcId] },
    custom: { dstCount: 1, dstDuration: 4, ...custom },
    acts: [{ id: 20, params: { mode: 'sr', thumbnail_size: 256, ...params } }],
    outputExt: 'mp4',
    effect: 'videoSr',
  });

/**
 * A function and not the bytes themselves, so a picture is made when its row runs and not while
 * the table is being built.
 */
type Source = () => Promise<Uint8Array> | Uint8Array;
const photo =
  (width: number, height: number): Source =>
  () =>
    testImage(width, height);
/**
 * Stands in for photo where the size named matters and the pixels do not, so that a row can name
 * 16000×16000 without drawing it.
 */
const naming =
  (width: number, height: number): Source =>
  () =>
    pngNaming(width, height);

/** Each row: what it is, the source (and mask) it uploads, the payload, and the status the start gets. */
const STARTS: [string, Source, Source | null, (srcId: string, mskId: string) => unknown, number][] = [
  [
    'an enhance of a PNG naming 16000×16000',
    naming(16000, 16000),
    null,
    (srcId) => ({ files: { srcId }, acts: [enhance(2)], effect: 'enhance' }),
    400,
  ],
  [
    'a ×1 enhance of a PNG naming 8192×8192',
    naming(8192, 8192),
    null,
    (srcId) => ({ files: { srcId }, acts: [enhance(1)], effect: 'enhance' }),
    200,
  ],
  [
    'a ×1 enhance of a PNG naming 8193×100',
    naming(8193, 100),
    null,
    (srcId) => ({ files: { srcId }, acts: [enhance(1)], effect: 'enhance' }),
    400,
  ],
  [
    'a ×2 enhance of a 4096×300 photo',
    photo(4096, 300),
    null,
    (srcId) => ({ files: { srcId }, acts: [enhance(2)], effect: 'enhance' }),
    200,
  ],
  [
    'a ×2 enhance of a 4097×300 photo',
    photo(4097, 300),
    null,
    (srcId) => ({ files: { srcId }, acts: [enhance(2)], effect: 'enhance' }),
    400,
  ],
  [
    'a colorize of a PNG naming 100×9000',
    naming(100, 9000),
    null,
    (srcId) => ({ files: { srcId }, acts: [{ id: 8, params: { ...WATERMARK, method: 'v1' } }], effect: 'colorize' }),
    400,
  ],
  [
    'an object removal whose mask names 9000×8',
    photo(64, 64),
    naming(9000, 8),
    (srcId, mskId) => ({
      fileSets: { srcIds: [srcId], mskIds: [mskId] },
      custom: { dstCount: 1 },
      acts: [{ id: 5, params: {} }],
      effect: 'objRemoval',
    }),
    400,
  ],
  [
    'a 60000×60000 outpainting canvas',
    photo(64, 64),
    null,
    (srcId) => ({ files: { srcId }, acts: [frame({ output_width: 60000, output_height: 60000 })], effect: 'outPaint' }),
    400,
  ],
  [
    'a 4096×4096 outpainting canvas',
    photo(64, 64),
    null,
    (srcId) => ({ files: { srcId }, acts: [frame({ output_width: 4096, output_height: 4096 })], effect: 'outPaint' }),
    200,
  ],
  [
    'a 4097×10 outpainting canvas',
    photo(64, 64),
    null,
    (srcId) => ({ files: { srcId }, acts: [frame({ output_width: 4097, output_height: 10 })], effect: 'outPaint' }),
    400,
  ],
  [
    'an outpainting photo of 10^6 px',
    photo(64, 64),
    null,
    (srcId) => ({ files: { srcId }, acts: [frame({ input_width: 1_000_000 })], effect: 'outPaint' }),
    400,
  ],
  [
    'an outpainting photo placed 10^9 px out',
    photo(64, 64),
    null,
    (srcId) => ({ files: { srcId }, acts: [frame({ input_x: 1_000_000_000 })], effect: 'outPaint' }),
    400,
  ],
  [
    'an outpainting crop window of 10^9 px',
    photo(64, 64),
    null,
    (srcId) => ({
      files: { srcId },
      acts: [frame({ crop_input_x: 0, crop_input_y: 0, crop_input_width: 1e9, crop_input_height: 1e9 })],
      effect: 'outPaint',
    }),
    400,
  ],
  [
    'an outpainting task of 300 acts',
    photo(64, 64),
    null,
    (srcId) => ({
      files: { srcId },
      acts: Array.from({ length: 300 }, (_, id) => ({ ...frame(), id })),
      effect: 'outPaint',
    }),
    400,
  ],
  [
    'an object removal of two sources',
    photo(64, 64),
    photo(64, 64),
    (srcId, mskId) => ({
      fileSets: { srcIds: [srcId, srcId], mskIds: [mskId] },
      custom: { dstCount: 1 },
      acts: [{ id: 5, params: {} }],
      effect: 'objRemoval',
    }),
    400,
  ],
  ...(
    [
      ['an object replacement prompt of 201 characters', 'a'.repeat(201), 400],
      // Characters as a person counts them: 200 of them take 400 UTF-16 units here.
      ['an object replacement prompt of 200 characters', '🐈'.repeat(200), 200],
    ] as const
  ).map(([what, prompt, status]): (typeof STARTS)[number] => [
    what,
    photo(64, 64),
    photo(64, 64),
    (srcId, mskId) => ({
      files: { srcId, maskId: mskId },
      acts: [{ id: 6, params: { paramGroupId: 117112796700739587n, paramIds: [133510590684465402n], prompt } }],
      effect: 'objReplace',
    }),
    status,
  ]),
  [
    'a watermark language of 100,000 characters',
    photo(64, 64),
    null,
    (srcId) => ({
      files: { srcId },
      acts: [{ ...enhance(1), params: { ...enhance(1).params, watermark_lang: 'e'.repeat(100_000) } }],
      effect: 'enhance',
    }),
    400,
  ],
  ['a video thumbnail of 10^9 px', () => new Uint8Array([0, 0, 0, 24]), null, video({ thumbnail_size: 1e9 }), 400],
  ['a file set asking 10^9 results', () => new Uint8Array([0, 0, 0, 24]), null, video({}, { dstCount: 1e9 }), 400],
  ['a clip of 10^9 s', () => new Uint8Array([0, 0, 0, 24]), null, video({}, { dstDuration: 1e9 }), 400],
  ['a sound video task', () => new Uint8Array([0, 0, 0, 24]), null, video({}), 200],
  ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].map(
    (effect): [string, Source, null, (srcId: string) => unknown, number] => [
      `the effect "${effect}"`,
      photo(8, 8),
      null,
      (srcId) => ({ files: { srcId }, acts: [{ id: 1, params: {} }], effect }),
      400,
    ],
  ),
];

// A row takes the whole path of a client: upload the source and the mask if there is one, fetch a
// token, start the task. The task list is then read back, so a refusal that still left a task
// behind would fail too.
describe('task starts that name too much work', () => {
  it.each(STARTS)('%s: %#', async (_what, source, mask, payload, status) => {
    const bytes = await source();
    // 0x89 is the first byte of the PNG signature. Other sources are declared as JPEG, the four
    // bytes of the video rows included.
    const srcId = await aiControl.upload(origin, bytes, bytes[0] === 0x89 ? 'image/png' : 'image/jpeg');
    // The payload builders of rows without a mask take only srcId, so the second id goes unused
    // there.
    const mskId = mask ? await aiControl.upload(origin, await mask(), 'image/png') : '';
    const { accessToken } = await aiControl.token(origin);
    const answer = await post(AI_PATHS.run, {
      accessToken,
      reqId: 1,
      payload: payload(srcId, mskId),
      forceWm: false,
      pubKey: DEV_CLIENT_KEY,
    });
    // The answer is given as the assertion's message, so a failing row prints the reason the
    // server gave.
    expect(answer.status, JSON.stringify(answer.data)).toBe(status);
    const tasks = (await (await fetch(`${origin}/ai/_control/tasks`)).json()) as { tasks: unknown[] };
    if (status === 400) {
      // The AI server's own refusal: its status again and a reason, and no task made.
      expect(answer.data).toEqual({ status: 400, error: expect.any(String) });
      expect(tasks.tasks).toHaveLength(0);
    } else {
      expect(tasks.tasks).toHaveLength(1);
    }
  });
});

describe('upload addresses that name too much', () => {
  // Repeats one file entry count times, with the extra fields spread last. It also builds the
  // parts lists, whose entries therefore have the same shape as files.
  const many = (count: number, file: Record<string, unknown> = {}) =>
    Array.from({ length: count }, () => ({ contentType: 'image/jpeg', fileName: 'a.jpg', ...file }));
  // Both bounds are inclusive: the maximum itself passes and one more is refused. The counts come
  // from the constants while the titles spell out 20 and 1,000, so a changed constant needs new
  // titles as well.
  it.each([
    ['the 20 photos of an avatar creation', 'Upload', many(MAX_ADDRESS_FILES), 200],
    ['one file more', 'Upload', many(MAX_ADDRESS_FILES + 1), 400],
    ['20,000 empty files (8 MB of signed addresses)', 'Upload', many(20_000), 400],
    ['a multi-part upload of 1,000 parts', 'Upload', many(1, { uploadId: 'u', parts: many(MAX_ADDRESS_PARTS) }), 200],
    [
      'a completion of 1,001 parts',
      'EndMultiPart',
      many(1, { uploadId: 'u', parts: many(MAX_ADDRESS_PARTS + 1) }),
      400,
    ],
  ])('%s: %#', async (_what, urlType, files, status) => {
    const { accessToken } = await aiControl.token(origin);
    const answer = await post('/ai/api/file/getReqUrl', { accessToken, urlType, files });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.data).toEqual({ status: 400, error: expect.any(String) });
  });
});

describe('names a table does not hold', () => {
  // The first three are names a plain object inherits from Object.prototype, so a bare lookup
  // would find something for them; constructor.zip covers a lookup that drops the extension first.
  // The last row shows that the route does serve models, so the 404s are about the names.
  it.each([
    ['a model named __proto__', '/files/models/__proto__', 404],
    ['a model named constructor.zip', '/files/models/constructor.zip', 404],
    ['a model named toString', '/files/models/toString', 404],
    ['a model that exists', '/files/models/body_detect_model.zip', 200],
  ])('answers %s with %i', async (_what, path, status) => {
    expect((await fetch(`${origin}${path}`)).status).toBe(status);
  });

  it('keeps the AI settings object as it is when a control call names __proto__', async () => {
    // The body is written out as text because an object literal with __proto__ would set the
    // prototype, and JSON.stringify would then leave the key out. JSON.parse, by contrast, makes
    // it an ordinary own property.
    const answer = await fetch(`${origin}/ai/_control/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"__proto__":{"polluted":true},"constructor":{"x":1}}',
    });
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as Answer).polluted).toBeUndefined();
    // A new object shares Object.prototype, so a value merged into the prototype by the call would
    // show up here even if the answer did not reveal it.
    expect(({} as Answer).polluted).toBeUndefined();
  });
});

describe('texts far longer than what they stand for', () => {
  // One RSA block is 344 Base64 characters; 20 MB of them overflowed the pattern's stack. A body that long
  // is now refused for its size (below); just under the text body bound, the readers must refuse it.
  const long = 'A'.repeat(MAX_TEXT_BODY_BYTES - 200);
  // The 200 characters left free hold the JSON around the long text, the field names and the short
  // fields. The body thus stays within the size bound, and the 400 comes from the reader of the
  // proof and not from the 413 check tested next.
  it.each([
    ['a 20 MB guest proof', '/account/api/user/auth', { accType: 'guest', idToken: long }],
    [
      'a 20 MB e-mail proof',
      '/account/api/user/reqVerify',
      { mailType: 'aEmailSignIn', mailToken: long, locale: 'en' },
    ],
    ['a 20 MB provider id token', '/account/api/user/auth', { accType: 'aFGoogle', idToken: long }],
  ])('refuses %s with 400 at once', async (_what, path, body) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(400);
  });

  it('refuses a 20 MB proof with 413 before reading it', async () => {
    const answer = await fetch(`${origin}/account/api/user/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accType: 'guest', idToken: 'A'.repeat(20_000_000) }),
    });
    expect(answer.status).toBe(413);
  });

  it('still opens a proof of the usual length', async () => {
    const { EncrypterUtils } = await import('../src/auth/utils/encrypter_utils.ts');
    const key = (await aiControl.publicKey(origin)).body;
    // The proof is encrypted with the key these servers publish, so they can open it.
    const idToken = await EncrypterUtils.encodeStringByEmail('someone@example.com', key);
    // 256 bytes, one block of a 2048-bit RSA key, make 86 Base64 groups of four characters: 344.
    expect(idToken).toHaveLength(344);
    const answer = await post('/account/api/user/signUp', { accType: 'aEmail', idToken, locale: 'en', optIn: false });
    expect(answer.status).toBe(200);
  });
});

describe('memory of the huge-picture tasks, each in a process of its own', () => {
  // Peak resident size over the start, from a small file that names the picture. Before the bounds these
  // were still running after 60 s at +1.7 GB (the 16000² enhance) and +1.3 GB (the 60000² canvas).
  it.each(['enhance of a 16000² PNG', 'a 60000² outpainting canvas'])(
    '%s is refused at its start, the peak within 64 MB of the resident size before',
    async (row) => {
      // The row's title is also the argument given to the probe, so it is more than a label. The
      // script path is relative, hence the working directory one level above servers. An exit code
      // other than 0 rejects the promise and fails the test.
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', 'servers/hostile_task_probe.ts', row],
        {
          cwd: join(import.meta.dirname, '..'),
          env: { ...process.env, NODE_OPTIONS: '', ORVELLA_PROBE_FOLLOW_MS: '5000' },
        },
      );
      // The result is the last line printed, so output before it does no harm.
      const probe = JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as Answer;
      expect(probe.status).toBe(400);
      // The allowance is 67,108,864 bytes. At four bytes a pixel a decoded 16000×16000 picture
      // alone would take 1,024,000,000, about fifteen times as much, so even one decode would
      // show.
      expect(probe.peak - probe.before).toBeLessThan(64 * 1024 * 1024);
    },
    60_000,
  );
});

describe('slow clients', () => {
  // Separate servers, so that the short 300 ms header limit does not touch the other suites.
  let slow: RunningServers;
  const serverSockets: Socket[] = [];
  beforeAll(async () => {
    slow = await startServers({ port: 0, fallbackHost: false, headersTimeoutMs: 300 });
    // Keeps the server's ends of the connections, in which client() looks up its own to see how
    // much has been read.
    slow.app.server.on('connection', (socket: Socket) => serverSockets.push(socket));
  });
  afterAll(() => slow.close());
  // Done here and not at the end of a test, so the real timers return even when an assertion
  // fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Polls with setTimeout, which must stay real: the tests fake setInterval and clearInterval
  // alone, and with setTimeout faked as well this loop would hang. It has no limit of its own and
  // relies on the test's time limit.
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  /** A client that sends a request's headers, declaring a body of `length` bytes, and then what it is told. */
  const client = async (length: number) => {
    // A raw socket lets the test hold back a declared body and send it in measured pieces.
    const socket = connect(slow.port, '127.0.0.1');
    await once(socket, 'connect');
    let answer = '';
    socket.on('data', (data: Buffer) => {
      answer += data.toString('latin1');
    });
    // Listened for before anything is sent, so a close that comes before the test awaits it is not
    // missed.
    const closed = once(socket, 'close');
    socket.write(
      `POST ${AI_PATHS.run} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`,
    );
    // The server's end of this connection: the one whose far port is this client's own.
    const mine = () => serverSockets.find((other) => other.remotePort === socket.localPort);
    // The client may see its connection open before the server's connection event has run, so the
    // lookup is repeated until it finds the socket.
    await until(() => mine() !== undefined);
    const server = mine() as Socket;
    /** Sends bytes of the body and waits until the server has read them. */
    const send = async (bytes: number) => {
      // bytesRead counts from the start of the connection, headers included, so the target is set
      // relative to the count at this moment.
      const target = server.bytesRead + bytes;
      socket.write('x'.repeat(bytes));
      await until(() => server.bytesRead >= target);
    };
    // answer is handed out as a function because the text keeps growing after this return.
    return { socket, send, answer: () => answer, closed };
  };

  it('answers a body that trickles 408 at the end of its first window, the loop never stalled', async () => {
    // Faked before the clients connect, so that the intervals the server starts for their bodies
    // run on the test's clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ticker = startTicker();
    const clients = await Promise.all(Array.from({ length: 20 }, () => client(100_000)));
    for (const one of clients) await one.send(10);
    // Waits for enough intervals for one a client; advancing the clock earlier would miss requests
    // whose window had not begun.
    await until(() => vi.getTimerCount() >= 20);
    // Stops one millisecond short of the window's end, where no client may have an answer yet. The
    // single millisecond below then brings the 408, which pins the window's length exactly.
    vi.advanceTimersByTime(BODY_WINDOW_MS - 1);
    expect(clients.map((one) => one.answer())).toEqual(Array(20).fill(''));
    vi.advanceTimersByTime(1);
    // Once a connection has closed its answer is complete, so the texts are compared only after
    // that.
    await Promise.all(clients.map((one) => one.closed));
    for (const one of clients) expect(one.answer()).toMatch(/^HTTP\/1\.1 408 /);
    // timing: a generous bound on the loop's longest stall; the guard costs microseconds a client.
    expect(ticker.stop()).toBeLessThan(1000);
  });

  it('lets a body through that keeps the least rate in every window', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const windows = 4;
    // The extra byte keeps the body unfinished after four full windows; without it the request
    // would be answered in the last one and the empty-answer check would fail.
    const one = await client(windows * MIN_BODY_BYTES_PER_WINDOW + 1);
    for (let window = 0; window < windows; window++) {
      // Exactly the least amount, so the bound is shown to be inclusive. The bytes must have been
      // read before the clock moves, or they would count towards the next window.
      await one.send(MIN_BODY_BYTES_PER_WINDOW);
      vi.advanceTimersByTime(BODY_WINDOW_MS);
      expect(one.answer()).toBe('');
    }
    await one.send(1);
    await until(() => one.answer() !== '');
    // Read to its end and judged on what it holds: not JSON, so 400 — never the time-out.
    expect(one.answer()).toMatch(/^HTTP\/1\.1 400 /);
    // HTTP/1.1 keeps a connection open after an answer unless told otherwise, so the client ends
    // it itself.
    one.socket.destroy();
  });

  it('closes a connection whose headers do not arrive in time with 408', async () => {
    const socket = connect(slow.port, '127.0.0.1');
    await once(socket, 'connect');
    let answer = '';
    socket.on('data', (data: Buffer) => {
      answer += data.toString('latin1');
    });
    // The empty line that ends a header block is left out, so the server goes on waiting for
    // headers until its limit runs out. This test runs on real timers.
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await once(socket, 'close');
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });
});
