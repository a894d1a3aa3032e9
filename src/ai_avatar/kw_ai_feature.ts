// The avatar and headshot feature library's entry: the app's navigator key and the switch into embedded
// mode (set at start-up), and the host's parameter record (set each time the user enters a feature). The
// library's catalogue (generated/kw_localizations.ts) finds its texts through the key. The features' logic
// loads with the first record, so start-up carries none of it.

import type { NavigatorKey } from '../ui/navigator.tsx';
import { type AiTheme, KwAiMagicFeature, type KwAiParam } from './kw_ai_param.ts';

let key: NavigatorKey | null = null;
let embedded = false;
let param: KwAiParam | null = null;
let theme: AiTheme | null = null;

export class KwAiFeature {
  static get navigatorKey(): NavigatorKey | null {
    return key;
  }

  /** Hosted inside an app, the library pushes its pages on the app's navigator. */
  static get isEmbedded(): boolean {
    return embedded;
  }

  /** Once per process: the library keeps the first key it is given. */
  static init(navigatorKey: NavigatorKey): void {
    if (key !== null) throw new Error('KwAiFeature.init: called a second time');
    key = navigatorKey;
    embedded = true;
  }

  /** The host's record; reading it before the first `setParam` is the host's fault. */
  static get param(): KwAiParam {
    if (param === null)
      throw new Error('KwAiFeature.param is not set: the host calls setParam before opening a feature');
    return param;
  }

  static get hasParam(): boolean {
    return param !== null;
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
    embedded = false;
    param = null;
    theme = null;
  }
}
