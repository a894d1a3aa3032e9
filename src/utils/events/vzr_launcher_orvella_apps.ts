// The events of the home screen's sibling-app rows.

import type { AppPackage } from '../../widget_kit/app_package.ts';
import { BaseEvent } from './base_event.ts';
import { AppNameExtension, type VZRLauncherOrvellaAppsEventOperation } from './navigation_event_values.ts';

export class VZRLauncherOrvellaApps extends BaseEvent {
  static #instance: VZRLauncherOrvellaApps | undefined;

  private constructor() {
    super('VZR_Launcher_Orvella_Apps', 1);
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRLauncherOrvellaApps {
    VZRLauncherOrvellaApps.#instance ??= new VZRLauncherOrvellaApps();
    return VZRLauncherOrvellaApps.#instance;
  }

  whenPageview(): void {
    this.send({ operation: 'show' });
  }

  whenClick(operation: VZRLauncherOrvellaAppsEventOperation, app: AppPackage): void {
    this.send({ operation, app: AppNameExtension.toAppName(app) });
  }
}
