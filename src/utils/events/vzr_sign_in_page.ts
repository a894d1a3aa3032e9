// The sign-in page's and sheet's events; each click is remembered for the success dialog's event.

import { BaseEvent } from './base_event.ts';
import { EventFeature } from './event_values.ts';
import type { SignInChannel, SignInSource } from './navigation_event_values.ts';
import { VZRSignUpSuccess } from './vzr_sign_up_success.ts';

export class VZRSignInPage extends BaseEvent {
  static #instance: VZRSignInPage | undefined;

  private constructor() {
    super('VZR_Signin_Page', 1);
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRSignInPage {
    VZRSignInPage.#instance ??= new VZRSignInPage();
    return VZRSignInPage.#instance;
  }

  whenPageview(source: SignInSource): void {
    this.send({ operation: 'show', source, feature: EventFeature.videoEnhance });
  }

  whenClick(source: SignInSource, channel: SignInChannel): void {
    const success = VZRSignUpSuccess.instance;
    success.signInSource = source;
    success.signInChannel = channel;
    this.send({ operation: 'click', channel, feature: EventFeature.videoEnhance, source });
  }
}
