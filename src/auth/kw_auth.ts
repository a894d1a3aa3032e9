// The account library's link to its host: one parameter record the host installs once at start-up.

/** How the host describes itself to the account server; built anew on every call. */
export interface AuthEnvParameter {
  readonly apiUrl: string;
  readonly app: string;
  readonly versionType: string;
  readonly product: string;
  readonly appVersion: string;
  readonly qdxId: string;
}

export interface AuthParameter {
  readonly initParam: () => Promise<AuthEnvParameter>;
  /** The host's opaque order id for the device; empty when it has none. */
  readonly getOrderId: () => Promise<string>;
}

let installed: AuthParameter | undefined;

export class KwAuth {
  /** Reading it before the host installed the record is a fault of the host. */
  static get param(): AuthParameter {
    if (!installed) throw new Error('KwAuth.param read before the host installed its parameter record');
    return installed;
  }

  static set param(next: AuthParameter) {
    installed = next;
  }

  static get hasParam(): boolean {
    return installed !== undefined;
  }

  /** Tests only. */
  static resetForTests(): void {
    installed = undefined;
  }
}
