// What the app tells the account library about itself: where the account server's init goes (the AI init
// address), which app, platform, product and version is asking, and the device's analytics id.

import { AuthEnvParameter, type AuthParameter } from '../auth/kw_auth.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { EnvTools } from '../util_kit/env_tools.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';

export class KWAuthHelper {
  private static _instance: KWAuthHelper | undefined;

  static get instance(): KWAuthHelper {
    KWAuthHelper._instance ??= new KWAuthHelper();
    return KWAuthHelper._instance;
  }

  /** A fresh record on every read, bound to this helper. */
  get kwAiParam(): AuthParameter {
    return {
      initParam: () => this.initParam(),
      // The enhance pipeline loads with the first enhance, not at start.
      getOrderId: async () => (await import('./enhance_utils.ts')).EnhanceUtils.getOrderId(),
    };
  }

  /** Fails until the root's first build has started the app init call, which it waits for. */
  async initParam(): Promise<AuthEnvParameter> {
    const init = ApiUtils.instance.initFuture;
    if (init === null) throw new Error('KWAuthHelper.initParam: the app init call has not been started');
    await init;
    const packageName = EnvUtils.packageName;
    return new AuthEnvParameter({
      // The account library's init is the AI init call.
      apiUrl: ApiUtils.instance.getAiInitUrl(),
      app: EnvTools.isBeta(packageName) ? 'vzr_en' : 'vzr',
      versionType: 'android',
      product: 'Orvella Enhance',
      appVersion: EnvUtils.version,
      qdxId: EnvUtils.qdxId ?? '',
    });
  }
}
