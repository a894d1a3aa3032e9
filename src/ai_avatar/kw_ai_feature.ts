// The avatar and headshot feature library's entry. What start-up needs: the app's navigator key, the switch
// into embedded mode, and the library's catalogue delegate. The library's pages come with the feature.

import type { Locale } from '../generated/intl/locale.ts';
import type { NavigatorKey } from '../ui/navigator.tsx';

/** The library's catalogue comes with its pages; until then it has no texts to load. */
class KwAiFeatureLocalizationsDelegate {
  isSupported(_locale: Locale): boolean {
    return true;
  }

  load(_locale: Locale): Promise<void> {
    return Promise.resolve();
  }
}

let key: NavigatorKey | null = null;
let embedded = false;

export class KwAiFeature {
  static readonly delegate = new KwAiFeatureLocalizationsDelegate();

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
