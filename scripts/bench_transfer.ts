// `npm run bench:transfer`: how the worker-thread transfers compare with one plain request of the same bytes,
// on bare loopback and then over a mobile radio link (the servers' "cellular" link profile: one capacity shared
// by all connections, a first-byte delay, and a per-connection rate that slow start and the window bound), in
// one run. On that link the target is not a fixed figure but what parallel parts can at best buy there: the
// least time the profile allows one connection for the whole file ÷ the least it allows the parts on as many
// connections as the app opens (bestTransferMs), of which the app must reach 80 % (its merge, worker start-up
// and part requests are its own cost). A 64 MiB download in 4 range parts (merged into one file) and a 64 MiB
// multi-part upload in 5 MiB parts, each against one fetch on this thread moving the same bytes to or from the
// same kind of file. The servers run in a child process so they do not share this thread's event loop. Prints
// medians, the ratio plain ÷ workers (above 1: the workers are faster) against its target, and the merge of
// the part files as a share of the download. Every downloaded file and every uploaded part is checked by MD5.

import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bestTransferMs, CELLULAR_LINK } from '../servers/link_profile.ts';
import { Downloader } from '../src/downloader/downloader.ts';
import { TransferLog } from '../src/downloader/transfer_log.ts';
import { Uploader } from '../src/downloader/uploader.ts';
import { TransferSettings } from '../src/downloader/worker_messages.ts';
import { createNodeFs } from '../src/platform/fs.node.ts';
import { type FsPath, fsPath, installFs } from '../src/platform/fs.ts';
import { createNodeWorkerPort } from '../src/platform/worker.node.ts';
import { installWorkerPort } from '../src/platform/worker.ts';
import { reportBench } from './bench_result.ts';
import { startServersProcess } from './bench_servers.ts';

const SIZE = 64 * 1024 * 1024;

interface LinkCase {
  readonly label: string;
  /** The servers' link profile name. */
  readonly profile: 'off' | 'cellular';
  readonly rounds: number;
  readonly downloadTarget: number;
  readonly uploadTarget: number;
}

const DOWNLOAD_PARTS = 4;
const UPLOAD_PART = 5 * 1024 * 1024;
/** The share of the link's best gain the app must reach. */
const SHARE_OF_BEST = 0.8;
const uploadPartSizes = Array.from({ length: Math.ceil(SIZE / UPLOAD_PART) }, (_, index) =>
  Math.min(UPLOAD_PART, SIZE - index * UPLOAD_PART),
);
const bestGain = (parts: readonly number[], connections: number) =>
  bestTransferMs(CELLULAR_LINK, [SIZE], 1) / bestTransferMs(CELLULAR_LINK, parts, connections);
// The download's parts each run on a thread of their own; the uploader runs up to its 8 threads at once.
const bestDownloadGain = bestGain(Array(DOWNLOAD_PARTS).fill(SIZE / DOWNLOAD_PARTS), DOWNLOAD_PARTS);
const bestUploadGain = bestGain(uploadPartSizes, 8);
const round2 = (value: number) => Math.round(value * 100) / 100;

// Loopback times follow the machine's load, so more rounds; the radio link is paced by the servers and hardly
// varies, so fewer rounds are enough there.
const CASES: readonly LinkCase[] = [
  { label: 'loopback', profile: 'off', rounds: 9, downloadTarget: 1.0, uploadTarget: 1.5 },
  {
    label: 'cellular link',
    profile: 'cellular',
    rounds: 3,
    downloadTarget: round2(SHARE_OF_BEST * bestDownloadGain),
    uploadTarget: round2(SHARE_OF_BEST * bestUploadGain),
  },
];

function md5(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timed(step: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

async function* body(response: Response): AsyncIterable<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return;
  for (;;) {
    const next = await reader.read();
    if (next.done) return;
    yield next.value;
  }
}

function bytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let index = 0; index < length; index += 4096) out[index] = (index / 4096) & 0xff;
  return out;
}

const { child, origin } = await startServersProcess();
const base = mkdtempSync(join(tmpdir(), 'orvella-bench-'));
const fs = createNodeFs(base);
const workers = createNodeWorkerPort();
installFs(fs);
installWorkerPort(workers);
TransferSettings.fsBase = base;
const startupLines: string[] = [];
const mergeTimes: number[] = [];
TransferLog.print = (text) => {
  if (text.includes(' init, DownloadConfig(')) startupLines.push(text);
  const merge = /_MultiPartDownloadTask: id = .*, merge time = (\d+)ms/.exec(text);
  if (merge) mergeTimes.push(Number(merge[1]));
};

async function setLink(profile: LinkCase['profile']): Promise<void> {
  const answer = await fetch(`${origin}/_control/link`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ profile }),
  });
  if (answer.status !== 200) throw new Error(`the link profile "${profile}" was refused: ${await answer.text()}`);
}

try {
  const source = bytes(SIZE);
  const sourceMd5 = md5(source);
  const url = `${origin}/files/bench.bin`;
  await fetch(`${origin}/files/_control/objects/bench.bin`, { method: 'PUT', body: source as Uint8Array<ArrayBuffer> });
  // Writes to the file host take only addresses the servers signed.
  const writeAddress = async (name: string, partNumber?: number): Promise<string> => {
    const answer = await fetch(`${origin}/files/_control/addresses`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name, ...(partNumber === undefined ? {} : { partNumber }) }),
    });
    return ((await answer.json()) as { url: string }).url;
  };
  const plainUpUrl = await writeAddress('plain-up.bin');
  const file = fsPath('documents', 'bench/source.bin');
  await fs.write(file, source);

  const downloader = new Downloader({ config: { partSize: SIZE / DOWNLOAD_PARTS } });
  const uploader = new Uploader();
  const check = async (path: FsPath) => {
    if (md5(await fs.read(path)) !== sourceMd5) throw new Error(`${path.path} differs from the source`);
  };

  const plainDownload = async (path: FsPath) => fs.write(path, body(await fetch(url)));
  const workerDownload = async (path: FsPath) => {
    if (!(await downloader.download(url, path, true, { fileSize: SIZE }).completed)) throw new Error('download failed');
  };
  const plainUpload = async () => {
    const answer = await fetch(plainUpUrl, {
      method: 'PUT',
      body: (await fs.read(file)) as Uint8Array<ArrayBuffer>,
    });
    if (answer.headers.get('etag') !== `"${sourceMd5}"`) throw new Error(`plain upload answered ${answer.status}`);
  };
  const parts = Uploader.calculatePartsNum(SIZE);
  const partUrls = await Promise.all(Array.from({ length: parts }, (_, index) => writeAddress('up.bin', index + 1)));
  const partMd5s = Uploader.partRanges(SIZE, parts).map((range) => `"${md5(source.subarray(range.start, range.end))}"`);
  const workerUpload = async () => {
    const upload = await uploader.multiPartUpload(
      file,
      partUrls.map(() => ({})),
      parts,
      partUrls,
      { eagerError: true },
    );
    await upload.completed;
    if (upload.results.join() !== partMd5s.join()) throw new Error('an uploaded part differs from the source');
  };

  // One round of each first: threads started, connections open, files cached.
  await plainDownload(fsPath('documents', 'bench/warm-plain.bin'));
  await workerDownload(fsPath('documents', 'bench/warm-workers.bin'));
  await plainUpload();
  await workerUpload();

  const results: string[] = [];
  const verdicts: string[] = [];
  for (const link of CASES) {
    await setLink(link.profile);
    const times = {
      plainDown: [] as number[],
      workerDown: [] as number[],
      plainUp: [] as number[],
      workerUp: [] as number[],
    };
    const mergeShares: number[] = [];
    const mergeMs: number[] = [];
    for (let round = 0; round < link.rounds; round += 1) {
      const plainPath = fsPath('documents', `bench/plain-${round}.bin`);
      const workerPath = fsPath('documents', `bench/workers-${round}.bin`);
      times.plainDown.push(await timed(() => plainDownload(plainPath)));
      mergeTimes.length = 0;
      const workerMs = await timed(() => workerDownload(workerPath));
      times.workerDown.push(workerMs);
      mergeMs.push(mergeTimes.at(-1) ?? Number.NaN);
      mergeShares.push((mergeTimes.at(-1) ?? Number.NaN) / workerMs);
      times.plainUp.push(await timed(plainUpload));
      times.workerUp.push(await timed(workerUpload));
      await check(plainPath);
      await check(workerPath);
      await fs.delete(plainPath);
      await fs.delete(workerPath);
    }

    const row = (label: string, plain: number[], workersMs: number[], target: number) => {
      const [p, w] = [median(plain), median(workersMs)];
      const mibps = (ms: number) => ((SIZE / 1048576) * 1000) / ms;
      const met = reportBench({
        row: `transfer: ${link.label} ${label.split(',')[0]}`,
        pairing: `one plain request ÷ ${label.split(', ')[1]}`,
        ratio: p / w,
        target,
        bound: 'at least',
      });
      verdicts.push(
        `${link.label} ${label.split(',')[0]}: ${(p / w).toFixed(2)} ${met ? '≥' : '<'} ${target.toFixed(2)}`,
      );
      return (
        `  ${label}: plain ${p.toFixed(0)} ms (${mibps(p).toFixed(1)} MiB/s), workers ${w.toFixed(0)} ms ` +
        `(${mibps(w).toFixed(1)} MiB/s), ratio ${(p / w).toFixed(2)}${met ? '' : `  (below the ${target.toFixed(2)} target)`}`
      );
    };
    results.push(`${link.label} (link profile "${link.profile}"), median of ${link.rounds} rounds:`);
    results.push(row('download, 4 range parts + merge', times.plainDown, times.workerDown, link.downloadTarget));
    results.push(
      `    merge of the part files: ${median(mergeMs).toFixed(0)} ms, ${(median(mergeShares) * 100).toFixed(1)}% of ` +
        'the download ' +
        "(the merged file's MD5 equals the source's every round)",
    );
    results.push(row(`upload, ${parts} parts of 5 MiB`, times.plainUp, times.workerUp, link.uploadTarget));
  }
  await setLink('off');

  for (const line of startupLines) console.log(line);
  console.log('64 MiB, servers in a child process');
  console.log(
    `cellular link at best (bestTransferMs): parallel parts buy ${bestDownloadGain.toFixed(2)}× on the download, ` +
      `${bestUploadGain.toFixed(2)}× on the upload; targets are ${SHARE_OF_BEST * 100} % of that`,
  );
  for (const line of results) console.log(line);
  console.log(`ratios plain ÷ workers against their targets: ${verdicts.join('; ')}`);

  await Promise.all([downloader.dispose(), uploader.dispose()]);
} finally {
  await workers.terminateAll();
  child.kill('SIGTERM');
  rmSync(base, { recursive: true, force: true });
}
