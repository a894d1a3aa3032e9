// A text that takes the first of its preset font sizes at which it fits its box within its line limit, and
// the smallest when none fits. The fit is measured in the page, before paint, and again when the box
// changes size or the text, its sizes or its style change; a render that changes none of them measures
// nothing (each trial size lays the page out again, and a list that renders on every scroll step would pay
// that for every text it holds).

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { TextUtils } from '../utils/text_utils.ts';
import styles from './auto_size_text.module.css';
import { type TextAlign, type TextStyle, textStyleCss } from './geometry.ts';

/** Without preset sizes the text shrinks from its style's size in steps of 1 down to 12. */
const DEFAULT_FONT_SIZE = 14;
const DEFAULT_MIN_FONT_SIZE = 12;

export interface AutoSizeTextProps {
  /** The text, or rich spans. */
  readonly children: ReactNode;
  readonly style?: TextStyle;
  /** Largest first. */
  readonly presetFontSizes?: readonly number[];
  readonly maxLines?: number;
  readonly textAlign?: TextAlign;
  readonly className?: string;
  readonly testId?: string;
}

export function sizesOf(style: TextStyle | undefined, presetFontSizes: readonly number[] | undefined): number[] {
  if (presetFontSizes && presetFontSizes.length > 0) return [...presetFontSizes];
  const largest = style?.fontSize ?? DEFAULT_FONT_SIZE;
  const sizes = TextUtils.genSizeList(largest, DEFAULT_MIN_FONT_SIZE, 1);
  return sizes.length > 0 ? sizes : [largest];
}

// Half a pixel of slack: layout rounds fractional sizes.
function fits(element: HTMLElement): boolean {
  return element.scrollWidth <= element.clientWidth + 0.5 && element.scrollHeight <= element.clientHeight + 0.5;
}

export function AutoSizeText({
  children,
  style,
  presetFontSizes,
  maxLines,
  textAlign,
  className,
  testId,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const sizes = sizesOf(style, presetFontSizes);
  const sizesKey = sizes.join(',');
  /** What the last fit was measured for; the box's own changes come through the observer. */
  const measuredFor = useRef<string | null>(null);
  const sizeList = useRef(sizes);
  sizeList.current = sizes;

  const css: CSSProperties = { ...textStyleCss(style), fontSize: undefined, textAlign };

  const measure = (element: HTMLSpanElement) => {
    const list = sizeList.current;
    let chosen = list[list.length - 1] as number;
    for (const size of list) {
      element.style.fontSize = `${size}px`;
      if (fits(element)) {
        chosen = size;
        break;
      }
    }
    element.style.fontSize = `${chosen}px`;
    element.dataset.fontSize = String(chosen);
  };

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const key = () => `${sizesKey}|${element.className}|${element.style.cssText}|${element.innerHTML}`;
    if (key() === measuredFor.current) return;
    measure(element);
    // Taken after the fit: measuring writes the chosen size into the inline style.
    measuredFor.current = key();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: one observer for the element's life; it measures with the latest sizes.
  useLayoutEffect(() => {
    const element = ref.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    const observer = new ResizeObserver(() => measure(element));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  if (maxLines !== undefined && maxLines > 1) css.WebkitLineClamp = maxLines;
  const lineClass = maxLines === 1 ? styles.oneLine : maxLines !== undefined ? styles.lines : undefined;
  return (
    <span
      ref={ref}
      className={[styles.text, lineClass, className].filter(Boolean).join(' ')}
      style={css}
      data-testid={testId}
    >
      {children}
    </span>
  );
}
