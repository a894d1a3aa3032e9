// The host's parameter record of the avatar and headshot library: which feature it opens, the host's route
// observer, name and theme, its environment and switches, and the operations through which the library
// reaches the host (photo checks, editing and saving a result, web pages, events, leaving towards the
// host's history or home screen). Optional operations may be absent; the library then skips the call.

import type { FsPath } from '../platform/fs.ts';
import type { BuildContext } from '../ui/build_context.ts';
import type { RouteObserver } from '../ui/route_observer.ts';
import type { LinearGradient, TextStyle } from '../widget_kit/widget/geometry.ts';
import type { AiEnvParam } from './ai_env_param.ts';
import type { ObjectDetectionParam } from './object_detection_param.ts';

export enum KwAiMagicFeature {
  avatar = 'avatar',
  fashion = 'fashion',
  headshot = 'headshot',
  studio = 'studio',
}

/** "KwAiMagicFeature.headshot", as the library's logs write its enumerations. */
export function kwAiMagicFeatureText(feature: KwAiMagicFeature): string {
  return `KwAiMagicFeature.${feature}`;
}

/** The library's colours (ARGB) and styles. */
export interface AiTheme {
  /** Accents; the seed of the library's colour swatch. */
  readonly primaryColor: number;
  /** Underlined links and highlighted texts. */
  readonly linkColor: number;
  readonly topBarHeight: () => number;
  /** Main action buttons and banners. */
  readonly buttonGradient: LinearGradient;
  /** Tint of the chosen rating face. */
  readonly feelingGradient: LinearGradient;
  /** Titles of top bars and dialogs. */
  readonly titleTextStyle: () => TextStyle;
  /** The spinning image of a pack being created; the library's own when absent. */
  readonly cursorImage?: string | null;
  readonly goodColor: number;
  readonly badColor: number;
}

/** The avatar feature's switches. */
export interface AiAvatarParam {
  /** Starts the pet model's download once the entry page's style categories have loaded. */
  readonly preloadPetModel: boolean;
  /** Leaving the result page offers to save every result, the first time only. */
  readonly promoteSaveAll: boolean;
  /** A pack finishing under the entry page shows the unseen-results notice first (else opens the history). */
  readonly showUnseenNotice: boolean;
  /** 0 none (the style type page first), 2 professional, any other number creative; absent: both offered. */
  readonly avatarStyleType?: number | null;
  /** The user's avatar pack ids. */
  readonly boughtOrderIds: readonly string[];
}

export interface AiHeadshotParam {
  readonly boughtOrderIds: readonly string[];
}

export type EventFields = Readonly<Record<string, string | number>>;

/** What a creation is, as the host's order callback is told: texts and lists of texts. */
export type CreationDescription = Readonly<Record<string, string | readonly string[]>>;

/** The host's acceptance of a creation: its order id (opaque to the library) and the number of packs. */
export interface OrderAcceptance {
  readonly orderId: string;
  readonly packCount: number;
}

export interface KwAiParam {
  readonly feature: KwAiMagicFeature;
  readonly routeObserver: RouteObserver;
  /** The photo picker's title. */
  readonly appName: string;
  readonly onFaceDetection: (request: ObjectDetectionParam) => Promise<ObjectDetectionParam>;
  readonly onPetDetection: (request: ObjectDetectionParam) => Promise<ObjectDetectionParam>;
  /** Opens a result in the host's editor; absent: the result pages offer no edit action. */
  readonly onHandleEditInLobby?: (bytes: Uint8Array, source: string) => Promise<void>;
  /** Opens a web page (privacy policy, terms) with the title; the entry word is the library's, unused here. */
  readonly showWebPage: (title: string, url: string, entrySource?: string | null) => Promise<void>;
  readonly envParam: AiEnvParam;
  /** A creation was handed to the server while the processing page is shown. Not awaited. */
  readonly onEndProcessing: (context: BuildContext) => void;
  /** A server task was accepted and recorded under this pack id; absent: nothing is called. */
  readonly onPackCreated?: (packId: string) => void;
  /** The history action of the entry pages. Not awaited. */
  readonly onHistory: (context: BuildContext) => void;
  /** The back action of the entry, style type and history pages: leaves the library. Not awaited. */
  readonly onBack: (context: BuildContext) => void;
  /** The library's event sink; absent: no event is sent. */
  readonly onLogEvent?: (name: string, fields: EventFields) => Promise<void> | void;
  readonly theme: AiTheme;
  /**
   * Saves one image to the gallery; `serial` numbers the files of one batch. A host may answer false when the
   * gallery did not take it (it has told the user itself); any other answer (none included) counts as saved.
   */
  readonly onSaveImage: (filePath: FsPath, serial?: number) => Promise<unknown>;
  readonly avatarParam: AiAvatarParam;
  readonly headshotParam: AiHeadshotParam;
  /** Asks the host to accept a creation; nothing means it declined. */
  readonly onOrder: (context: BuildContext, creation: CreationDescription) => Promise<OrderAcceptance | null>;
}
