// A translated message whose placeholders ("[privacy_policy]", "[terms_of_service]") become given spans,
// usually tappable links, so each translation can put the link anywhere in its sentence.

import { Fragment, type ReactNode } from 'react';
import { AutoSizeText } from './auto_size_text.tsx';
import { type TextAlign, type TextStyle, textStyleCss } from './geometry.ts';

export interface ReplaceItem {
  /** Not empty; an empty pattern is never looked for. */
  readonly pattern: string;
  readonly span: ReactNode;
}

export type TextReplaceSpan =
  | { readonly kind: 'plain'; readonly text: string; readonly style?: TextStyle }
  | { readonly kind: 'item'; readonly item: ReplaceItem };

/** The item whose pattern occurs first; at one position the earlier item wins. */
function findFirstPatent(text: string, items: readonly ReplaceItem[]): ReplaceItem | undefined {
  let first: ReplaceItem | undefined;
  let firstAt = -1;
  for (const item of items) {
    if (item.pattern === '') continue;
    const at = text.indexOf(item.pattern);
    if (at >= 0 && (firstAt < 0 || at < firstAt)) {
      first = item;
      firstAt = at;
    }
  }
  return first;
}

/** The text cut at every occurrence of every pattern; the plain parts (empty ones too) keep `style`. */
function getSpanList(text: string, items: readonly ReplaceItem[], style?: TextStyle): TextReplaceSpan[] {
  const spans: TextReplaceSpan[] = [];
  let rest = text;
  for (let item = findFirstPatent(rest, items); item; item = findFirstPatent(rest, items)) {
    const at = rest.indexOf(item.pattern);
    spans.push({ kind: 'plain', text: rest.slice(0, at), style }, { kind: 'item', item });
    rest = rest.slice(at + item.pattern.length);
  }
  spans.push({ kind: 'plain', text: rest, style });
  return spans;
}

export interface TextReplaceProps {
  readonly text: string;
  readonly items: readonly ReplaceItem[];
  readonly style?: TextStyle;
  readonly textAlign?: TextAlign;
  readonly presetFontSizes?: readonly number[];
  /** With `presetFontSizes`. */
  readonly maxLines?: number;
}

function renderSpans(spans: readonly TextReplaceSpan[]): ReactNode {
  return spans.map((span, index) =>
    span.kind === 'plain' ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: spans are fixed by the text
      <span key={index}>{span.text}</span>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: a repeated placeholder repeats the same span
      <Fragment key={index}>{span.item.span}</Fragment>
    ),
  );
}

export function TextReplace({ text, items, style, textAlign, presetFontSizes, maxLines }: TextReplaceProps) {
  const content = findFirstPatent(text, items) ? renderSpans(getSpanList(text, items, style)) : text;
  if (presetFontSizes) {
    return (
      <AutoSizeText style={style} presetFontSizes={presetFontSizes} maxLines={maxLines} textAlign={textAlign}>
        {content}
      </AutoSizeText>
    );
  }
  return (
    <span style={{ ...textStyleCss(style), display: 'block', textAlign }} data-testid="text-replace">
      {content}
    </span>
  );
}

TextReplace.findFirstPatent = findFirstPatent;
TextReplace.getSpanList = getSpanList;
