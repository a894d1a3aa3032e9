// A bulleted list: one row per text, " • " and the text beside it, aligned at the top.

import { type TextStyle, textStyleCss } from '../../widget_kit/widget/geometry.ts';

export function UnorderedListItem({ text, style }: { text: string; style?: TextStyle }) {
  const css = textStyleCss(style);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }} data-testid="unordered-list-item">
      <span style={{ ...css, whiteSpace: 'pre', flex: 'none' }}>{' • '}</span>
      <span style={{ ...css, flex: 1, minWidth: 0 }}>{text}</span>
    </div>
  );
}

export function UnorderedList({ items, style }: { items: readonly string[]; style?: TextStyle }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="unordered-list">
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same text may stand twice in a list
        <UnorderedListItem key={index} text={item} style={style} />
      ))}
    </div>
  );
}
