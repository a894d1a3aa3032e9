// The account library's link to its host: one parameter record the host installs once at start-up.

export interface AuthEnvFields {
  readonly apiUrl: string;
  readonly app: string;
  readonly versionType: string;
  readonly product: string;
  readonly appVersion: string;
  readonly qdxId: string;
}

/** How the host describes itself to the account server; built anew on every call. */
export class AuthEnvParameter implements AuthEnvFields {
  readonly apiUrl: string;
  readonly app: string;
  readonly versionType: string;
  readonly product: string;
  readonly appVersion: string;
  readonly qdxId: string;

  constructor(fields: AuthEnvFields) {
    this.apiUrl = fields.apiUrl;
    this.app = fields.app;
    this.versionType = fields.versionType;
    this.product = fields.product;
    this.appVersion = fields.appVersion;
    this.qdxId = fields.qdxId;
  }

  toString(): string {
    return (
      `AuthEnvParameter(apiUrl: ${this.apiUrl}, app: ${this.app}, versionType: ${this.versionType}, ` +
      `product: ${this.product}, appVersion: ${this.appVersion}, qdxId: ${this.qdxId})`
    );
  }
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
