// Font-size lists for auto-sizing texts, and the size a text takes on one line.

import { type TextStyle, textStyleCss } from '../widget/geometry.ts';

export class TextUtils {
  /**
   * Preset font sizes from `largest` down to `smallest`, largest first, by repeated subtraction of `step`: with
   * inexact numbers the last size may lie a rounding error above `smallest`, or `smallest` itself be missed.
   * A bound that is not a number gives no sizes; so does a step that is not above 0, which could never end.
   */
  static genSizeList(largest: number, smallest: number, step: number): number[] {
    const sizes: number[] = [];
    if (!(step > 0)) return sizes;
    for (let current = largest; current >= smallest; current -= step) sizes.push(current);
    return sizes;
  }

  /** The width and height of `text` laid out with `style` on a single line, at no text scaling. */
  static textSize(text: string, style: TextStyle): { width: number; height: number } {
    const probe = document.createElement('span');
    const css = textStyleCss(style);
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      whiteSpace: 'pre',
      left: '0',
      top: '0',
      minWidth: '0',
      color: css.color ?? '',
      fontWeight: css.fontWeight === undefined ? '' : String(css.fontWeight),
      fontFamily: css.fontFamily ?? '',
      lineHeight: css.lineHeight === undefined ? '' : String(css.lineHeight),
      fontSize: style.fontSize === undefined ? '' : `${style.fontSize}px`,
      letterSpacing: style.letterSpacing === undefined ? '' : `${style.letterSpacing}px`,
    });
    probe.textContent = text;
    document.body.append(probe);
    try {
      const box = probe.getBoundingClientRect();
      return { width: box.width, height: box.height };
    } finally {
      probe.remove();
    }
  }
}
