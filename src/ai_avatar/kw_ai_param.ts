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
  readonly avatarParam: AiAvatarParam;
  readonly headshotParam: AiHeadshotParam;
  /** The app link that opened the feature, when one did; the library reads its category from it. */
  readonly categoryDeeplink?: string | null;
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
