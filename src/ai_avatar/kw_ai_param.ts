// The host's parameter record of the avatar and headshot library: which feature it opens, the host's route
// observer and theme, and the callbacks through which the library reaches the host (events, leaving, the
// history, the end of a processing run, saving and editing a result). Optional callbacks may be absent; the
// library then skips the call.

import type { FsPath } from '../platform/fs.ts';
import type { BuildContext } from '../ui/build_context.ts';
import type { RouteObserver } from '../ui/route_observer.ts';

export enum KwAiMagicFeature {
  avatar = 'avatar',
  fashion = 'fashion',
  headshot = 'headshot',
  studio = 'studio',
}

/** The library's colours (ARGB). */
export interface AiTheme {
  readonly primaryColor: number;
  readonly backgroundColor: number;
  readonly textColor: number;
}

/** The avatar feature's own parameters; the host of this app leaves the preset style type absent. */
export interface AiAvatarParam {
  /** Starts the pet model's download once the entry page's style categories have loaded. */
  readonly preloadPetModel: boolean;
  /** Leaving the result page offers to save every result, the first time only. */
  readonly promoteSaveAll: boolean;
  /** A pack finishing under the entry page shows the unseen-results notice first (else opens the history). */
  readonly showUnseenNotice: boolean;
  /** 0 none (the style type page first), 2 professional, any other number creative; absent: creative. */
  readonly presetStyleType?: number | null;
  readonly boughtOrderIds: readonly string[];
}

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
  readonly isBeta?: string;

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
      ['isBeta', this.isBeta],
    ];
    return `AiAvatarInitParam, ${pairs.map(([name, value]) => `${name}: ${value ?? 'null'}`).join(', ')}`;
  }
}

export interface AiHeadshotParam {
  readonly boughtOrderIds: readonly string[];
}

export interface KwAiParam {
  readonly feature: KwAiMagicFeature;
  readonly routeObserver: RouteObserver;
  /** The photo picker's title. */
  readonly appName: string;
  readonly theme: AiTheme;
  readonly envParam: AiEnvParam;
  readonly avatarParam: AiAvatarParam;
  readonly headshotParam: AiHeadshotParam;
  readonly onLogEvent?: (name: string, fields: Readonly<Record<string, string | number>>) => void;
  /** The user leaves the feature: the host shows its home screen. */
  readonly onLeave: (context: BuildContext) => void;
  /** The user asks for the feature's history: the host opens its history tab. */
  readonly onHistory: (context: BuildContext) => void;
  /** A processing run was handed to the server: the host shows the feature's history tab. */
  readonly onEndProcessing: (context: BuildContext) => void;
  /** Saves a result file to the gallery; `serial` numbers the files of one batch. */
  readonly onSaveImage: (context: BuildContext, filePath: FsPath, serial?: number) => Promise<void>;
}
