// The events of the home screen's sibling-app rows.

import type { AppPackage } from '../../widget_kit/app_package.ts';
import { BaseEvent } from './base_event.ts';
import { AppNameExtension, type VZRLauncherOrvellaAppsEventOperation } from './navigation_event_values.ts';

export class VZRLauncherOrvellaApps extends BaseEvent {
  private static instance: VZRLauncherOrvellaApps | undefined;

  /** The one instance of the run. */
  constructor() {
    if (VZRLauncherOrvellaApps.instance) return VZRLauncherOrvellaApps.instance;
    super('VZR_Launcher_Orvella_Apps', 1);
    VZRLauncherOrvellaApps.instance = this;
  }

  whenPageview(): void {
    this.send({ operation: 'show' });
  }

  whenClick(operation: VZRLauncherOrvellaAppsEventOperation, app: AppPackage): void {
    this.send({ operation, app: AppNameExtension.toAppName(app) });
  }
}
