import { describe, expect, it } from 'vitest';
import { planParts } from './multi_part_download_task.ts';
import { TransferError } from './transfer_error.ts';
import type { TransferProgress } from './transfer_progress.ts';
import { documents, outcome, patternBytes, sameBytes, setUpTransferFixture } from './transfer_test_fixture.node.ts';

describe('how a download is split', () => {
  // Sizes just under and at every point where the part count changes (n - 0.5 part sizes).
  it.each([
    [300000, 1, 300000],
    [383999, 1, 383999],
    [384000, 2, 192000],
    [639999, 2, 320000],
    [640000, 3, 213334],
    [895999, 3, 298667],
    [896000, 4, 224000],
    [1000000, 4, 250000],
    [1151999, 4, 288000],
    [1152000, 5, 230400],
    [1407999, 5, 281600],
    [1408000, 6, 234667],
    [1663999, 6, 277334],
    [1664000, 7, 237715],
    [1919999, 7, 274286],
    [1920000, 8, 240000],
    [5000000, 8, 625000],
  ])('%i bytes: %i parts of %i bytes, contiguous, the last one open', (size, count, chunk) => {
    const plan = planParts(size, 256000, 8);
    expect([plan.count, plan.chunk]).toEqual([count, chunk]);
    plan.ranges.forEach((range, index) => {
      expect(range.start).toBe(index * chunk);
      if (index < count - 1) expect(range.end).toBe((index + 1) * chunk - 1);
      else expect(range.end).toBeUndefined();
    });
    expect(plan.ranges.at(-1)?.start).toBeLessThan(size);
  });

  it('gives 1,000,000 bytes the ranges 0-249999, 250000-499999, 500000-749999 and 750000 to the end', () => {
    expect(planParts(1000000, 256000, 8).ranges).toEqual([
      { start: 0, end: 249999 },
      { start: 250000, end: 499999 },
      { start: 500000, end: 749999 },
      { start: 750000 },
    ]);
  });

  it('never plans a last part that starts past the end of a tiny file', () => {
    const plan = planParts(10, 1, 8);
    expect(plan.ranges.at(-1)?.start).toBeLessThan(10);
    expect(plan.count * plan.chunk).toBeGreaterThanOrEqual(10);
  });
});

describe('downloads in parts on worker threads', () => {
  const fx = setUpTransferFixture();

  async function filesIn(folder: string): Promise<string[]> {
    return (await fx.fs.list(documents(folder))).map((entry) => entry.name);
  }

  it.each([
    [383999, 1, 200],
    [384000, 2, 206],
    [1000000, 4, 206],
  ])(
    '%i bytes known in advance: %i request(s), answered %i, merged byte for byte, no part file left',
    async (size, requests, status) => {
      const bytes = patternBytes(size, size);
      await fx.host('photo.bin', bytes);
      const downloader = fx.downloader();
      const item = downloader.download(fx.url('photo.bin'), documents('out/photo.bin'), true, {
        fileSize: size,
        id: 'd1',
      });

      expect(await item.completed).toBe(true);
      expect(sameBytes(await fx.fs.read(documents('out/photo.bin')), bytes)).toBe(true);
      expect(await filesIn('out')).toEqual(['photo.bin']);
      expect(fx.servers.faults.hits()['GET /files/photo.bin']).toBe(requests);
      expect(fx.lines.filter((line) => line.includes(` success: ${status},`))).toHaveLength(requests);
    },
  );

  it('asks for the size first when it is unknown, and reports progress summed over the parts', async () => {
    const bytes = patternBytes(1_000_000, 7);
    await fx.host('video.bin', bytes);
    const progress: TransferProgress[] = [];
    const item = fx.downloader().download(fx.url('video.bin'), documents('video.bin'), true, {
      id: 'v1',
      progressCallback: (report) => progress.push(report),
    });

    expect(await item.completed).toBe(true);
    expect(sameBytes(await fx.fs.read(documents('video.bin')), bytes)).toBe(true);
    expect(fx.servers.faults.hits()).toMatchObject({ 'HEAD /files/video.bin': 1, 'GET /files/video.bin': 4 });
    expect(new Set(progress.map((report) => `${report.id}/${report.total}`))).toEqual(new Set(['v1/1000000']));
    const counts = progress.map((report) => report.count ?? 0);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts.at(-1)).toBe(1_000_000);
    expect(fx.lines).toContain('[Downloader] complete file size = 1000000');
  });

  it('fails the download when the merge fails, and leaves no part file behind', async () => {
    await fx.host('photo.bin', patternBytes(1_000_000));
    // A folder where the joined file should go: the final rename cannot replace it.
    await fx.fs.createFolder(documents('out/photo.bin'));
    const item = fx
      .downloader()
      .download(fx.url('photo.bin'), documents('out/photo.bin'), true, { fileSize: 1_000_000 });

    const { error } = await outcome(item.completed);
    expect(error).toBeInstanceOf(TransferError);
    expect(await filesIn('out')).toEqual(['photo.bin']);
    expect((await fx.fs.stat(documents('out/photo.bin')))?.kind).toBe('folder');
    expect(
      fx.lines.some((line) => line.startsWith('Catch error in mergeTempFiles: path = documents/out/photo.bin')),
    ).toBe(true);
  });

  it('fails once every part has settled when one part fails, removing the parts that did arrive', async () => {
    await fx.host('photo.bin', patternBytes(1_000_000));
    fx.servers.faults.add([{ path: '/files/photo.bin', method: 'GET', status: 404 }]);
    const item = fx
      .downloader()
      .download(fx.url('photo.bin'), documents('out/photo.bin'), true, { fileSize: 1_000_000 });

    const { error } = await outcome(item.completed);
    expect(error).toMatchObject({ kind: 'unknown', error: { exception: 'response', statusCode: 404 } });
    expect(fx.servers.faults.hits()['GET /files/photo.bin']).toBe(4);
    expect(await filesIn('out')).toEqual([]);
  });

  it('fails rather than waits when the size cannot be asked for', async () => {
    fx.servers.faults.add([{ path: '/files/gone.bin', method: 'HEAD', status: 404 }]);
    const item = fx.downloader().download(fx.url('gone.bin'), documents('gone.bin'), true);
    const { error } = await outcome(item.completed);
    expect(error).toMatchObject({ kind: 'unknown', error: { exception: 'response', statusCode: 404 } });
    expect(await fx.fs.exists(documents('gone.bin'))).toBe(false);
  });
});
