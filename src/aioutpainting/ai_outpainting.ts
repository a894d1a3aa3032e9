// The outpainting library's entry. What start-up needs: its navigator slot and its catalogue delegate. The
// library's edit and result pages come with the feature.

import type { Locale } from '../generated/intl/locale.ts';
import type { NavigatorKey } from '../ui/navigator.tsx';

/** The library's catalogue comes with its pages; until then it has no texts to load. */
class AiOutpaintingLocalizationsDelegate {
  isSupported(_locale: Locale): boolean {
    return true;
  }

  load(_locale: Locale): Promise<void> {
    return Promise.resolve();
  }
}

export class AiOutpainting {
  /** The app's navigator; the library pushes its pages through it. */
  static navigatorKey: NavigatorKey | null = null;

  static readonly delegate = new AiOutpaintingLocalizationsDelegate();
}
