// The sign-in success dialog's event. It carries where the last sign-in click of this run came from and
// which service it chose; without such a click it sends nothing.

import { BaseEvent } from './base_event.ts';
import { EventFeature } from './event_values.ts';
import type { SignInChannel, SignInSource } from './navigation_event_values.ts';

export class VZRSignUpSuccess extends BaseEvent {
  static #instance: VZRSignUpSuccess | undefined;
  signInSource: SignInSource | null;
  signInChannel: SignInChannel | null;

  private constructor() {
    super('VZR_Signup_Success', 1);
    this.signInSource = null;
    this.signInChannel = null;
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRSignUpSuccess {
    VZRSignUpSuccess.#instance ??= new VZRSignUpSuccess();
    return VZRSignUpSuccess.#instance;
  }

  whenPageview(): void {
    if (this.signInSource === null || this.signInChannel === null) return;
    this.send({
      operation: 'show',
      source: this.signInSource,
      channel: this.signInChannel,
      feature: EventFeature.videoEnhance,
    });
  }
}
