/*
 * Checks the two range parsers as plain functions, then drives the file host over HTTP on servers
 * started once for the suite. Before each HTTP test the scripted faults are cleared and a.bin is
 * stored again as 100 known bytes, so one test may patch or lengthen the file without upsetting
 * the next. Writes go to addresses from signedFileUrl, reads to the plain address.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseContentRange, parseRange, signedFileUrl } from './file_host.ts';
import { type RunningServers, startServers } from './server.ts';

/**
 * A byte's value is its own index, so a slice cut at the wrong offset differs in content and not
 * just in length.
 */
const BYTES = Uint8Array.from({ length: 100 }, (_, index) => index);

/**
 * Worked out here instead of taken from the host's quotedMd5, so the ETag checks do not compare
 * that function with itself.
 */
function md5(bytes: Uint8Array): string {
  return `"${createHash('md5').update(bytes).digest('hex')}"`;
}

describe('file host range parsing', () => {
  // Ends are inclusive and cut to 99, the last index: 90-500 gives 90 to 99, and the suffix -500
  // starts at max(0, 100 - 500) = 0. A null means the whole file is served, while 'unsatisfiable'
  // becomes a 416.
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    [undefined, null],
  ])('%s of 100 bytes is %j', (header, range) => expect(parseRange(header, 100)).toEqual(range));
});

describe('upload range parsing', () => {
  // The end has to stay below the total, so 0-100/100 is refused where 0-99/100 would pass. The
  // long run of nines cannot be held exactly as a number and gives null, not a rounded total.
  it.each([
    ['bytes 10-19/100', { start: 10, end: 19, total: 100 }],
    ['bytes 0-0/*', { start: 0, end: 0, total: null }],
    ['bytes 5-4/100', null],
    ['bytes 0-100/100', null],
    ['bytes 0-0/99999999999999999', null],
    ['bytes 0-0/1e9', null],
    ['bytes=0-9', null],
  ])('%s is %j', (header, range) => expect(parseContentRange(header)).toEqual(range));
});

describe('file host', () => {
  let servers: RunningServers;
  // A function, since servers is assigned only once beforeAll has run.
  const url = (name: string) => `${servers.origin}/files/${name}`;
  const put = (name: string, body: Uint8Array, headers: Record<string, string> = {}, part = {}) =>
    fetch(signedFileUrl(servers.origin, 'PUT', name, part), {
      method: 'PUT',
      body: body as Uint8Array<ArrayBuffer>,
      headers,
    });

  beforeAll(async () => {
    servers = await startServers({ port: 0, fallbackHost: false });
  });
  afterAll(() => servers.close());
  beforeEach(async () => {
    servers.faults.reset();
    const stored = await put('a.bin', BYTES);
    expect(stored.headers.get('etag')).toBe(md5(BYTES));
  });

  it('serves a whole file, announcing its length and that ranges are served', async () => {
    const answer = await fetch(url('a.bin'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    expect(answer.headers.get('content-length')).toBe('100');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(BYTES);
  });

  it.each([
    ['bytes=10-19', 'bytes 10-19/100', 10, 20],
    ['bytes=95-', 'bytes 95-99/100', 95, 100],
  ])('answers %s with 206 and %s', async (range, contentRange, from, to) => {
    const answer = await fetch(url('a.bin'), { headers: { range } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(contentRange);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(BYTES.subarray(from, to));
  });

  it('refuses a range past the end with 416 and the size', async () => {
    const answer = await fetch(url('a.bin'), { headers: { range: 'bytes=100-' } });
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe('bytes */100');
  });

  it('answers HEAD with the length and no body, and 404 for a file it does not have', async () => {
    const head = await fetch(url('a.bin'), { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length'), (await head.arrayBuffer()).byteLength]).toEqual([
      200,
      '100',
      0,
    ]);
    expect((await fetch(url('nothing.bin'), { method: 'HEAD' })).status).toBe(404);
  });

  it('keeps numbered parts apart from the file, each with the ETag of its own bytes', async () => {
    const part = BYTES.subarray(0, 10);
    const answer = await put('a.bin', part, {}, { partNumber: '2', uploadId: 'u' });
    expect(answer.headers.get('etag')).toBe(md5(part));
    const stored = await fetch(`${url('a.bin')}?partNumber=2&uploadId=u`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(part);
    expect((await fetch(url('a.bin'))).headers.get('content-length')).toBe('100');
    expect((await put('a.bin', part, {}, { partNumber: '0' })).status).toBe(400);
  });

  it('writes a ranged PUT into the file at its offset', async () => {
    const patch = new Uint8Array([200, 201, 202]);
    // The old 100 bytes cover 0 to 99 and the patch 98 to 100, so the declared 101 are complete at
    // once and joined, the patch replacing 98 and 99.
    const stored = await put('a.bin', patch, { 'content-range': 'bytes 98-100/101' });
    // The ETag is that of the three bytes sent, not of the joined file.
    expect(stored.headers.get('etag')).toBe(md5(patch));
    const bytes = new Uint8Array(await (await fetch(url('a.bin'))).arrayBuffer());
    expect(bytes.length).toBe(101);
    expect([...bytes.subarray(96)]).toEqual([96, 97, 200, 201, 202]);
    const wrong = await put('a.bin', patch, { 'content-range': 'bytes 0-9/100' });
    expect(wrong.status).toBe(400);
  });

  it('plays the scripted faults of its routes', async () => {
    // The first GET uses the fault up, so the second is served as usual; both count as hits.
    servers.faults.add([{ path: '/files/a.bin', method: 'GET', status: 503 }]);
    expect((await fetch(url('a.bin'))).status).toBe(503);
    expect((await fetch(url('a.bin'))).status).toBe(200);
    expect(servers.faults.hits()['GET /files/a.bin']).toBe(2);
  });
});
