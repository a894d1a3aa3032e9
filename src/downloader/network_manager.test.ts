/*
 * Runs the template downloads of NetworkManager against a server started in this process, from the
 * queued task to the package on disk. The template helper builds a catalogue item, and run starts
 * the download and turns its callbacks into an event list and one promise per guid. A test awaits
 * the tasks first, which are ready once the downloads are queued, and then the settled promises,
 * which follow the transfers. The server is shared by the whole file, while the manager is
 * replaced before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEMPLATE_GUIDS } from '../../servers/app_server.ts';
import { templatePackage } from '../../servers/packages.ts';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { TemplateInfo } from '../models/template_info.ts';
import { childPath, getFs } from '../platform/fs.ts';
import { DirectoryUtils, DownloadType } from '../utils/directory_utils.ts';
import { FileUtils } from '../utils/file_utils.ts';
import { Downloader } from './downloader.ts';
import { NetworkManager, wholePercent } from './network_manager.ts';

let servers: RunningServers;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only after the start;
  // template() therefore reads it when called.
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
});
afterAll(() => servers.close());
// Drops the manager with its map of running guids; a guid left there by a failed test would never
// be queued again. Files on disk are not touched by this.
beforeEach(() => NetworkManager.resetForTests());
afterEach(() => vi.restoreAllMocks());

const [GUID = '', OTHER = ''] = TEMPLATE_GUIDS;

/**
 * A guid outside the known list still gets a well-formed link, with size 0 and no checksum, so its
 * download is queued and fails only at the server.
 */
async function template(guid: string, type = 'Background'): Promise<TemplateInfo> {
  const known = TEMPLATE_GUIDS.some((name) => name === guid);
  const archive = known ? await templatePackage(guid) : null;
  return new TemplateInfo({
    guid,
    type,
    downloadurl: `${origin}/files/templates/${guid}.zip`,
    downloadchecksum: archive?.md5 ?? '',
    downloadFileSize: archive?.bytes.length ?? 0,
  });
}

/**
 * The resolvers exist before the download starts, so a callback finds its own whenever it fires. A
 * settled promise resolves on error as well as on completion; the event list tells which. It stays
 * pending for a template that was skipped or whose call was rejected, so such a test must not
 * await it.
 */
function run(templates: TemplateInfo[]) {
  const events: string[] = [];
  const settled = new Map<string, Promise<void>>();
  const resolvers = new Map<string, () => void>();
  for (const { guid } of templates) settled.set(guid ?? '', new Promise((done) => resolvers.set(guid ?? '', done)));
  const percents: number[] = [];
  const tasks = NetworkManager.instance().downloadBackgroundTemplates(templates, {
    onComplete: (guid) => {
      events.push(`done ${guid}`);
      resolvers.get(guid)?.();
    },
    onError: (guid, error) => {
      events.push(`error ${guid} ${error}`);
      resolvers.get(guid)?.();
    },
    onProgress: (_guid, percent) => void percents.push(percent),
  });
  return { tasks, events, percents, settled: () => Promise.all(settled.values()) };
}

describe('template downloads', () => {
  it('downloads the package in parts, hands it over unopened, and counts it on disk once unpacked', async () => {
    // The spy still calls through: it counts calls now and lets the test unpack for real further
    // down.
    const unzip = vi.spyOn(FileUtils, 'unZip');
    const item = await template(GUID);
    expect(await NetworkManager.instance().isTemplateDownloaded(item)).toBe(false);
    const { tasks, events, percents, settled } = run([item]);
    expect((await tasks).map((task) => task.fileName)).toEqual([`${GUID}.zip`]);
    // The folder is made when the task is, yet that alone is not a download.
    expect(await NetworkManager.instance().isTemplateDownloaded(item)).toBe(false);
    await settled();
    expect(events).toEqual([`done ${GUID}`]);
    expect(percents.at(-1)).toBe(100);
    // The completion unpacks nothing: the package waits, byte for byte, for the catalogue's checks.
    expect(unzip).not.toHaveBeenCalled();
    const folder = await DirectoryUtils.getDownloadPath(DownloadType.background, GUID, { prepare: false });
    const zip = childPath(folder, `${GUID}.zip`);
    expect(await getFs().read(zip)).toEqual((await templatePackage(GUID)).bytes);
    // The zip lies in the template's folder, but the check lists the subfolder named after the
    // archive without its extension, which nothing has filled yet.
    expect(await NetworkManager.instance().isTemplateDownloaded(item)).toBe(false);

    await FileUtils.unZip(zip, folder);
    // This second unpack fills the guid subfolder, the one isTemplateDownloaded lists;
    // background.jpg, one level up, does not count.
    await FileUtils.unZip(childPath(folder, `${GUID}.zip`), childPath(folder, GUID));
    expect(await getFs().exists(childPath(folder, 'background.jpg'))).toBe(true);
    expect(await NetworkManager.instance().isTemplateDownloaded(item)).toBe(true);
    // The guid leaves the map before onComplete is called, so the map is already empty once
    // settled has resolved.
    expect(NetworkManager.instance().running.size).toBe(0);

    // Unpacked already: skipped, nothing queued.
    const again = run([item]);
    expect(await again.tasks).toEqual([]);
  });

  it('returns a template already running without queueing it twice', async () => {
    const item = await template(OTHER);
    const queued = vi.spyOn(Downloader.instance(), 'download');
    const first = run([item]);
    // Both calls are started before either is awaited. Each checks the disk first, then tests and
    // sets the guid without an await between, so the later one finds it taken, skips the queue and
    // still returns its own task object.
    const second = run([item]);
    expect((await first.tasks).length).toBe(1);
    expect((await second.tasks).map((task) => task.guid)).toEqual([OTHER]);
    expect(queued).toHaveBeenCalledOnce();
    // The two calls race to the queue: the callbacks of whichever came first run, the other's never do.
    await Promise.race([first.settled(), second.settled()]);
    expect([...first.events, ...second.events]).toEqual([`done ${OTHER}`]);
  });

  it('reports a missing package through on-error and forgets the guid', async () => {
    const { tasks, events, settled } = run([await template('bg-9999-missing')]);
    // The call itself succeeds even though the package is missing; the failure comes later,
    // through the callback.
    await tasks;
    await settled();
    expect(events[0]).toMatch(/^error bg-9999-missing/);
    expect(NetworkManager.instance().running.has('bg-9999-missing')).toBe(false);
  });

  it('fails the whole call for a type other than Background', async () => {
    // The type is checked while the tasks are being built, before the loop that queues them, so
    // the call rejects with nothing started.
    await expect(run([await template(GUID, 'Sticker')]).tasks).rejects.toThrow(/Sticker/);
  });

  // Truncation keeps 100 for a complete transfer: 999 of 1000 is 99.9 and gives 99. A zero total
  // gives Infinity for 5 bytes and NaN for 0, and both become 0.
  it.each([
    [250_000, 1_000_000, 25],
    [999, 1000, 99],
    [5, 0, 0],
    [0, 0, 0],
  ])('progress of %i of %i bytes is %i', (count, total, percent) => {
    expect(wholePercent(count, total)).toBe(percent);
  });
});
