import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UpgradeInfo } from '../networkmanager/response/init_response.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';
import { UpgradeUtils } from './upgrade_utils.ts';

let lines: string[];

beforeEach(async () => {
  lines = [];
  vi.spyOn(Log, 'e').mockImplementation((message: unknown) => void lines.push(String(message)));
  EnvUtils.resetForTests();
  await EnvUtils.init(null);
  UpgradeUtils.upgradeData.value = { version: 'old', title: 't', desc: 'd', buttonText: 'b', forceUpgrade: true };
  return () => vi.restoreAllMocks();
});

describe('UpgradeUtils.setInfo', () => {
  it('keeps a complete announcement for the running version; an absent force flag is false', () => {
    UpgradeUtils.setInfo(new UpgradeInfo('New', 'Faster and smaller', 'Update', null, '2.0.0'));
    const data = {
      version: '1.0.0',
      title: 'New',
      desc: 'Faster and smaller',
      buttonText: 'Update',
      forceUpgrade: false,
    };
    expect(UpgradeUtils.upgradeData.value).toEqual(data);
    expect(lines).toEqual([`setUpgradeInfo Success (${JSON.stringify(data)})`]);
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
    expect(UpgradeUtils.upgradeData.value).toBeNull();
    expect(lines).toEqual(expected);
  });
});
