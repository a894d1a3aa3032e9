// A text with every occurrence of its search words marked on a yellow background (the log pages' search).
// Matches never overlap; at one position the keyword earlier in the list wins, not the longer one.

import { colorToCss } from '../../ui/color.ts';
import { type TextStyle, textStyleCss } from './geometry.ts';
import styles from './highlight_text.module.css';

export const HIGHLIGHT_COLOR = 0xffffeb3b;

export interface HighlightSpan {
  readonly text: string;
  readonly highlight: boolean;
}

/** The text cut into plain and highlighted runs; always ends with a plain run (possibly empty). */
export function highlightSpans(text: string, keywords: readonly string[], caseSensitive = false): HighlightSpan[] {
  if (text === '' || keywords.length === 0 || keywords.some((keyword) => keyword === '')) {
    return [{ text, highlight: false }];
  }
  const haystack = caseSensitive ? text : text.toLowerCase();
  const needles = caseSensitive ? keywords : keywords.map((keyword) => keyword.toLowerCase());
  const spans: HighlightSpan[] = [];
  let pos = 0;
  for (;;) {
    let at = -1;
    let keyword = '';
    needles.forEach((needle, index) => {
      const found = haystack.indexOf(needle, pos);
      if (found >= 0 && (at < 0 || found < at)) {
        at = found;
        keyword = keywords[index] as string;
      }
    });
    if (at < 0) break;
    if (at > pos) spans.push({ text: text.slice(pos, at), highlight: false });
    const match = text.slice(at, at + keyword.length);
    spans.push({ text: match, highlight: true });
    pos = at + match.length;
  }
  spans.push({ text: text.slice(pos), highlight: false });
  return spans;
}

export interface HighlightTextProps {
  readonly text: string;
  readonly keywords: readonly string[];
  readonly style: TextStyle;
  readonly caseSensitive?: boolean;
  readonly overflow?: 'clip' | 'ellipsis' | 'visible';
  readonly maxLines?: number;
}

export function HighlightText({
  text,
  keywords,
  style,
  caseSensitive = false,
  overflow = 'clip',
  maxLines,
}: HighlightTextProps) {
  const plain = textStyleCss({ ...style, color: style.color ?? 0xff000000 });
  const marked = { ...plain, backgroundColor: colorToCss(HIGHLIGHT_COLOR) };
  const clamp = maxLines !== undefined;
  return (
    <span
      className={clamp ? `${styles.text} ${styles.clamped}` : styles.text}
      style={{ WebkitLineClamp: maxLines, textOverflow: overflow === 'ellipsis' ? 'ellipsis' : undefined }}
      data-testid="highlight-text"
    >
      {highlightSpans(text, keywords, caseSensitive).map((span, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: runs are fixed by the text and keywords
        <span key={index} style={span.highlight ? marked : plain} data-highlight={span.highlight || undefined}>
          {span.text}
        </span>
      ))}
    </span>
  );
}
