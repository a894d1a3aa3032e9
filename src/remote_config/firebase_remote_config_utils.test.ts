/*
 * Tests the list of refused deep-link features against a local cloud server and a host platform
 * whose storage is in memory and whose clock the cases move. A case registers the host first, then
 * starts the app side, which sets its defaults, fetches, loads the active values and parses them
 * into the list. A new start drops the app's singleton but keeps the host's storage, which shows
 * whether a value came from the cloud, the cache or the in-app default.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudPlatformRecords, registerCloudPlatform } from '../../host/cloud_platform.ts';
import { type HostStore, memoryHostStore } from '../../host/event_utils.ts';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { getChannelBus } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import { FirebaseRemoteConfigUtils, NOT_SUPPORT_FEATURE_KEY } from './firebase_remote_config_utils.ts';

let servers: RunningServers;
/**
 * Replaced before each case, so a value cached by one case cannot reach the next.
 */
let store: HostStore;
/**
 * The host reads this through a closure, so raising it moves the platform's clock without
 * registering the host again.
 */
let now: number;
let lines: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the addresses in the cases are built
  // from servers.origin.
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());

beforeEach(async () => {
  await fetch(`${servers.origin}/_control/reset`, { method: 'POST' });
  await fetch(`${servers.origin}/cloud/_control/reset`, { method: 'POST' });
  FirebaseRemoteConfigUtils.resetForTests();
  store = memoryHostStore();
  now = 1_800_000_000_000;
  lines = [];
  for (const level of ['d', 'e', 'w'] as const) {
    // Only the message is kept; the error that Log.e receives as a further argument is dropped.
    vi.spyOn(Log, level).mockImplementation((message: unknown) => void lines.push(`${level}: ${String(message)}`));
  }
});

/**
 * Has to run before start(), whose channel calls the host answers. With null there is no cloud to
 * fetch from and the in-app default holds.
 */
function hostOn(cloudUrl: string | null): void {
  registerCloudPlatform(getChannelBus(), { cloudUrl, store, now: () => now });
}

async function serve(value: string): Promise<void> {
  await fetch(`${servers.origin}/cloud/_control/remote-config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ values: { [NOT_SUPPORT_FEATURE_KEY]: value } }),
  });
}

/** A new process on the same device: the host's storage stays. */
async function start(): Promise<FirebaseRemoteConfigUtils> {
  FirebaseRemoteConfigUtils.resetForTests();
  const utils = FirebaseRemoteConfigUtils.instance;
  await utils.init();
  // init() and initFuture are separate promises of one start; awaiting both shows that initFuture
  // completes too.
  await utils.initFuture;
  return utils;
}

describe('FirebaseRemoteConfigUtils', () => {
  // Parsing stops at the first piece that trims to nothing: in "type=focus, ,feature=videoEnhance"
  // the second piece is blank, so the third is never reached. An empty cloud value gives an empty
  // list, because getString falls back to the default only when the key is absent.
  it.each([
    ['an empty value', '', []],
    ['the default entries', 'type=focus,feature=videoEnhance', ['type=focus', 'feature=videoEnhance']],
    ['an empty piece between them', 'type=focus, ,feature=videoEnhance', ['type=focus']],
    ['blanks around each piece', '  type=focus ,  feature=videoEnhance  ', ['type=focus', 'feature=videoEnhance']],
    ['a trailing comma', 'type=focus,', ['type=focus']],
  ])('reads %s from the cloud as %j', async (_case, value, list) => {
    hostOn(`${servers.origin}/cloud`);
    await serve(value);
    const utils = await start();
    expect(utils.androidNotSupportFeatures).toEqual(list);
    expect(lines).toContain(`e: [FirebaseRemoteConfigUtils] _androidNotSupportFeatures=[${list.join(', ')}]`);
  });

  // Entries are plain substrings: "type=focusing" contains "type=focus" and is refused, while
  // "type=Focus" differs in case and passes.
  it.each([
    ['vzr://action/enhance?feature=videoEnhance', true],
    ['vzr://action/feature=videoEnhance/open', true],
    ['vzr://action/open?type=focusing', true],
    ['vzr://action/open?type=Focus', false],
    ['vzr://action/open?type=colorize', false],
  ])('tests the link %s against the default list: refused %s', async (link, refused) => {
    hostOn(null);
    const utils = await start();
    expect(utils.isAndroidNotSupportFeature(link)).toBe(refused);
  });

  it('uses the in-app default on a first start without a network, and logs why', async () => {
    // Nothing is expected to answer here, so the fetch fails. The start logs that, still loads the
    // active values, finds none and parses the default.
    hostOn('http://127.0.0.1:9/cloud');
    const utils = await start();
    expect(utils.androidNotSupportFeatures).toEqual(['type=focus', 'feature=videoEnhance']);
    expect(lines.some((line) => line.startsWith('e: [FirebaseRemoteConfigUtils] Unable to fetch remote config.'))).toBe(
      true,
    );
  });

  it('fetches at most once a day and activates the cached value in between, even offline', async () => {
    hostOn(`${servers.origin}/cloud`);
    await serve('type=lighting');
    expect((await start()).androidNotSupportFeatures).toEqual(['type=lighting']);

    await serve('type=avatar');
    // One second short of the 86,400,000 ms interval, so the cached value is activated and the
    // fetch count stays at 1.
    now += 86_399_000;
    expect((await start()).androidNotSupportFeatures).toEqual(['type=lighting']);
    expect(cloudPlatformRecords(getChannelBus()).remoteConfigFetches).toBe(1);

    // Now 86,401,000 ms after the first fetch, one second past the interval, so the new value is
    // fetched.
    now += 2_000;
    expect((await start()).androidNotSupportFeatures).toEqual(['type=avatar']);

    // A failed fetch keeps what the last one activated.
    await fetch(`${servers.origin}/_control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([{ path: '/cloud/remote-config', status: 503 }]),
    });
    // A full interval after the last fetch, so the platform tries again and meets the 503.
    now += 86_400_000;
    expect((await start()).androidNotSupportFeatures).toEqual(['type=avatar']);
  });

  it('gives up on a fetch after the time-out the app set', async () => {
    hostOn(`${servers.origin}/cloud`);
    await fetch(`${servers.origin}/_control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([{ path: '/cloud/remote-config', stall: 'connect' }]),
    });
    const bus = getChannelBus();
    // Goes to the host directly, since init() would set its own time-out of 5,000 ms. The interval
    // of 0 keeps the fetch from being skipped.
    await bus.invokeHost('cloud_platform', 'setConfigSettings', { fetchTimeoutMs: 100, minimumFetchIntervalMs: 0 });
    await expect(bus.invokeHost('cloud_platform', 'fetchAndActivate', null)).rejects.toThrow('no answer in 100 ms');
  });

  it('sees an empty list until its start has finished', async () => {
    hostOn(null);
    const utils = FirebaseRemoteConfigUtils.instance;
    const started = utils.init();
    // init() has only run up to its first await, so the list is still empty and even a refused
    // link passes. Code that tests a link early has to await initFuture first.
    expect(utils.isAndroidNotSupportFeature('vzr://action/open?type=focus')).toBe(false);
    await started;
    expect(utils.isAndroidNotSupportFeature('vzr://action/open?type=focus')).toBe(true);
  });
});
