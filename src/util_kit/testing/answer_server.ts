// A local server whose answers are as large as the test asks, for the tests of the bound on an answer.

import { createServer, type Server } from 'node:http';

const CHUNK = new Uint8Array(64 * 1024).fill(0x61);

/**
 * Answers /<bytes>?length=<declared>|none with that many bytes of "a", counting what it managed to send; an
 * answer declaring more than it sends ends with the connection.
 */
export function answering(sent: Map<string, number>): Server {
  return createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const bytes = Number(url.pathname.slice(1));
    const length = url.searchParams.get('length');
    if (length !== 'none') response.setHeader('content-length', length ?? String(bytes));
    let written = 0;
    const more = () => {
      while (written < bytes) {
        const part = CHUNK.subarray(0, Math.min(CHUNK.length, bytes - written));
        written += part.length;
        sent.set(request.url ?? '', written);
        if (!response.write(part)) return void response.once('drain', more);
      }
      // An answer that declared more than it holds is cut off, as a dropped connection would cut it.
      if (length !== null && length !== 'none' && Number(length) > bytes) response.destroy();
      else response.end();
    };
    response.on('error', () => undefined);
    more();
  });
}
