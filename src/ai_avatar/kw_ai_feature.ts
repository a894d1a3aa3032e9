// The avatar and headshot feature library's entry. What start-up needs: the app's navigator key and the switch
// into embedded mode. The library's catalogue (generated/kw_localizations.ts) finds its texts through the key.

import type { NavigatorKey } from '../ui/navigator.tsx';

let key: NavigatorKey | null = null;
let embedded = false;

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

  /** Tests only. */
  static resetForTests(): void {
    key = null;
    embedded = false;
  }
}
