// The Facebook login SDK over the "cloud_identity" channel: a login shows the device's account chooser and
// answers its status with the access token of a completed login.

import { type ChannelValue, MethodChannel } from '../../platform/channel.ts';

const channel = new MethodChannel('cloud_identity');

export interface AccessToken {
  readonly token: string;
  readonly userId: string | null;
}

export type LoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface LoginResult {
  readonly status: LoginStatus;
  /** Only a completed login has one. */
  readonly accessToken: AccessToken | null;
}

const STATUSES: readonly LoginStatus[] = ['success', 'cancelled', 'failed', 'operationInProgress'];

export class FacebookAuth {
  static readonly instance = new FacebookAuth();

  async login(options: { permissions: readonly string[] }): Promise<LoginResult> {
    const answer = await channel.invokeMethod<{ [key: string]: ChannelValue } | null>('facebookLogin', {
      permissions: [...options.permissions],
    });
    const status = STATUSES.find((known) => known === answer?.status) ?? 'failed';
    const given = answer?.accessToken;
    const token =
      given !== null && typeof given === 'object' && !Array.isArray(given) && !(given instanceof Uint8Array)
        ? given
        : null;
    const accessToken =
      token && typeof token.token === 'string'
        ? { token: token.token, userId: typeof token.userId === 'string' ? token.userId : null }
        : null;
    return { status, accessToken };
  }

  async logOut(): Promise<void> {
    await channel.invokeMethod('facebookLogOut');
  }
}
