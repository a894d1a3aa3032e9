import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UpgradeInfo } from '../networkmanager/response/init_response.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { UpgradeData } from '../widget_kit/upgrade/upgrade_data.ts';
import { UpgradeHelper } from '../widget_kit/upgrade/upgrade_helper.ts';
import { UpgradeUtils } from './upgrade_utils.ts';

let lines: string[];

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
  return () => vi.restoreAllMocks();
});

const stored = () => UpgradeData.decode(UpgradeHelper.upgradeData.value);

describe('UpgradeUtils.setInfo', () => {
  it('stores a complete announcement for the running version with a fresh count; an absent force flag is false', () => {
    UpgradeUtils.setInfo(new UpgradeInfo('New', 'Faster and smaller', 'Update', null, '2.0.0'));
    const data = new UpgradeData(EnvUtils.version, 'New', 'Faster and smaller', 'Update', false);
    expect(stored()).toEqual(data);
    expect(UpgradeHelper.upgradeEnterLauncherCount.value).toBe(0);
    expect(lines).toEqual([`setUpgradeInfo Success (${data})`]);
  });

  it('lets the count of an announcement sent again run on', () => {
    UpgradeUtils.setInfo(new UpgradeInfo('t', 'd', 'b', true));
    expect(UpgradeHelper.upgradeEnterLauncherCount.value).toBe(4);
  });

  it.each([
    ['no information', null, ['setUpgradeInfo Reset']],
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
