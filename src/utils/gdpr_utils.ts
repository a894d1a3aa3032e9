// The privacy-policy and terms consent check of the app's pages. The kit's consent dialog is in the tree;
// binding it to the app's preferences and legal pages comes with the consent feature, so for now no consent
// is ever due: the check shows nothing and answers false.

import type { BuildContext } from '../ui/build_context.ts';
import { Log } from '../util_kit/log.ts';

export class GdprUtils {
  /** Shows the consent dialog or its update notice when one is due; answers whether one was shown. */
  static async check(_context: BuildContext): Promise<boolean> {
    Log.d('[GdprUtils] check: no consent due');
    return false;
  }
}
