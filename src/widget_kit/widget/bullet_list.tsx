// Texts as a bulleted list: each item a row of the bullet, a 5-unit gap and the wrapping text, followed by
// the separator (after the last item too).

import { Fragment, type ReactNode } from 'react';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import styles from './bullet_list.module.css';
import { type EdgeInsets, Insets, insetsCss, type TextStyle, textStyleCss } from './geometry.ts';

/** The line box every line of the text keeps, whatever its glyphs. */
export interface StrutStyle {
  readonly fontSize?: number;
  readonly height?: number;
}

function strutCss(strut: StrutStyle | undefined) {
  if (!strut) return {};
  return {
    lineHeight:
      strut.fontSize !== undefined && strut.height !== undefined ? `${strut.fontSize * strut.height}px` : strut.height,
  };
}

export interface BulletListItemProps {
  readonly text: string;
  readonly style?: TextStyle;
  readonly strutStyle?: StrutStyle;
  readonly bullet: ReactNode;
  readonly padding?: EdgeInsets;
}

export function BulletListItem({ text, style, strutStyle, bullet, padding }: BulletListItemProps) {
  return (
    <div className={styles.item} style={{ padding: insetsCss(padding) }} data-testid="bullet-item">
      <span className={styles.bullet}>{bullet}</span>
      <span style={{ width: ScaledNum.p(5), flex: 'none' }} />
      <span className={styles.text} style={{ ...textStyleCss(style), ...strutCss(strutStyle) }}>
        {text}
      </span>
    </div>
  );
}

export interface BulletListProps {
  readonly items: readonly string[];
  readonly style?: TextStyle;
  readonly strutStyle?: StrutStyle;
  readonly bullet: ReactNode;
  readonly separator: ReactNode;
}

export function BulletList({ items, style, strutStyle, bullet, separator }: BulletListProps) {
  const padding = Insets.only({ right: ScaledNum.p(5) });
  return (
    <div className={styles.list}>
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat; their order is the identity
        <Fragment key={index}>
          <BulletListItem text={item} style={style} strutStyle={strutStyle} bullet={bullet} padding={padding} />
          {separator}
        </Fragment>
      ))}
    </div>
  );
}
