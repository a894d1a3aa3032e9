// What a background-removal history entry restores when it is opened again: the background (a picture,
// a colour or the blurred photo), the blur and feather levels, the cutout's placement and its mask.

// Type only: the placement record lives with the page that edits it.
import type { BackgroundPositionInfo } from '../../pages/background_removal/background_position_info.ts';
import type { DecodedImage } from '../../platform/ui_binding.ts';
import type { Background } from './background.ts';

export interface BackgroundRecent {
  readonly background?: Background | null;
  /** A colour as its 32-bit 0xAARRGGBB value. */
  readonly color?: number | null;
  readonly blur?: number | null;
  readonly feather?: number | null;
  readonly position?: BackgroundPositionInfo | null;
  /** The stored cut-out mask, decoded. */
  readonly mask?: DecodedImage | null;
}
