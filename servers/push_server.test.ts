/*
 * Runs the push service on a local port and talks to it with fetch, because an event stream stays
 * open and must be read while other requests are sent. Each case gets a new server, so no device
 * or held message carries over. Whether a message is sent before or after the stream opens decides
 * if it is held or delivered at once.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type PushMessage, pushServer } from './push_server.ts';

/**
 * The service takes tokens of 16 to 256 letters, digits, colons, underscores or hyphens; this one
 * has 28 characters.
 */
const TOKEN = 'standin-0123456789abcdef0123';
let app: FastifyInstance;
let origin: string;

beforeEach(async () => {
  // An open event stream does not end by itself, so closing the app must cut its connections, even
  // when a case fails before it closes its stream.
  app = Fastify({ forceCloseConnections: true });
  app.register(pushServer, { prefix: '/push' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Port 0 lets the system choose a free port, which is known only once listen has finished.
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterEach(() => app.close());

const send = (body: unknown) =>
  fetch(`${origin}/push/_control/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Opens the device's stream and reads its "message" events as they come. */
async function openStream(token: string) {
  const controller = new AbortController();
  const response = await fetch(`${origin}/push/stream?token=${token}`, { signal: controller.signal });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  const messages: PushMessage[] = [];
  // Gives the oldest parsed message and reads from the network only when none is waiting. One
  // chunk may carry several events or part of one, so an unfinished event stays in buffered until
  // its blank line arrives.
  const next = async (): Promise<PushMessage> => {
    while (messages.length === 0) {
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream ended');
      buffered += decoder.decode(value, { stream: true });
      let end = buffered.indexOf('\n\n');
      while (end >= 0) {
        const data = buffered
          .slice(0, end)
          .split('\n')
          .find((line) => line.startsWith('data: '));
        // Comment blocks such as ": connected" have no data line and are passed over.
        if (data) messages.push(JSON.parse(data.slice('data: '.length)) as PushMessage);
        buffered = buffered.slice(end + 2);
        end = buffered.indexOf('\n\n');
      }
    }
    return messages.shift() as PushMessage;
  };
  return { response, next, close: () => controller.abort() };
}

describe('the push service', () => {
  it('holds messages for a device until it connects, then streams each one as it is sent', async () => {
    const held = await send({ token: TOKEN, notification: { title: 'First', body: 'held' }, data: { nid: 'n1' } });
    expect(await held.json()).toMatchObject({ result: 'Success', delivered: false });

    const stream = await openStream(TOKEN);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(await stream.next()).toMatchObject({ notification: { title: 'First', body: 'held' }, data: { nid: 'n1' } });
    // The service registers a stream before it writes the held messages, so once one has been read
    // the device must be listed.
    expect(await (await fetch(`${origin}/push/_control/devices`)).json()).toEqual({ devices: [TOKEN] });

    const live = await send({
      token: TOKEN,
      notification: { title: 'Second', body: 'live' },
      data: { Link: 'vzr://action/recent', iid: '42' },
    });
    expect(await live.json()).toMatchObject({ delivered: true });
    expect(await stream.next()).toMatchObject({ data: { Link: 'vzr://action/recent', iid: '42' } });
    stream.close();
  });

  it.each([
    ['no token', { notification: { title: 'x' } }],
    ['a malformed token', { token: 'short', notification: { title: 'x' } }],
    ['a title that is no text', { token: TOKEN, notification: { title: 5 } }],
    ['data values that are no texts', { token: TOKEN, data: { iid: 42 } }],
  ])('refuses a message with %s', async (_case, body) => {
    const answer = await send(body);
    expect(answer.status).toBe(400);
  });

  it('refuses a stream without a proper token', async () => {
    // The decoded token holds a space, which the pattern does not allow, and is shorter than 16
    // characters.
    expect((await fetch(`${origin}/push/stream?token=bad%20token`)).status).toBe(400);
  });
});
