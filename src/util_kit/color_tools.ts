// Colour texts for the developer colour page.

import type { Color } from '../ui/color.ts';

export class ColorTools {
  /** The ARGB value in lower-case hex without the alpha digits: an opaque colour gives its six RGB digits. */
  static toHex(color: Color): string {
    return (color >>> 0).toString(16).padStart(8, '0').slice(2);
  }
}
