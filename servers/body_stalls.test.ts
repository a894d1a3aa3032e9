// Generated request bodies up to the text body bound, sent to the servers started in-process: each is
// answered (a malformed one 400, none 500), and a ticker on the event loop shows the servers never stand
// still long while reading it. Long number literals, deep nesting, many keys, long strings and escapes are
// the shapes whose cost grew with the body's square, or overflowed a stack, in one reader or another.

import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseProtocolJson } from '../src/platform/json.ts';
import { AI_PATHS } from './ai_control.ts';
import { aiControl } from './ai_test_kit.ts';
import { MAX_TEXT_BODY_BYTES } from './fields.ts';
import { startTicker } from './loop_ticker.ts';
import { type RunningServers, startServers } from './server.ts';

/** Far above what a linear read of the bound costs (tens of milliseconds), far below a quadratic one. */
const STALL_BOUND_MS = 1000;

let servers: RunningServers;
let accessToken: string;

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
  accessToken = (await aiControl.token(servers.origin)).accessToken;
});
afterAll(() => servers.close());

/** Room for the wrapper around a generated part, so every body stays inside the bound. */
const ROOM = MAX_TEXT_BODY_BYTES - 256;

/** A count of repeats that fills a share of the bound with a piece of this length. */
const filling = (piece: number) =>
  fc.double({ min: 0.05, max: 1, noNaN: true }).map((share) => Math.floor((share * ROOM) / piece));

/** JSON-ish texts of the shapes that cost readers most, at sizes up to the bound, whole or cut short. */
const costlyText = fc.oneof(
  filling(1).map((count) => `${'9'.repeat(count)}`),
  filling(1).map((count) => `-0.${'1'.repeat(count)}e5`),
  filling(2).map((count) => `${'['.repeat(count)}${']'.repeat(count)}`),
  filling(1).map((count) => '{"a":'.repeat(Math.floor(count / 5))),
  filling(12).map((count) => `{${Array.from({ length: count }, (_, i) => `"k${i}":${i}`).join(',')}}`),
  filling(14).map((count) => `{${Array.from({ length: count }, (_, i) => `"${4294967295 - i}":0`).join(',')}}`),
  filling(3).map((count) => `[${Array.from({ length: count }, () => '{}').join(',')}]`),
  filling(1).map((count) => `"${'x'.repeat(count)}"`),
  filling(2).map((count) => `"${'\\n'.repeat(count)}"`),
  filling(6).map((count) => `"${'\\ud83d'.repeat(count)}"`),
  filling(1).map((count) => `"${'\\'.repeat(count)}`),
);

/** A body: the costly text alone, or in the place of a field of a sound status query, sometimes cut. */
const body = fc
  .tuple(
    costlyText,
    fc.constantFrom('alone', 'taskId', 'actIds', 'accessToken'),
    fc.option(fc.noBias(fc.integer({ min: 0, max: 100 })), { nil: null, freq: 3 }),
  )
  .map(([text, place, cut]) => {
    const whole =
      place === 'alone' ? text : `{"accessToken":"${accessToken}","taskId":"task_x","actIds":[1],"${place}":${text}}`;
    return whole.slice(0, cut === null ? ROOM : Math.min(ROOM, Math.floor((cut * whole.length) / 100)));
  });

const ROUTES = [AI_PATHS.status, '/account/api/user/auth', '/app/service/V2/init'];

describe('generated bodies up to the text body bound', () => {
  it('are each answered, a malformed one 400 and none 500, and the loop never stands still long', async () => {
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(...ROUTES), async (text, route) => {
        const ticker = startTicker();
        const answer = await fetch(`${servers.origin}${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: text,
        });
        await answer.arrayBuffer();
        const stallMs = ticker.stop();
        console.log('STALL', route, text.length, text.slice(0, 12), answer.status, stallMs.toFixed(0));
        let malformed = false;
        try {
          parseProtocolJson(text);
        } catch {
          malformed = true;
        }
        if (malformed) expect(answer.status).toBe(400);
        expect(answer.status).toBeLessThan(500);
        // timing: a generous bound on the loop's longest stall while the body was read and answered.
        expect(stallMs).toBeLessThan(STALL_BOUND_MS);
      }),
      { numRuns: 60 },
    );
  });

  it('refuses a body past the bound with 413 before reading it', async () => {
    const answer = await fetch(`${servers.origin}${AI_PATHS.status}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `[${'9'.repeat(MAX_TEXT_BODY_BYTES)}]`,
    });
    expect(answer.status).toBe(413);
  });
});
