/*
 * Exercises the storage routes over HTTP against one running server, with URLs made by
 * signedStorageUrl. A multi-part upload runs in a fixed order: start yields an upload id, putPart
 * uses it and yields an ETag per part, and complete lists part numbers with those ETags. The
 * server and its stored objects are shared by all tests here, so the tests use different keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILE_ID_HEADER, signedStorageUrl } from './object_storage.ts';
import { type RunningServers, startServers } from './server.ts';

let servers: RunningServers;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin has to be read from the running server.
  servers = await startServers({ port: 0 });
  origin = servers.origin;
});
afterAll(() => servers.close());

const idHeader = (key: string) => ({ [FILE_ID_HEADER]: key, 'content-type': 'application/octet-stream' });

async function start(key: string): Promise<string> {
  const answer = await fetch(signedStorageUrl(origin, 'POST', key, 'uploads'), {
    method: 'POST',
    headers: idHeader(key),
  });
  // The upload id is taken from the CDATA section of the XML answer. Without a match this returns
  // an empty string instead of throwing, so a failed start shows up only in a later step.
  return /<!\[CDATA\[([0-9a-f]+)]]>/.exec(await answer.text())?.[1] ?? '';
}

async function putPart(key: string, uploadId: string, n: number, bytes: Uint8Array): Promise<string> {
  const url = signedStorageUrl(origin, 'PUT', key, 'part', { partNumber: String(n), uploadId });
  const answer = await fetch(url, { method: 'PUT', headers: idHeader(key), body: Buffer.from(bytes) });
  // Handed back as the header has it, so a test can choose whether to strip the quotes.
  return answer.headers.get('etag') ?? '';
}

function complete(key: string, uploadId: string, parts: [number, string][]) {
  // Parts are written in the order given, without sorting, so a wrong order reaches the server.
  const body = `<CompleteMultipartUpload>${parts.map(([n, e]) => `<Part><PartNumber>${n}</PartNumber><ETag>${e}</ETag></Part>`).join('')}</CompleteMultipartUpload>`;
  return fetch(signedStorageUrl(origin, 'POST', key, 'complete', { uploadId }), {
    method: 'POST',
    headers: { ...idHeader(key), 'content-type': 'application/xml' },
    body,
  });
}

describe('signed PUT', () => {
  // Each row spoils one thing. The tampered signature swaps its first character for a different
  // one, 0 for 1 and anything else for 0. For the other object, the id header names b as the path
  // does, so the two agree and only the signature is for a.
  it.each([
    [
      'a tampered signature',
      (url: string) => url.replace(/X-Signature=(.)/, (_m, c: string) => `X-Signature=${c === '0' ? '1' : '0'}`),
      idHeader('a'),
    ],
    ['another object', (url: string) => url.replace('/storage/a?', '/storage/b?'), idHeader('b')],
    ['without the file id header', (url: string) => url, {}],
  ])('is refused with %s', async (_name, change, headers) => {
    const answer = await fetch(change(signedStorageUrl(origin, 'PUT', 'a', '')), { method: 'PUT', headers, body: 'x' });
    expect(answer.status).toBe(403);
  });

  it('stores the body on either host and exposes its ETag to a browser', async () => {
    // Written through the fallback host and read back below through the main one, which shows that
    // both serve the same objects.
    const url = signedStorageUrl(`${servers.fallbackOrigin}`, 'PUT', 'c', '');
    const answer = await fetch(url, {
      method: 'PUT',
      headers: { ...idHeader('c'), origin: 'http://127.0.0.1:4173' },
      body: 'hi',
    });
    expect(answer.status).toBe(200);
    // A browser hides ETag from a cross-origin script unless this header lists it. Node's fetch
    // shows it regardless, so the list itself is checked.
    expect(answer.headers.get('access-control-expose-headers')).toMatch(/ETag/);
    expect(answer.headers.get('etag')).toMatch(/^"[0-9a-f]{32}"$/);
    expect(await (await fetch(`${origin}/storage/c`)).text()).toBe('hi');
  });
});

describe('multi-part upload', () => {
  it('joins the parts listed in order, with quoted or unquoted ETags', async () => {
    const uploadId = await start('m');
    const first = await putPart('m', uploadId, 1, Uint8Array.of(1));
    const second = await putPart('m', uploadId, 2, Uint8Array.of(2, 2));
    const answer = await complete('m', uploadId, [
      [1, first.replaceAll('"', '')],
      [2, second],
    ]);
    expect(answer.status).toBe(200);
    // The parts differ in length and value, so a swapped, missing or repeated part would change
    // the joined bytes.
    expect(new Uint8Array(await (await fetch(`${origin}/storage/m`)).arrayBuffer())).toEqual(Uint8Array.of(1, 2, 2));
  });

  // Both parts are uploaded properly in either row, and only the list is wrong: right ETags with 2
  // before 1, or a correct part 1 followed by a made-up ETag for part 2.
  it.each([
    [
      'out of order',
      (a: string, b: string): [number, string][] => [
        [2, b],
        [1, a],
      ],
      'InvalidPartOrder',
    ],
    [
      'with a wrong ETag',
      (a: string): [number, string][] => [
        [1, a],
        [2, 'nope'],
      ],
      'InvalidPart',
    ],
  ])('refuses a completion %s', async (_name, listed, code) => {
    // Both rows use the key n, but each starts an upload of its own.
    const uploadId = await start('n');
    const a = await putPart('n', uploadId, 1, Uint8Array.of(1));
    const b = await putPart('n', uploadId, 2, Uint8Array.of(2));
    const answer = await complete('n', uploadId, listed(a, b));
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain(code);
  });
});
