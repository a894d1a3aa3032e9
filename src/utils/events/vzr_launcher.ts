// The home page's events: its show with the connectivity, its leave with the stay time and whether the list
// was scrolled, and its taps. The source of the next show and the stay-time start live here for the run.

import { NetworkUtils } from '../../util_kit/network_utils.ts';
import { BaseEvent } from './base_event.ts';
import { type LauncherShortcut, LauncherSource, type LauncherTiletype } from './navigation_event_values.ts';

/** Why the home page shows: first built, uncovered by a popped page, or the app back in the foreground. */
export type LauncherShowReason = 'pushed' | 'uncovered' | 'foreground';

export class VZRLauncher extends BaseEvent {
  static #instance: VZRLauncher | undefined;
  source: LauncherSource;
  scrolled: boolean;
  private stayStart: number;

  private constructor() {
    super('VZR_Launcher', 12);
    this.source = LauncherSource.directLaunch;
    this.scrolled = false;
    this.stayStart = Date.now();
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRLauncher {
    VZRLauncher.#instance ??= new VZRLauncher();
    return VZRLauncher.#instance;
  }

  /** The show for one of the three moments; a return sets its source first and forgets the last scroll. */
  async whenShown(reason: LauncherShowReason): Promise<void> {
    if (reason === 'uncovered') this.source = LauncherSource.others;
    if (reason === 'foreground') this.source = LauncherSource.resume;
    const sent = this.whenPageview();
    if (reason !== 'pushed') this.scrolled = false;
    await sent;
  }

  async whenPageview(): Promise<void> {
    this.stayStart = Date.now();
    const network = BaseEvent.yesNo(await NetworkUtils.isConnected());
    this.send({ tiletype: 'launcher', operation: 'show', network });
  }

  whenLeave(): void {
    this.send({
      operation: 'leave',
      staytime: BaseEvent.millis(Date.now() - this.stayStart),
      scroll_down: this.scrolled,
    });
  }

  /** The home list was scrolled. */
  markScrolled(): void {
    this.scrolled = true;
  }

  whenClick({ shortcut, tileType }: { shortcut?: LauncherShortcut; tileType?: LauncherTiletype }): void {
    this.send({ shortcut, tiletype: tileType, operation: 'click', source: this.source });
  }
}
