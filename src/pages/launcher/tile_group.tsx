// A titled group of home tiles: the title over one row of two equally wide columns, 3 units apart, the
// row's corners rounded.

import type { ReactNode } from 'react';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';

/**
 * The caller decides which tile goes in which column; nothing is balanced here. The tiles are
 * rendered as arrays, so they need their own React keys.
 */
export function TileGroup({ title, left, right }: { title: string; left: ReactNode[]; right: ReactNode[] }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  // `minWidth: 0` lets a column become narrower than its content, so a long label cannot upset the
  // equal split: a row 343 wide with a gap of 3 gives 170 each. An empty list still takes up its
  // half.
  const column = (tiles: ReactNode[]) => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(3) }}>{tiles}</div>
  );
  return (
    <section data-testid="tile-group" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <h2
        style={{
          margin: 0,
          fontSize: u(15),
          fontWeight: 500,
          color: colorToCss(CustomColorScheme.highTextColor(context)),
        }}
      >
        {title}
      </h2>
      <div style={{ height: u(1) }} />
      <div style={{ display: 'flex', gap: u(3), borderRadius: u(5), overflow: 'hidden' }}>
        {column(left)}
        {column(right)}
      </div>
    </section>
  );
}
