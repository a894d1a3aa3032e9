// The home carousel's banner events. "app_country" is the country of the last app init answer, left out
// until one arrived.

import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { BaseEvent } from './base_event.ts';

export class VZRLauncherBanner extends BaseEvent {
  static #instance: VZRLauncherBanner | undefined;

  private constructor() {
    super('VZR_Launcher_Banner', 1);
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRLauncherBanner {
    VZRLauncherBanner.#instance ??= new VZRLauncherBanner();
    return VZRLauncherBanner.#instance;
  }

  /** `position`: the banner's zero-based place in the carousel. */
  whenBannerShow(bannerId: string, position: number): void {
    this.sendBanner('show', bannerId, position);
  }

  whenClick(bannerId: string, position: number): void {
    this.sendBanner('click', bannerId, position);
  }

  private sendBanner(operation: string, bannerId: string, position: number): void {
    this.send({
      operation,
      banner_id: bannerId,
      banner_index: position + 1,
      app_country: ApiUtils.instance.initResponse?.countryCode,
    });
  }
}
