// Keeps the announcement of a newer version and a count of home-page visits in the preference store, and
// decides on which visits the prompt shows: the 1st, 3rd and 6th after the announcement was stored, or every
// visit when the update is forced.

import type { BuildContext } from '../../ui/build_context.ts';
import type { Color } from '../../ui/color.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefNotifier } from '../../util_kit/pref_notifier.ts';
import { UpgradeData } from './upgrade_data.ts';

/** The visit counts (before the visit) at which a normal announcement shows. */
const SHOW_COUNTS: readonly number[] = [0, 2, 5];

let dataNotifier: PrefNotifier<string | null> | null = null;
let countNotifier: PrefNotifier<number> | null = null;

export class UpgradeHelper {
  readonly showCounts = SHOW_COUNTS;

  /** The stored announcement, shared by every helper. */
  static get upgradeData(): PrefNotifier<string | null> {
    dataNotifier ??= PrefNotifier.optional('[UPGRADE]data', 'string');
    return dataNotifier;
  }

  /** Home-page visits since the announcement was stored, shared by every helper. */
  static get upgradeEnterLauncherCount(): PrefNotifier<number> {
    countNotifier ??= PrefNotifier.int('[UPGRADE]enterLauncherCount', 0);
    return countNotifier;
  }

  /** A helper for the running app version; an announcement stored by another version is dropped. */
  constructor(readonly appVersion: string) {
    const stored = UpgradeData.decode(UpgradeHelper.upgradeData.value);
    if (stored && stored.version !== appVersion) this.reset();
  }

  reset(): void {
    UpgradeHelper.upgradeData.value = null;
    UpgradeHelper.upgradeEnterLauncherCount.value = 0;
  }

  /** Stores a new or changed announcement with a fresh count; the same one again lets its count run on. */
  setUpgradeData(data: UpgradeData): void {
    const text = data.encode();
    if (text === UpgradeHelper.upgradeData.value) return;
    Log.d('UpgradeData Changed, reset all');
    this.reset();
    UpgradeHelper.upgradeData.value = text;
  }

  shouldShow(data: UpgradeData, count: number): boolean {
    if (data.forceUpgrade) {
      Log.d(`Show Upgrade Dialog forceUpgrade (${true})`);
      return true;
    }
    const show = this.showCounts.includes(count);
    if (show) Log.d(`Show Upgrade Dialog (${count}) in ([${this.showCounts.join(', ')}])`);
    return show;
  }

  /** One home-page visit: counts it and shows the prompt when due; completes when the prompt is closed. */
  async checkAsync(
    context: BuildContext | null,
    backgroundColor: Color,
    textColor: Color,
    onAccept: () => void | Promise<void>,
  ): Promise<void> {
    const data = UpgradeData.decode(UpgradeHelper.upgradeData.value);
    if (!data) {
      this.reset();
      return;
    }
    const count = UpgradeHelper.upgradeEnterLauncherCount.value;
    const show = this.shouldShow(data, count);
    UpgradeHelper.upgradeEnterLauncherCount.value = count + 1;
    if (show) {
      // The prompt's view loads when it is first shown, not with the app's first screen.
      const { UpgradeDialog } = await import('./upgrade_dialog.tsx');
      await UpgradeDialog.show(context, {
        title: data.title,
        desc: data.desc,
        buttonText: data.buttonText,
        forceUpgrade: data.forceUpgrade,
        backgroundColor,
        textColor,
        onAccept,
      });
    }
  }

  /** Tests only: the notifiers are read from the store again at their next use. */
  static resetForTests(): void {
    dataNotifier = null;
    countNotifier = null;
  }
}
