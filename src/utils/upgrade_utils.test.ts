/*
 * Drives the upgrade prompt from the server's announcement to the store. The first suite checks
 * what setInfo stores, clears and logs, the second at which home-page visits the dialog shows, and
 * the third runs the button against a store host on a channel bus. The stored prompt and its visit
 * count are static on UpgradeHelper, so the set-up resets them and seeds a known announcement with
 * a count of 4.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STORE_CHANNEL, AppStoreHost, registerAppStore } from '../../host/app_store.ts';
import { UpgradeInfo } from '../networkmanager/response/init_response.ts';
import { ChannelBus, installChannelBus } from '../platform/channel.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { UpgradeData } from '../widget_kit/upgrade/upgrade_data.ts';
import { UpgradeDialog, type UpgradeDialogOptions } from '../widget_kit/upgrade/upgrade_dialog.tsx';
import { UpgradeHelper } from '../widget_kit/upgrade/upgrade_helper.ts';
import { WaitingHelper } from '../widget_kit/widget/waiting_helper.tsx';
import { UpgradeUtils } from './upgrade_utils.ts';

/**
 * One string for each Log.e call, emptied before each test.
 */
let lines: string[];

// The order matters: EnvUtils has to be loaded before its version goes to init and into the seeded
// prompt.
beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  UpgradeUtils.resetForTests();
  EnvUtils.resetForTests();
  await EnvUtils.init(null);
  UpgradeUtils.init(EnvUtils.version);
  UpgradeHelper.upgradeData.value = new UpgradeData(EnvUtils.version, 't', 'd', 'b', true).encode();
  UpgradeHelper.upgradeEnterLauncherCount.value = 4;
  lines = [];
  vi.spyOn(Log, 'e').mockImplementation((message: unknown) => void lines.push(String(message)));
  // Vitest runs a function returned from beforeEach as the clean-up after the test.
  return () => vi.restoreAllMocks();
});

const stored = () => UpgradeData.decode(UpgradeHelper.upgradeData.value);

describe('UpgradeUtils.setInfo', () => {
  it('stores a complete announcement for the running version with a fresh count; an absent force flag is false', () => {
    UpgradeUtils.setInfo(new UpgradeInfo('New', 'Faster and smaller', 'Update', null, '2.0.0'));
    const data = new UpgradeData(EnvUtils.version, 'New', 'Faster and smaller', 'Update', false);
    expect(stored()).toEqual(data);
    // The seed had other texts, so this announcement is a new one and the count falls from 4 to 0.
    expect(UpgradeHelper.upgradeEnterLauncherCount.value).toBe(0);
    expect(lines).toEqual([`setUpgradeInfo Success (${data})`]);
  });

  // Version, texts and flag equal the seeded prompt's, so the count of 4 stands.
  it('lets the count of an announcement sent again run on', () => {
    UpgradeUtils.setInfo(new UpgradeInfo('t', 'd', 'b', true));
    expect(UpgradeHelper.upgradeEnterLauncherCount.value).toBe(4);
  });

  // An incomplete announcement logs two lines, first the missing field and then the reset; no
  // information at all logs the reset only.
  it.each([
    ['no information', null, ['setUpgradeInfo Reset']],
    [
      'no button text',
      new UpgradeInfo('New', 'Faster', null, false),
      [
        'setUpgradeInfo fail no buttonText, upgrade(UpgradeInfo{title: New, desc: Faster, buttonText: null, ' +
          'forceUpgrade: false, upgradeVersion: null, forceUpgradeVersion: null})',
        'setUpgradeInfo Reset',
      ],
    ],
    [
      'no description',
      new UpgradeInfo('New', null, 'Update', true),
      [
        'setUpgradeInfo fail no desc, upgrade(UpgradeInfo{title: New, desc: null, buttonText: Update, ' +
          'forceUpgrade: true, upgradeVersion: null, forceUpgradeVersion: null})',
        'setUpgradeInfo Reset',
      ],
    ],
  ])('clears the prompt for %s', (_case, info, expected) => {
    UpgradeUtils.setInfo(info);
    expect(UpgradeHelper.upgradeData.value).toBeNull();
    expect(UpgradeHelper.upgradeEnterLauncherCount.value).toBe(0);
    expect(lines).toEqual(expected);
  });
});

describe('the prompt over home-page visits', () => {
  const context = { theme: { brightness: 'dark' } } as unknown as BuildContext;
  let shown: UpgradeDialogOptions[];

  beforeEach(() => {
    shown = [];
    // Records the options and answers false at once, so a visit ends without a tap.
    vi.spyOn(UpgradeDialog, 'show').mockImplementation(async (_context, options) => {
      shown.push(options);
      return false;
    });
  });

  /** The visits (1-based) at which the prompt showed. */
  async function visits(count: number): Promise<number[]> {
    const at: number[] = [];
    for (let visit = 1; visit <= count; visit += 1) {
      // check returns nothing, so a visit counts as shown when the recorded dialogs grew during
      // it.
      const before = shown.length;
      await UpgradeUtils.check(context);
      if (shown.length > before) at.push(visit);
    }
    return at;
  }

  it('shows the same announcement sent on every start at the 1st, 3rd and 6th visit only', async () => {
    const info = new UpgradeInfo('New', 'Faster', 'Update', false);
    UpgradeUtils.setInfo(info);
    const at: number[] = [];
    for (let visit = 1; visit <= 8; visit += 1) {
      // Sent again before each visit, as on a new start. If this reset the count, each visit would
      // be a first one and the prompt would show all 8 times.
      UpgradeUtils.setInfo(info);
      if ((await visits(1)).length > 0) at.push(visit);
    }
    expect(at).toEqual([1, 3, 6]);
    expect(shown[0]).toMatchObject({ title: 'New', desc: 'Faster', buttonText: 'Update', forceUpgrade: false });
  });

  it('shows a forced announcement at every visit, without its close button', async () => {
    UpgradeUtils.setInfo(new UpgradeInfo('Required', 'Old version', 'Update now', true));
    // Visits 2 and 4, which an optional prompt skips, show here too.
    expect(await visits(4)).toEqual([1, 2, 3, 4]);
    expect(shown.every((options) => options.forceUpgrade)).toBe(true);
  });

  it('resets a stored prompt that does not decode instead of failing', async () => {
    // JSON cut off in the middle, with a count that must go along with it.
    UpgradeHelper.upgradeData.value = '{"version": 3, "title"';
    UpgradeHelper.upgradeEnterLauncherCount.value = 4;
    await expect(visits(2)).resolves.toEqual([]);
    expect(UpgradeHelper.upgradeData.value).toBeNull();
    expect(UpgradeHelper.upgradeEnterLauncherCount.value).toBe(0);
  });

  it('shows nothing once the announcement is gone', async () => {
    UpgradeUtils.setInfo(new UpgradeInfo('New', 'Faster', 'Update', false));
    // Clears the prompt before its first visit, which would have shown it.
    UpgradeUtils.setInfo(null);
    expect(await visits(3)).toEqual([]);
  });
});

describe("the prompt's button", () => {
  let close: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    const bus = new ChannelBus();
    installChannelBus(bus);
    AppStoreHost.reset();
    registerAppStore(bus);
    // Stands for the function that takes the waiting overlay away.
    close = vi.fn<() => void>();
    vi.spyOn(WaitingHelper, 'hud').mockReturnValue(close);
  });

  it.each([
    ['an update is available: the immediate update runs', 'available', { immediateUpdates: 1, pages: 0 }],
    ['no update: the store page opens', 'none', { immediateUpdates: 0, pages: 1 }],
    ['the store cannot be asked: the store page opens', 'error', { immediateUpdates: 0, pages: 1 }],
  ] as const)('%s', async (_case, state, expected) => {
    AppStoreHost.state = state;
    await UpgradeUtils.upgrade();
    const { requests } = AppStoreHost;
    expect({ immediateUpdates: requests.immediateUpdates, pages: requests.storePages.length }).toEqual(expected);
    expect(requests.storePages.map((page) => page.appId)).toEqual(expected.pages ? [EnvUtils.packageName] : []);
    // The waiting overlay covered the update check only, and is gone in every case.
    expect(close).toHaveBeenCalledOnce();
    // Only a check that throws is logged; an answer without an update leads to the store page
    // quietly.
    expect(lines.some((line) => line.startsWith('_checkForUpgrade: '))).toBe(state === 'error');
  });

  it('keeps the prompt when the store page cannot open', async () => {
    // getChannel installs a new bus, so this handler takes the store host's place: the update
    // check throws first, then the store page.
    getChannel().setHostHandler(APP_STORE_CHANNEL, () => {
      throw new Error('no store');
    });
    // Both errors are caught and logged on the way, so the button's promise still resolves.
    await expect(UpgradeUtils.upgrade()).resolves.toBeUndefined();
    expect(close).toHaveBeenCalledOnce();
  });
});

/**
 * Installs an empty bus in place of the one from the set-up, whose handlers are not carried over.
 */
function getChannel(): ChannelBus {
  const bus = new ChannelBus();
  installChannelBus(bus);
  return bus;
}
