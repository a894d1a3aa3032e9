// Push and local notification events: every arrival the native side reports, and every tap.

import { BaseEvent } from './base_event.ts';

export class VZRPushNotification extends BaseEvent {
  static #instance: VZRPushNotification | undefined;

  private constructor() {
    super('VZR_Push_Notification', 2);
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRPushNotification {
    VZRPushNotification.#instance ??= new VZRPushNotification();
    return VZRPushNotification.#instance;
  }

  /** A push notification arrived: its item id, notification id and link as the native side reported them. */
  whenReceive(iid: string | null, nid: string | null, url: string | null): void {
    this.send({ operation: 'receive', nid, initial_id: iid, url });
  }

  /** A notification was tapped; the type and title come only with a local notification's payload. */
  whenClick(
    iid: string | null,
    nid: string | null,
    notificationType: string | null,
    title: string | null,
    url: string | null,
  ): void {
    this.send({ operation: 'click', push_type: notificationType, title, nid, initial_id: iid, url });
  }
}
