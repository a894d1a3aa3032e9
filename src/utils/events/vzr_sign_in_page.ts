// The sign-in page's and sheet's events; each click is remembered for the success dialog's event.

import { BaseEvent } from './base_event.ts';
import { EventFeature } from './event_values.ts';
import type { SignInChannel, SignInSource } from './navigation_event_values.ts';
import { VZRSignUpSuccess } from './vzr_sign_up_success.ts';

export class VZRSignInPage extends BaseEvent {
  private static instance: VZRSignInPage | undefined;

  /** The one instance of the run. */
  constructor() {
    if (VZRSignInPage.instance) return VZRSignInPage.instance;
    super('VZR_Signin_Page', 1);
    VZRSignInPage.instance = this;
  }

  whenPageview(source: SignInSource): void {
    this.send({ operation: 'show', source, feature: EventFeature.videoEnhance });
  }

  whenClick(source: SignInSource, channel: SignInChannel): void {
    const success = new VZRSignUpSuccess();
    success.signInSource = source;
    success.signInChannel = channel;
    this.send({ operation: 'click', channel, feature: EventFeature.videoEnhance, source });
  }
}
