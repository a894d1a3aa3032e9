// The host's environment as the avatar library reads it, with its text form for logs. Apart from the host
// record's types, so the library's entry (part of start-up) carries none of it.

/** The host's environment: server addresses, ids, platform words and links (all texts). */
export class AiEnvParam {
  readonly apnsToken: string;
  /** The app's id towards the AI servers. */
  readonly app: string;
  /** The app server's base; the library's content and catalogue requests go there. */
  readonly apiUrl: string;
  /** The AI init call's address; "" when unknown. */
  readonly vzrApiUrl: string;
  /** The device analytics id: the library's AI user id and the first part of its pack ids. */
  readonly qdxId: string;
  readonly versionType: string;
  readonly product: string;
  readonly privacyUrl: string;
  readonly tosUrl: string;
  readonly appVersion: string;
  readonly entryPage?: string;
  /** Extra variables sent with the notification request of a server task. */
  readonly extVars?: string;
  readonly countryCode?: string;
  /** The style category the entry pages open at. */
  readonly categoryDeeplink?: string;
  readonly isBeta?: boolean;

  constructor(fields: Omit<AiEnvParam, 'toString'>) {
    this.apnsToken = fields.apnsToken;
    this.app = fields.app;
    this.apiUrl = fields.apiUrl;
    this.vzrApiUrl = fields.vzrApiUrl;
    this.qdxId = fields.qdxId;
    this.versionType = fields.versionType;
    this.product = fields.product;
    this.privacyUrl = fields.privacyUrl;
    this.tosUrl = fields.tosUrl;
    this.appVersion = fields.appVersion;
    this.entryPage = fields.entryPage;
    this.extVars = fields.extVars;
    this.countryCode = fields.countryCode;
    this.categoryDeeplink = fields.categoryDeeplink;
    this.isBeta = fields.isBeta;
  }

  /** The log form; the push token is a credential and stays masked. */
  toString(): string {
    const pairs: [string, string | undefined][] = [
      ['apnsToken', this.apnsToken === '' ? '' : '***'],
      ['app', this.app],
      ['apiUrl', this.apiUrl],
      ['vzrApiUrl', this.vzrApiUrl],
      ['qdxId', this.qdxId],
      ['versionType', this.versionType],
      ['product', this.product],
      ['privacyUrl', this.privacyUrl],
      ['tosUrl', this.tosUrl],
      ['appVersion', this.appVersion],
      ['entryPage', this.entryPage],
      ['countryCode', this.countryCode],
      ['categoryDeeplink', this.categoryDeeplink],
      ['isBeta', this.isBeta === undefined ? undefined : String(this.isBeta)],
    ];
    return `AiAvatarInitParam, ${pairs.map(([name, value]) => `${name}: ${value ?? 'null'}`).join(', ')}`;
  }
}
