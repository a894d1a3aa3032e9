/*
 * Runs waitForAnswers against real HTTP servers on the loopback address, covering late starts,
 * giving up and stopping. Servers opened through listen are kept in one shared list that is
 * emptied after each test, while freePort takes its own back out to leave a silent port.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { waitForAnswers } from './wait_for_answers.ts';

const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so none is closed again after the
  // next test.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

function listen(port = 0, status = 200): Promise<number> {
  const server = createServer((_, response) => response.writeHead(status).end('ok'));
  servers.push(server);
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/** A port nothing listens on now: taken, then given back. */
async function freePort(): Promise<number> {
  const port = await listen();
  // Takes the server listen has just added, so no other listen may run in between.
  const server = servers.pop() as Server;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('waitForAnswers', () => {
  it('waits for a server that starts late, and counts any status as an answer', async () => {
    const early = await listen(0, 404);
    const late = await freePort();
    const waiting = waitForAnswers([`http://127.0.0.1:${early}/`, `http://127.0.0.1:${late}/health`], {
      timeoutMs: 60_000,
      intervalMs: 20,
    });
    let settled = false;
    void waiting.then(() => {
      settled = true;
    });
    // Several rounds pass with the second address silent.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Still pending although the 404 server answered: one silent address holds back the whole
    // result.
    expect(settled).toBe(false);
    await listen(late);
    expect(await waiting).toEqual([]);
  });

  it('names the addresses still silent when it gives up or is stopped', async () => {
    const silent = `http://127.0.0.1:${await freePort()}/`;
    expect(await waitForAnswers([silent], { timeoutMs: 50, intervalMs: 10 })).toEqual([silent]);
    const stop = new AbortController();
    const waiting = waitForAnswers([silent], { timeoutMs: 60_000, intervalMs: 10, signal: stop.signal });
    // With a 60 s limit, only the signal can end this wait early.
    stop.abort();
    expect(await waiting).toEqual([silent]);
  });
});
