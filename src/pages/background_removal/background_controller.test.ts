/*
 * Runs BackgroundController against real local servers, so catalogue refresh, package transfer,
 * checking, unpacking and the files on disk are exercised together, not through mocks. The servers
 * start once and serve every test, while the managers and utilities are app-wide singletons that
 * must be reset and initialised before each test. Tests reach the code through two helpers: one
 * yields a controller with a loaded list and a notification counter, the other turns the download
 * callbacks into promises and arrays. Log output is captured too, because some outcomes show up
 * there and in the queue without any callback.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEMPLATE_GUIDS } from '../../../servers/app_server.ts';
import { templatePackage } from '../../../servers/packages.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { Downloader } from '../../downloader/downloader.ts';
import { NetworkManager } from '../../downloader/network_manager.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { BackgroundManager } from '../../models/background/background_manager.ts';
import { TemplateInfo } from '../../models/template_info.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { RequestUtils } from '../../networkmanager/request_utils.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import type { FakeConnectivity } from '../../platform/connectivity.node.ts';
import { getConnectivity } from '../../platform/connectivity.ts';
import { childPath, getFs } from '../../platform/fs.ts';
import { zeroInsets } from '../../platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../../ui/media_query.tsx';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { DirectoryUtils, DownloadType } from '../../utils/directory_utils.ts';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { BackgroundController } from './background_controller.ts';

/**
 * Started once for the file; a change posted to their control route therefore outlives the test
 * that made it.
 */
let servers: RunningServers;
/**
 * Messages captured since the last beforeEach, each prefixed with its level letter, as in "v:
 * download template success: ...".
 */
let lines: string[];
const [GUID = '', OTHER = '', THIRD = ''] = TEMPLATE_GUIDS;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from servers.origin.
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());

beforeEach(async () => {
  lines = [];
  for (const level of ['v', 'd', 'i', 'w', 'e'] as const) {
    // Replaces the real logger at each level and keeps the first argument alone, so assertions see
    // the message but not an error object passed after it.
    vi.spyOn(Log, level).mockImplementation((message: unknown) => void lines.push(`${level}: ${String(message)}`));
  }
  // The resets come before the init calls below, so that initialisation starts from clean
  // singletons. The servers' origin is set before RequestUtils.init for the same reason: nothing
  // should be set up against the built-in addresses.
  BackgroundManager.resetForTests();
  NetworkManager.resetForTests();
  ApiUtils.resetForTests();
  UrlUtils.setBuiltInOriginsForTests(servers.origin);
  PrefUtils.resetForTests();
  EnvUtils.resetForTests();
  HttpUtils.resetForTests();
  RequestUtils.resetForTests();
  await PrefUtils.init();
  await EnvUtils.init('bg-test-1');
  await RequestUtils.init();
});
afterEach(async () => {
  // Lets outstanding HTTP work finish while the test's origins and log spies are still in place.
  await HttpUtils.idle();
  UrlUtils.resetForTests();
  // Posts the guid without any claim, so the false size or checksum posted by the rejection test
  // does not carry over to the next one.
  await fetch(`${servers.origin}/app/_control/template-package`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ guid: GUID }),
  });
  vi.restoreAllMocks();
});

/** A controller showing the refreshed catalogue, counting its notifications. */
async function catalogue() {
  // Fills the manager's store from the server first; the controller reads its list from that
  // store.
  await BackgroundManager.instance.requestBackgrounds();
  const controller = new BackgroundController();
  await controller.getAllBackgrounds();
  let notified = 0;
  // Added after the initial load, whose own notification is thus left out: the count starts at 0
  // with the list already filled.
  controller.addListener(() => {
    notified += 1;
  });
  // The counter is handed out as a function because a plain number would be frozen at its value on
  // return.
  return { controller, notified: () => notified };
}

/** Downloads the guids and resolves with the guids called back, once each guid was called back. */
function download(controller: BackgroundController, guids: string[]) {
  const completed: string[] = [];
  const failed: string[] = [];
  let done: () => void = () => undefined;
  // The executor runs synchronously, so done is already the real resolver when the download starts
  // below.
  const settled = new Promise<void>((resolve) => {
    done = resolve;
  });
  // Successes and failures both count towards the total. With one guid, a single callback of
  // either kind settles the promise; if no callback runs, it stays pending, so tests of silent
  // outcomes must not await it.
  const check = () => completed.length + failed.length === guids.length && done();
  const started = controller.downloadBackgrounds(
    guids,
    null,
    (guid) => {
      completed.push(guid);
      check();
    },
    (guid) => {
      failed.push(guid);
      check();
    },
  );
  // started resolves once the downloads are launched, settled once they have been called back. The
  // arrays are live and keep filling after this return.
  return { started, settled, completed, failed };
}

describe('BackgroundController', () => {
  it('lists the promoted catalogue from the local servers, none of it on disk yet', async () => {
    const { controller } = await catalogue();
    expect(controller.backgrounds.map((background) => [background.guid, background.downloadProgress.percent])).toEqual(
      TEMPLATE_GUIDS.map((guid) => [guid, 0]),
    );
    const thumbnail = controller.backgrounds[0]?.thumbnail ?? '';
    const answer = await fetch(thumbnail);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('downloads a picture with progress, unpacks it and shows it on disk', async () => {
    const { controller, notified } = await catalogue();
    // The spy has no replacement implementation, so the real transfer still runs and is merely
    // counted.
    const transfers = vi.spyOn(Downloader.instance(), 'download');
    // Two requests for one guid overlap on purpose: they must share a single transfer and yield a
    // single completion.
    const first = download(controller, [GUID]);
    const second = download(controller, [GUID]);
    await Promise.all([first.started, second.started]);
    // Whichever request reached the queue first has its callbacks run; the other's never do.
    await Promise.race([first.settled, second.settled]);
    expect([...first.completed, ...second.completed]).toEqual([GUID]);
    expect(transfers).toHaveBeenCalledOnce();
    expect(lines).toContain(`v: download template success: ${GUID}`);
    expect(lines.some((line) => line.startsWith(`d: guid ${GUID}, progress `))).toBe(true);
    expect(notified()).toBeGreaterThanOrEqual(1);
    // Read after completion, since getBackground puts a fresh object in the list in place of the
    // one that showed progress.
    const entry = controller.backgrounds[0];
    expect([entry?.guid, entry?.downloadProgress.percent]).toEqual([GUID, 100]);
    const folder = await DirectoryUtils.getDownloadPath(DownloadType.background, GUID, { prepare: false });
    expect(entry?.imagePath).toEqual(childPath(folder, 'background.jpg'));
    // Unpacking leaves the picture in the background's folder and info.json one level down in a
    // folder named by the guid, while the zip itself is removed.
    expect(await getFs().exists(childPath(folder, GUID, 'info.json'))).toBe(true);
    expect(await getFs().exists(childPath(folder, `${GUID}.zip`))).toBe(false);
  });

  // Each row overrides one field of the package's record, so the real archive no longer matches
  // what the server claims about it.
  it.each([
    ['size', { downloadFileSize: 800_000 }, 'file size mismatch!'],
    ['checksum', { downloadchecksum: '0'.repeat(32) }, 'checksum mismatch!'],
  ])('rejects a package of the wrong %s, leaves no file and lets it be downloaded again', async (_what, claim, log) => {
    // Must precede catalogue(), which reads the record that carries the claim.
    await fetch(`${servers.origin}/app/_control/template-package`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ guid: GUID, ...claim }),
    });
    const { controller, notified } = await catalogue();
    const before = notified();
    const refused = download(controller, [GUID]);
    await refused.started;
    // A package refused on completion runs neither callback, so awaiting settled could hang. The
    // log line and the emptied task queue mark the end instead.
    await vi.waitFor(() => expect(lines.some((line) => line.includes(log))).toBe(true));
    await vi.waitFor(() => expect(BackgroundManager.instance.downloadTasks).toEqual([]));
    expect(refused.completed).toEqual([]);
    // The refusal has to reach listeners, so that a page showing progress can redraw.
    expect(notified()).toBeGreaterThan(before);
    const folder = await DirectoryUtils.getDownloadPath(DownloadType.background, GUID, { prepare: false });
    expect(await getFs().list(folder)).toEqual([]);

    // The server's record put right (the app's HTTP cache would still answer the old one for a while).
    const [stored = never()] = await BackgroundManager.instance.getBackgroundTemplates([GUID]);
    const archive = await templatePackage(GUID);
    await BackgroundManager.instance.setBackgrounds([
      new TemplateInfo({ ...stored, downloadFileSize: archive.bytes.length, downloadchecksum: archive.md5 }),
    ]);
    // A new controller reads the corrected record from the store; the folder is empty and the
    // queue holds no task, so the retry is a full download.
    const again = new BackgroundController();
    await again.getAllBackgrounds();
    const retried = download(again, [GUID]);
    await retried.started;
    await retried.settled;
    expect(retried.completed).toEqual([GUID]);
    expect(again.backgrounds.find((entry) => entry.guid === GUID)?.downloadProgress.percent).toBe(100);
  });

  it('calls back the error of a package the server does not have', async () => {
    const { controller } = await catalogue();
    // The default is evaluated only when the store returns no template, and then fails the test at
    // once.
    const [stored = never()] = await BackgroundManager.instance.getBackgroundTemplates([THIRD]);
    // The record stays valid except for its address, so the failure comes from the transfer and
    // travels through onError.
    const gone = new TemplateInfo({ ...stored, downloadurl: `${servers.origin}/files/templates/gone.zip` });
    await BackgroundManager.instance.setBackgrounds([gone]);
    const missing = download(controller, [THIRD]);
    await missing.started;
    await missing.settled;
    expect(missing.failed).toEqual([THIRD]);
    expect(lines.some((line) => line.startsWith(`e: error in download template: ${THIRD}, `))).toBe(true);
  });

  it('offline, shows the no-connection dialog and starts nothing', async () => {
    await S.load(new Locale('en'));
    ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
    const { controller } = await catalogue();
    // Resolves at once, as no widget tree exists here to show a dialog in.
    const dialog = vi.spyOn(VZRConfirmDialog, 'show').mockResolvedValue(true as never);
    const transfers = vi.spyOn(NetworkManager.instance(), 'downloadBackgroundTemplates');
    // Switched off after the catalogue has loaded, so the list is filled and the download request
    // is what meets the missing connection.
    (getConnectivity() as FakeConnectivity).set('none');
    const offline = download(controller, [OTHER]);
    await offline.started;
    expect(dialog).toHaveBeenCalledOnce();
    expect(transfers).not.toHaveBeenCalled();
    // settled is not awaited here: offline, neither callback runs.
    expect([offline.completed, offline.failed]).toEqual([[], []]);
    S.resetForTests();
    ScreenUtils.resetForTests();
  });

  it('answers none for a guid it does not list, without notifying', async () => {
    const { controller, notified } = await catalogue();
    expect(await controller.getBackground('not-listed')).toBeNull();
    // A guid outside the list returns before anything is replaced, whereas the listed one below
    // notifies exactly once.
    expect(notified()).toBe(0);
    const fresh = await controller.getBackground(OTHER);
    expect([fresh?.guid, notified()]).toEqual([OTHER, 1]);
  });
});

/**
 * Its return type lets it stand as a destructuring default without widening the template's type to
 * include undefined.
 */
function never(): never {
  throw new Error('no template');
}
