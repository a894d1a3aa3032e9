/*
 * Measures real text in a browser, since textSize reads the laid-out box of a temporary element.
 */
import { describe, expect, it } from 'vitest';
import { TextUtils } from './text_utils.ts';

describe('TextUtils.textSize', () => {
  it('measures one line: twice the text is twice as wide, and the height follows the line height', () => {
    const style = { fontSize: 20, height: 1.5, fontFamily: 'monospace' };
    const short = TextUtils.textSize('MMMM', style);
    const long = TextUtils.textSize('MMMMMMMM', style);
    expect(short.width).toBeGreaterThan(0);
    expect(long.width).toBeCloseTo(short.width * 2, 0);
    // The font size times the line height factor: 20 × 1.5 = 30.
    expect(short.height).toBeCloseTo(30, 0);
  });

  it('never wraps, however long the text', () => {
    const style = { fontSize: 14 };
    const line = TextUtils.textSize('word '.repeat(200), style);
    expect(line.height).toBe(TextUtils.textSize('word', style).height);
    // The measuring element must be gone from the body after each call.
    expect(document.body.childElementCount).toBe(0);
  });
});
