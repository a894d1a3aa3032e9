// guardedFetch hands back the answer with its body read through the guard; what the caller reads off the
// answer besides the body must stay the network's own.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guardedFetch } from './no_progress_guard.ts';

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // Only the final answer carries 201, "Made" and x-kind, so those values show the redirect was
    // followed and the last hop's head is reported.
    if (request.url === '/moved') {
      response.writeHead(302, { location: '/here' });
      response.end();
    } else {
      response.writeHead(201, 'Made', { 'x-kind': 'final' });
      response.end(`at ${request.url}`);
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('guardedFetch', () => {
  it.each([
    ['after a redirect', '/moved', '/here', true],
    ['without one', '/here', '/here', false],
  ])('keeps the final address and the redirect flag %s', async (_case, path, finalPath, redirected) => {
    const answer = await guardedFetch(`${origin}${path}`);
    // A Response built by hand reports an empty url and redirected false, so the url check bites
    // in both rows and the flag check only in the redirect row.
    expect({
      url: answer.url,
      redirected: answer.redirected,
      status: answer.status,
      statusText: answer.statusText,
      kind: answer.headers.get('x-kind'),
    }).toEqual({ url: `${origin}${finalPath}`, redirected, status: 201, statusText: 'Made', kind: 'final' });
    // The body echoes the requested path: "/moved" must yield "at /here", read through the guarded
    // stream.
    expect(await answer.text()).toBe(`at ${finalPath}`);
  });
});
