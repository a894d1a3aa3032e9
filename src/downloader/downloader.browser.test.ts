/*
 * Downloads one static file in a real browser in three ways, as a whole, in parts of a known size
 * and in parts of a size the service must ask for, and compares what lands in OPFS with a plain
 * fetch. The browser's worker port and file system are installed before the downloader is made and
 * taken out after it is disposed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBrowserFs } from '../platform/fs.browser.ts';
import { type Fs, fsPath, installFs } from '../platform/fs.ts';
import { createBrowserWorkerPort } from '../platform/worker.browser.ts';
import { installWorkerPort } from '../platform/worker.ts';
import { Downloader } from './downloader.ts';

// The page and its Web Workers share the origin's private storage: what a worker writes, the page reads.
const FOLDER = fsPath('documents', 'downloader-browser-test');
const child = (name: string) => fsPath('documents', `downloader-browser-test/${name}`);

describe('transfer service in the browser', () => {
  let fs: Fs;
  let downloader: Downloader | undefined;
  const lines: string[] = [];

  beforeEach(async () => {
    installWorkerPort(createBrowserWorkerPort());
    fs = createBrowserFs();
    installFs(fs);
    // An earlier run that broke off may have left files, and the listing check at the end needs an
    // empty folder.
    await fs.delete(FOLDER, { recursive: true });
    lines.length = 0;
  });

  afterEach(async () => {
    // The downloader goes first, while the file system and worker port it uses are still
    // installed.
    await downloader?.dispose();
    downloader = undefined;
    await fs.delete(FOLDER, { recursive: true });
    installFs(null);
    installWorkerPort(null);
  });

  it('downloads in Web Workers into OPFS: whole, in range parts, and after asking the size', async () => {
    // A static file of the site, which the dev server serves with ranges and lengths.
    const url = new URL(`${import.meta.env.BASE_URL}assets/probe/hello.txt`, location.origin).href;
    const expected = new Uint8Array(await (await fetch(url)).arrayBuffer());
    downloader = new Downloader({ config: { workerThreads: 4, partSize: 8 }, log: (text) => lines.push(text) });

    const whole = downloader.download(url, child('whole.txt'), false);
    const parts = downloader.download(url, child('parts.txt'), true, { fileSize: expected.length });
    expect(await Promise.all([whole.completed, parts.completed])).toEqual([true, true]);
    // Without a fileSize the length has to be asked before the file can be split.
    const asked = downloader.download(url, child('asked.txt'), true);
    expect(await asked.completed).toBe(true);

    for (const name of ['whole.txt', 'parts.txt', 'asked.txt']) expect(await fs.read(child(name))).toEqual(expected);
    // The part files were joined and are gone.
    expect((await fs.list(FOLDER)).map((entry) => entry.name)).toEqual(['asked.txt', 'parts.txt', 'whole.txt']);
    expect(lines.filter((line) => line.startsWith('_multiPartDownload parts = 4, partSize = '))).toHaveLength(2);
    // Four ranges for each of the two downloads in parts; the whole file is not answered with 206.
    expect(lines.filter((line) => / success: 206, /.test(line))).toHaveLength(8);
    expect(lines).toContain(`[Downloader] complete file size = ${expected.length}`);
  });
});
