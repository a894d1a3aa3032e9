// The small views every developer log list is drawn with: the card of a row, the row's number badge, a
// coloured tag under it, and a text action.

import type { ReactNode } from 'react';
import { useBuildContext } from '../../ui/build_context.ts';
import { type Color, colorToCss } from '../../ui/color.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../utils/text_utils.ts';
import { AutoSizeText } from '../widget/auto_size_text.tsx';
import { Cm, CmColorScheme } from '../widget/cm_color_scheme.ts';
import { TextBtn } from '../widget/text_btn.tsx';
import styles from './log_widgets.module.css';

/** The card of a log row: rounded, with its own margin and inset; a tap acts on it when given. */
export function LogCard({
  children,
  color,
  onTap,
  testId,
}: {
  children: ReactNode;
  color?: Color;
  onTap?: () => void;
  testId?: string;
}) {
  const context = useBuildContext();
  const p = ScaledNum.p;
  const box = (
    <div
      className={styles.box}
      style={{
        margin: `${p(2)}px ${p(8)}px`,
        padding: `${p(6)}px ${p(8)}px`,
        borderRadius: p(5),
        backgroundColor: colorToCss(color ?? CmColorScheme.cmCardBgColor(context)),
      }}
    >
      {children}
    </div>
  );
  if (!onTap) {
    return (
      <div className={styles.card} data-testid={testId}>
        {box}
      </div>
    );
  }
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid={testId}>
      {box}
    </button>
  );
}

/** "#" and the record's number, bold, shrunk as a whole to fit its column. */
export function LogIndex({ index }: { index: number }) {
  const context = useBuildContext();
  const sizes = TextUtils.genSizeList(11, 8, 0.5).map((size) => ScaledNum.pt(size));
  return (
    <AutoSizeText
      className={styles.index}
      presetFontSizes={sizes}
      maxLines={1}
      textAlign="right"
      style={{ fontWeight: 700, color: CmColorScheme.cmHighTextColor(context) }}
      testId="log-index"
    >
      {`#${index}`}
    </AutoSizeText>
  );
}

/** A short label on a coloured box as wide as the number column (a level, a status). */
export function LogTag({ text, color }: { text: string; color: Color }) {
  const p = ScaledNum.p;
  const sizes = TextUtils.genSizeList(8, 5, 0.5).map((size) => ScaledNum.pt(size));
  return (
    <div
      className={styles.tag}
      style={{
        width: Cm.logIndexWidth,
        height: p(14),
        marginTop: p(4),
        padding: p(2),
        borderRadius: p(3),
        backgroundColor: colorToCss(color),
      }}
      data-testid="log-tag"
      data-color={color.toString(16)}
    >
      <AutoSizeText
        className={styles.tagText}
        presetFontSizes={sizes}
        maxLines={1}
        textAlign="center"
        style={{ color: 0xffffffff, fontWeight: 500 }}
      >
        {text}
      </AutoSizeText>
    </div>
  );
}

/** A small bold text action of a log row. */
export function LogTextBtn({ text, onTap }: { text: string; onTap: () => void }) {
  const context = useBuildContext();
  const p = ScaledNum.p;
  return (
    <TextBtn
      text={text}
      onTap={onTap}
      style={{ fontWeight: 700, fontSize: ScaledNum.pt(10), color: CmColorScheme.cmLowTextColor(context) }}
      maxLines={1}
      center
      radius={0}
      padding={{ left: p(10), right: p(10), top: p(4), bottom: p(2) }}
      testId={`log-btn-${text.toLowerCase()}`}
    />
  );
}
