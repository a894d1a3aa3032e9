// The host's parameter record of the avatar and headshot library: which feature it opens, the host's route
// observer and theme, and the callbacks through which the library reaches the host (events, leaving, the
// history, the end of a processing run, saving and editing a result). Optional callbacks may be absent; the
// library then skips the call.

import type { FsPath } from '../platform/fs.ts';
import type { BuildContext } from '../ui/build_context.ts';
import type { Color } from '../ui/color.ts';
import type { RouteObserver } from '../ui/route_observer.ts';
import type { LinearGradient } from '../widget_kit/widget/geometry.ts';
import type { AiEnvParam } from './ai_env_param.ts';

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
  /** Underlined links of the photo guide and the highlighted texts of the result pages. */
  readonly linkColor: Color;
  readonly topBarHeight: () => number;
  /** Main action buttons and banners. */
  readonly buttonGradient: LinearGradient;
  /** The tint of the chosen rating face. */
  readonly feelingGradient: LinearGradient;
  /** The spinning image of a pack being created (an asset name of the library); the library's own when absent. */
  readonly cursorImage?: string;
  readonly goodColor: Color;
  readonly badColor: Color;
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
  /** Opens a web page (the library's privacy-policy and terms links) titled `title`. */
  readonly showWebPage: (title: string, address: string) => void;
  /** Saves a result file to the gallery; `serial` numbers the files of one batch. */
  readonly onSaveImage: (context: BuildContext, filePath: FsPath, serial?: number) => Promise<void>;
}
