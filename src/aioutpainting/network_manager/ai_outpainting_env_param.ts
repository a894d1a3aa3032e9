// The environment facts the host hands the library before every AI init request of its own.

export interface AiOutpaintingEnvParamFields {
  readonly apnsToken: string;
  readonly app: string;
  readonly vzrApiUrl: string;
  readonly qdxId: string;
  readonly versionType: string;
  readonly product: string;
  readonly privacyUrl: string;
  readonly appVersion: string;
  readonly tosUrl: string;
}

export class AiOutpaintingEnvParam implements AiOutpaintingEnvParamFields {
  readonly apnsToken: string;
  readonly app: string;
  readonly vzrApiUrl: string;
  readonly qdxId: string;
  readonly versionType: string;
  readonly product: string;
  readonly privacyUrl: string;
  readonly appVersion: string;
  readonly tosUrl: string;

  constructor(fields: AiOutpaintingEnvParamFields) {
    this.apnsToken = fields.apnsToken;
    this.app = fields.app;
    this.vzrApiUrl = fields.vzrApiUrl;
    this.qdxId = fields.qdxId;
    this.versionType = fields.versionType;
    this.product = fields.product;
    this.privacyUrl = fields.privacyUrl;
    this.appVersion = fields.appVersion;
    this.tosUrl = fields.tosUrl;
  }

  /** The log form; the terms address comes before the version, as the host's log lines have always read. */
  toString(): string {
    return (
      `AiSelfieEnvParam, apnsToken: ${this.apnsToken}, app: ${this.app}, vzrApiUrl: ${this.vzrApiUrl}, ` +
      `qdxId: ${this.qdxId}, versionType: ${this.versionType}, product: ${this.product}, ` +
      `privacyUrl: ${this.privacyUrl}, tosUrl: ${this.tosUrl}, appVersion: ${this.appVersion}`
    );
  }
}
