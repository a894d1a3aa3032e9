// The upgrade prompt's data from the app server's init answer. The kit's upgrade helper, which stores the
// prompt and decides when to show it, takes this over when it arrives; until then the prompt lives in memory.

import type { UpgradeInfo } from '../networkmanager/response/init_response.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';

/** The prompt for one running app version. */
export interface UpgradeData {
  readonly version: string;
  readonly title: string;
  readonly desc: string;
  readonly buttonText: string;
  readonly forceUpgrade: boolean;
}

export class UpgradeUtils {
  /** The prompt to show, or null when the server announced none. */
  static readonly upgradeData = new ValueNotifier<UpgradeData | null>(null);

  /** The running version the prompt helper was made for at start-up; null before. */
  static appVersion: string | null = null;

  /** Start-up makes the prompt helper for the running version. */
  static init(version: string): void {
    UpgradeUtils.appVersion = version;
  }

  /** Takes the init answer's upgrade information; an absent or incomplete one clears the prompt. Never throws. */
  static setInfo(info: UpgradeInfo | null): void {
    if (info === null) {
      UpgradeUtils.reset();
      return;
    }
    const { title, desc, buttonText } = info;
    if (title === null || desc === null || buttonText === null) {
      const missing = title === null ? 'title' : desc === null ? 'desc' : 'buttonText';
      Log.e(`setUpgradeInfo fail no ${missing}, upgrade(${info})`);
      UpgradeUtils.reset();
      return;
    }
    const data: UpgradeData = {
      version: EnvUtils.version,
      title,
      desc,
      buttonText,
      forceUpgrade: info.forceUpgrade ?? false,
    };
    UpgradeUtils.upgradeData.value = data;
    Log.e(`setUpgradeInfo Success (${JSON.stringify(data)})`);
  }

  private static reset(): void {
    UpgradeUtils.upgradeData.value = null;
    Log.e('setUpgradeInfo Reset');
  }
}
