/*
 * Asks a local server for answers of a chosen size and checks where the client cuts them off. The
 * size travels in the path, and the server counts in `sent`, under that path, the bytes it has
 * written, so a test can tell a request ended midway from one refused after the whole answer had
 * gone out.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpAnswerTooLargeError, MAX_TEXT_ANSWER_BYTES } from './http_answer_bound.ts';
import { createHttpClient } from './http_engine.ts';
import { answering } from './testing/answer_server.ts';

const MIB = 1024 * 1024;
describe('the bound on an answer', () => {
  const sent = new Map<string, number>();
  let server: Server;
  let origin: string;
  const client = createHttpClient({ responseType: 'text' }, []);

  beforeAll(async () => {
    server = answering(sent);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it.each([
    ['declared past the bound', `${64 * MIB}`],
    ['with no length, running past the bound', `${64 * MIB}?length=none`],
  ])('ends an answer %s, long before the server has sent it', async (_, path) => {
    const failure = await client.get(`${origin}/${path}`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpAnswerTooLargeError);
    expect((failure as Error).message).toBe(`the answer is larger than ${MAX_TEXT_ANSWER_BYTES} bytes`);
    // The bound is 16 MiB and the answer 64 MiB: a limit of 48 leaves 32 MiB of slack for bytes
    // written before the abort reaches the server, yet still shows that the rest was not sent.
    expect(sent.get(`/${path}`)).toBeLessThan(48 * MIB);
  });

  it('hands over an answer up to the bound, and one up to a bound the caller names', async () => {
    // Exactly 16 MiB passes, because only a count above the bound ends a request.
    expect((await client.get(`${origin}/${MAX_TEXT_ANSWER_BYTES}`)).data).toHaveLength(MAX_TEXT_ANSWER_BYTES);
    const small = client.get(`${origin}/2048`, { maxAnswerBytes: 1024 });
    await expect(small).rejects.toThrow('the answer is larger than 1024 bytes');
    expect((await client.get(`${origin}/2048`, { maxAnswerBytes: 4096 })).data).toHaveLength(2048);
  });
});
