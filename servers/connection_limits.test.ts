// What a client's connection may hold, played with raw sockets against the servers started in-process: each
// way of keeping a connection open ends within its bound, time moved on by a fake clock, while a ticker on the
// event loop shows the servers never stand still meanwhile.

import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { setTimeout as pause } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AI_PATHS } from './ai_control.ts';
import { AFTER_ANSWER_MS, BODY_WINDOW_MS, MAX_REQUEST_MS, MIN_BODY_BYTES_PER_WINDOW } from './connection_limits.ts';
import { signedFileUrl } from './file_host.ts';
import { startTicker } from './loop_ticker.ts';
import { type RunningServers, startServers } from './server.ts';

/** The longest the loop may stand still in any of these: far above what the guards cost, far below a hang. */
const STALL_BOUND_MS = 1000;
const SOCKETS_PER_CLIENT = 6;
const IDLE_MS = 400;

let servers: RunningServers;
const serverSockets: Socket[] = [];

beforeAll(async () => {
  servers = await startServers({
    port: 0,
    fallbackHost: false,
    socketsPerClient: SOCKETS_PER_CLIENT,
  });
  servers.app.server.on('connection', (socket: Socket) => serverSockets.push(socket));
});
afterAll(() => servers.close());
afterEach(() => {
  vi.useRealTimers();
});

const until = async (done: () => boolean) => {
  while (!done()) await pause(5);
};

const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

/** A raw client: it sends what it is given, keeps what it is told, and knows when the connection ends. */
async function rawClient() {
  const socket = connect(servers.port, '127.0.0.1');
  await once(socket, 'connect');
  let answer = '';
  let closed = false;
  socket.on('data', (data: Buffer) => {
    answer += data.toString('latin1');
  });
  socket.on('error', () => undefined);
  socket.on('close', () => {
    closed = true;
  });
  await until(() => serverSockets.some((other) => other.remotePort === socket.localPort) || closed);
  const server = serverSockets.find((other) => other.remotePort === socket.localPort);
  /** Sends bytes and waits until the server has read them. */
  const send = async (text: string) => {
    const target = (server?.bytesRead ?? 0) + Buffer.byteLength(text);
    socket.write(text);
    await until(() => (server?.bytesRead ?? 0) >= target || closed);
  };
  return { socket, send, answer: () => answer, closed: () => closed };
}

describe('a body still arriving after its answer', () => {
  it.each([
    ['an answer at once (GET /health, 200)', 'GET /health', '', 1000, 200],
    ['a foreign Origin (403)', 'GET /health', 'Origin: http://elsewhere.example\r\n', 1000, 403],
    ['an unknown route (404)', 'GET /no/such/route', '', 1000, 404],
  ])('is read for a window, then the connection is closed: %s', async (_what, line, headers, length, status) => {
    fakeClock();
    const ticker = startTicker();
    const client = await rawClient();
    await client.send(
      `${line} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n{`,
    );
    await until(() => client.answer().includes('\r\n\r\n'));
    expect(client.answer()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // One byte now and then: far below the least rate, which no longer has an answer to give.
    await client.send('x');
    vi.advanceTimersByTime(AFTER_ANSWER_MS - 1);
    await client.send('x');
    expect(client.closed()).toBe(false);
    vi.advanceTimersByTime(1);
    await until(client.closed);
    // timing: a generous bound on the loop's longest stall; the guards cost microseconds.
    expect(ticker.stop()).toBeLessThan(STALL_BOUND_MS);
  });
});

describe('headers past the bound', () => {
  it('are answered 431 and the connection closed', async () => {
    const client = await rawClient();
    await client.send(`GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'a'.repeat(20_000)}`);
    await until(client.closed);
    expect(client.answer()).toMatch(/^HTTP\/1\.1 431 /);
  });
});

describe('a body that keeps the least rate but never ends', () => {
  it('is answered 408 once the whole request has taken its bound, not before', async () => {
    fakeClock();
    const ticker = startTicker();
    const windows = MAX_REQUEST_MS / BODY_WINDOW_MS;
    const client = await rawClient();
    const length = (windows + 2) * MIN_BODY_BYTES_PER_WINDOW;
    await client.send(
      `POST ${AI_PATHS.status} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`,
    );
    for (let window = 1; window < windows; window++) {
      await client.send('x'.repeat(MIN_BODY_BYTES_PER_WINDOW));
      vi.advanceTimersByTime(BODY_WINDOW_MS);
      expect(client.answer()).toBe('');
    }
    await client.send('x'.repeat(MIN_BODY_BYTES_PER_WINDOW));
    vi.advanceTimersByTime(BODY_WINDOW_MS);
    await until(client.closed);
    expect(client.answer()).toMatch(/^HTTP\/1\.1 408 /);
    // timing: as above
    expect(ticker.stop()).toBeLessThan(STALL_BOUND_MS);
  });
});

describe('a connection on which nothing moves', () => {
  let idle: RunningServers;
  const idleSockets: Socket[] = [];
  beforeAll(async () => {
    idle = await startServers({ port: 0, fallbackHost: false, idleTimeoutMs: IDLE_MS });
    idle.app.server.on('connection', (socket: Socket) => idleSockets.push(socket));
  });
  afterAll(() => idle.close());

  /** The server's end of a client's connection. */
  const serverEnd = async (client: Socket) => {
    await until(() => idleSockets.some((other) => other.remotePort === client.localPort));
    return idleSockets.find((other) => other.remotePort === client.localPort) as Socket;
  };

  it('is closed when its client stops reading a large answer, and after a keep-alive answer', async () => {
    const ticker = startTicker();
    const put = await fetch(signedFileUrl(idle.origin, 'PUT', 'idle.bin'), {
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream' },
      body: Buffer.alloc(32 * 1024 * 1024, 7),
    });
    expect(put.status).toBe(200);

    // A client that asks for the file and reads none of it: the server's write stalls against a full socket.
    const reader = connect(idle.port, '127.0.0.1');
    reader.pause();
    await once(reader, 'connect');
    const readerEnd = await serverEnd(reader);
    reader.write('GET /files/idle.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await until(() => readerEnd.writableLength > 0);
    await until(() => readerEnd.destroyed);
    reader.destroy();

    // A kept connection after its answer, with no further request.
    const kept = connect(idle.port, '127.0.0.1');
    await once(kept, 'connect');
    const keptEnd = await serverEnd(kept);
    kept.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await until(() => keptEnd.bytesWritten > 0);
    await until(() => keptEnd.destroyed);
    kept.destroy();
    // timing: as above
    expect(ticker.stop()).toBeLessThan(STALL_BOUND_MS);
  });

  it('keeps a push stream that waits for its next message open past the idle bound', async () => {
    const token = 'standin-idle-0123456789abcdef';
    const response = await fetch(`${idle.origin}/push/stream?token=${token}`);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let text = '';
    // Twice the idle bound's worth of heartbeats, then a message still comes through the same stream.
    while ((text.match(/: keep-alive\n\n/g) ?? []).length < 8) {
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream was closed');
      text += decoder.decode(value, { stream: true });
    }
    const sent = await fetch(`${idle.origin}/push/_control/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, notification: { title: 'Still here', body: '' }, data: {} }),
    });
    expect(await sent.json()).toMatchObject({ delivered: true });
    while (!text.includes('Still here')) {
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream was closed');
      text += decoder.decode(value, { stream: true });
    }
    await reader.cancel();
  });
});

describe('connections per client address', () => {
  it('refuses one past the bound with 503 at once, and serves again once one has closed', async () => {
    const ticker = startTicker();
    const held: Awaited<ReturnType<typeof rawClient>>[] = [];
    for (let index = 0; index < SOCKETS_PER_CLIENT; index++) held.push(await rawClient());
    const over = await rawClient();
    await until(over.closed);
    expect(over.answer()).toMatch(/^HTTP\/1\.1 503 Service Unavailable\r\n/);
    expect(over.answer()).toContain('"error":"Too many connections from this address"');
    expect(held.some((client) => client.closed())).toBe(false);

    held[0]?.socket.destroy();
    await until(() => held[0]?.closed() === true);
    const next = await rawClient();
    await next.send('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await until(next.closed);
    expect(next.answer()).toMatch(/^HTTP\/1\.1 200 /);
    for (const client of held) client.socket.destroy();
    // timing: as above
    expect(ticker.stop()).toBeLessThan(STALL_BOUND_MS);
  });
});
