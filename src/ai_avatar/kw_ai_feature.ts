// The avatar and headshot feature library's entry: the app's navigator key and the switch into package
// mode (set once at start-up), and the host's parameter record (set each time the user enters a feature).
// The library's catalogue (generated/kw_localizations.ts) finds its texts through the key, and its images
// and animations through `assetPath`. The features' logic loads with the first record, so start-up
// carries none of it.

import type { NavigatorKey } from '../ui/navigator.tsx';
import type { AiEnvParam } from './ai_env_param.ts';
import type { AiAvatarParam, AiTheme, KwAiParam } from './kw_ai_param.ts';
import { KwAiMagicFeature } from './kw_ai_param.ts';

// A field read before the host set it, or set twice: the host's wrong use, never caught by the library.
const unset = (field: string) => new Error(`Field '${field}' has not been initialized.`);

const PACKAGE_NAME = 'ai_avatar';

let key: NavigatorKey | null = null;
let packageMode: boolean | null = null;
let param: KwAiParam | null = null;
let theme: AiTheme | null = null;

export class KwAiFeature {
  /** The host's navigator: every page of the library is pushed on it. */
  static get navigatorKey(): NavigatorKey {
    if (key === null) throw unset('navigatorKey');
    return key;
  }

  static get hasNavigatorKey(): boolean {
    return key !== null;
  }

  /** Hosted inside an app, the library reads its assets from its package folder. */
  static get packageMode(): boolean {
    if (packageMode === null) throw unset('packageMode');
    return packageMode;
  }

  /** Once per process: a second call is refused and the first key stays. */
  static init(navigatorKey: NavigatorKey): void {
    if (key !== null) throw new Error("Field 'navigatorKey' has already been initialized.");
    key = navigatorKey;
    packageMode = true;
  }

  /** The address of one of the library's images or animations, e.g. "images/img_xuwavatar_pro.jpg". */
  static assetPath(name: string): string {
    // Read for its check: before `init` the library has no package folder to point into.
    KwAiFeature.packageMode;
    return `packages/${PACKAGE_NAME}/${name}`;
  }

  /** The host's record; reading it before the first `setParam` is the host's fault. */
  static get param(): KwAiParam {
    if (param === null) throw unset('param');
    return param;
  }

  static get hasParam(): boolean {
    return param !== null;
  }

  static get avatarParam(): AiAvatarParam {
    return KwAiFeature.param.avatarParam;
  }

  static get envParam(): AiEnvParam {
    return KwAiFeature.param.envParam;
  }

  /** The theme of the last record, which the library's pages draw with. */
  static get theme(): AiTheme | null {
    return theme;
  }

  /** Stores the record (replacing the last), applies its theme and runs the chosen feature's init. */
  static async setParam(next: KwAiParam): Promise<void> {
    param = next;
    theme = next.theme;
    if (next.feature === KwAiMagicFeature.avatar) {
      const { AiAvatarLogic } = await import('./pages/ai_avatar/ai_avatar_logic.ts');
      AiAvatarLogic.init(next);
    } else if (next.feature === KwAiMagicFeature.headshot) {
      const { AiHeadshotLogic } = await import('./pages/ai_headshot/ai_headshot_logic.ts');
      AiHeadshotLogic.init(next);
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    key = null;
    packageMode = null;
    param = null;
    theme = null;
  }
}
