// Loads the switch pictures ahead of the pages that flip them, so a toggle never waits for its picture.

import type { BuildContext } from '../ui/build_context.ts';
import { AssetImage } from '../ui/image_cache.ts';
import { SrcUtils } from './src_utils.tsx';

export const TOGGLE_ON_ASSET = 'assets/images/btn_vzr_toggle_on.png';
export const TOGGLE_OFF_ASSET = 'assets/images/btn_vzr_toggle_off.png';

/** Whether the page is still on its navigator; a context without a route always is. */
const mounted = (context: BuildContext) => context.route === null || context.route.isActive;

export class ImageIconUtils {
  /** The "on" picture, then, while the page is still there, the "off" one; failed loads are only logged. */
  static async precacheToggle(context: BuildContext): Promise<void> {
    await SrcUtils.precache(new AssetImage(TOGGLE_ON_ASSET), context);
    if (!mounted(context)) return;
    await SrcUtils.precache(new AssetImage(TOGGLE_OFF_ASSET), context);
  }
}
