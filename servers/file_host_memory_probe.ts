// Run as `node --expose-gc --import tsx servers/file_host_memory_probe.ts`: plays upload headers that name
// huge objects against the file host and prints one JSON line: the array-buffer memory after a collection
// before the attack, the most seen while it ran, after a collection at its end, and each answer's status.
// A process of its own, since a collection is only forced with --expose-gc and the figures must be the
// file host's alone.

import { signedFileUrl } from './file_host.ts';
import { startServers } from './server.ts';

const collect = globalThis.gc;
if (!collect) throw new Error('run with --expose-gc');

const CAP = 8 * 1024 * 1024;
const bounded = await startServers({ port: 0, fallbackHost: false, maxObjectBytes: CAP });
// The default bound (1 GiB) takes a header naming 10⁹ bytes: only what is sent may be kept.
const open = await startServers({ port: 0, fallbackHost: false });

async function settled(): Promise<number> {
  for (let round = 0; round < 3; round += 1) {
    collect?.();
    await new Promise((resolve) => setImmediate(resolve));
  }
  return process.memoryUsage().arrayBuffers;
}

const put = async (origin: string, name: string, range: string, body = 'x') =>
  (
    await fetch(signedFileUrl(origin, 'PUT', name), {
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream', 'content-range': range },
      body,
    })
  ).status;

const before = await settled();
let peak = before;
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage().arrayBuffers);
}, 1);

const statuses: Record<string, number> = {};
statuses['past the bound'] = await put(bounded.origin, 'a', 'bytes 0-0/1000000000');
statuses['past 4 GiB'] = await put(bounded.origin, 'a', 'bytes 0-0/5000000000');
statuses['the last byte past the bound'] = await put(bounded.origin, 'a', `bytes ${CAP}-${CAP}/*`);
statuses['a first byte of 10^9'] = await put(open.origin, 'b', 'bytes 0-0/1000000000');
statuses['a second byte of 10^9'] = await put(open.origin, 'b', 'bytes 1-1/1000000000');
statuses['the last byte of 10^9'] = await put(open.origin, 'b', 'bytes 999999999-999999999/1000000000');
statuses['GET of the unfinished file'] = (await fetch(`${open.origin}/files/b`)).status;

clearInterval(sampler);
peak = Math.max(peak, process.memoryUsage().arrayBuffers);
const after = await settled();
await Promise.all([bounded.close(), open.close()]);
console.log(JSON.stringify({ cap: CAP, before, peak, after, statuses }));
