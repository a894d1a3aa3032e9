// The library's small round marks: the good and bad badges of the photo guide's samples and the selected and
// unselected marks of the result tiles.

import type { ReactNode } from 'react';
import { colorToCss } from '../../ui/color.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { shadowsCss } from '../../widget_kit/widget/geometry.ts';
import { Cy } from '../utils/cy.ts';
import { libraryAssetUrl } from './library_asset.ts';
import { checkBtnShadow } from './ly.ts';

/**
 * Asset name of the unselected mark. EmptyAroundIcon turns it into an address through
 * libraryAssetUrl, so it is not usable as an image source by itself.
 */
export const SELECTO_IMAGE = 'images/btn_xuw_aiavatar_selecto_onthumb.png';

/**
 * Drawn in a 24-unit square: from (5, 12.5) down to (9.5, 17), then up to (19, 7.5). The cross
 * below uses the same square, so Glyph can take either path.
 */
const CHECK_PATH = 'M5 12.5l4.5 4.5L19 7.5';
const CROSS_PATH = 'M7 7l10 10M17 7L7 17';

/** A white rounded glyph drawn with round line caps, `size` across. */
function Glyph({ path, size }: { path: string; size: number }) {
  // The view box stays at 24 whatever the size, so the stroke scales with the glyph: at size 12
  // the 3-unit line is 1.5 px thick.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={path} fill="none" stroke="#ffffff" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface CircleIconProps {
  /**
   * A function receives the circle's size times iconFactor and draws at that size; a ready node is
   * shown as it is, and iconFactor then has no effect.
   */
  readonly icon: ReactNode | ((size: number) => ReactNode);
  readonly size: number;
  readonly color: number;
  /** The icon's size as a fraction of the circle's. */
  readonly iconFactor: number;
  /**
   * Drawn inside `size`, because the circle uses border-box sizing; a thicker border takes room
   * from the icon, not from the neighbours.
   */
  readonly border?: { readonly color: number; readonly width: number };
  readonly testId?: string;
}

export function CircleIcon({ icon, size, color, iconFactor, border, testId }: CircleIconProps) {
  return (
    <span
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: colorToCss(color),
        border: border ? `${border.width}px solid ${colorToCss(border.color)}` : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
      data-testid={testId}
    >
      {typeof icon === 'function' ? icon(size * iconFactor) : icon}
    </span>
  );
}

/**
 * Called while GoodIcon or BadIcon renders, so the theme colours and the scale are read at that
 * moment. Where ScaledNum.p leaves numbers unchanged, the glyph is 18 × 0.8 = 14.4 px inside the
 * 16 px left by the border.
 */
function badge(good: boolean) {
  const size = ScaledNum.p(18);
  return (
    <CircleIcon
      icon={(glyph) => <Glyph path={good ? CHECK_PATH : CROSS_PATH} size={glyph} />}
      size={size}
      color={good ? Cy.theme.goodColor : Cy.theme.badColor}
      iconFactor={0.8}
      border={{ color: 0xffffffff, width: ScaledNum.p(1) }}
      testId={good ? 'good-icon' : 'bad-icon'}
    />
  );
}

export function GoodIcon() {
  return badge(true);
}

export function BadIcon() {
  return badge(false);
}

/**
 * The shadow sits on an outer span with its own round corners. Its 1 px margin matches
 * EmptyAroundIcon's; keep the two equal so that a tile's mark does not shift when it is toggled.
 */
export function CheckAroundIcon({ size }: { size: number }) {
  return (
    <span
      style={{ margin: 1, borderRadius: '50%', boxShadow: shadowsCss(checkBtnShadow()), display: 'block' }}
      data-testid="check-around-icon"
    >
      <CircleIcon
        icon={(glyph) => <Glyph path={CHECK_PATH} size={glyph} />}
        size={size}
        color={Cy.theme.primaryColor}
        iconFactor={0.85}
      />
    </span>
  );
}

export function EmptyAroundIcon({ size }: { size: number }) {
  return (
    <img
      src={libraryAssetUrl(SELECTO_IMAGE)}
      alt=""
      draggable={false}
      style={{ width: size, height: size, margin: 1, display: 'block' }}
      data-testid="empty-around-icon"
    />
  );
}
