// A round toggle: a filled circle with its label while selected, the empty ring image while not, the two
// cross-fading in 100 ms.

import { colorToCss } from '../../ui/color.ts';
import { type EdgeInsets, shadowsCss } from '../../widget_kit/widget/geometry.ts';
import { Cy } from '../utils/cy.ts';
import { SELECTO_IMAGE } from './around_icons.tsx';
import { libraryAssetUrl } from './library_asset.ts';
import { checkBtnShadow } from './ly.ts';

/**
 * Both layers fade for this long on a linear curve, so in an undisturbed change their opacities
 * add up to 1: after 50 ms each stands at 0.5.
 */
export const ROUND_TOGGLE_FADE_MS = 100;

/**
 * The size is the circle's diameter in CSS pixels and the padding is added outside it: size 24
 * with 4 on each side takes up 32 by 32.
 */
export interface RoundToggleButtonProps {
  readonly size: number;
  readonly padding: EdgeInsets;
  readonly selected: boolean;
  readonly label: string;
  readonly testId?: string;
}

/**
 * Both layers stay mounted in either state and only their opacity changes; rendering just the
 * current one would swap them with no fade. The outer box ignores pointer events, so the tap
 * handler has to sit on an element around or beneath it, and the caller owns the selected state.
 */
export function RoundToggleButton({ size, padding, selected, label, testId = 'round-toggle' }: RoundToggleButtonProps) {
  // Inset 0 stacks both layers on the same square, and centring lets the ring, drawn at size /
  // 0.9, overflow evenly: for size 18 it is 20 px wide, 1 px past each edge.
  const layer = (visible: boolean) =>
    ({
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      opacity: visible ? 1 : 0,
      transition: `opacity ${ROUND_TOGGLE_FADE_MS}ms linear`,
    }) as const;
  // The label empties as soon as the selection ends, so the circle fades out blank.
  return (
    <div
      style={{
        width: size + padding.left + padding.right,
        height: size + padding.top + padding.bottom,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
      data-testid={testId}
      data-selected={selected}
    >
      <div style={{ position: 'relative', width: size, height: size }}>
        <div style={layer(selected)} data-testid={`${testId}-on`}>
          <span
            style={{
              width: size,
              height: size,
              borderRadius: '50%',
              backgroundColor: colorToCss(Cy.theme.primaryColor),
              boxShadow: shadowsCss(checkBtnShadow()),
              color: '#ffffff',
              fontWeight: 600,
              fontSize: size / 1.5,
              lineHeight: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
            data-testid={`${testId}-label`}
          >
            {selected ? label : ''}
          </span>
        </div>
        <div style={layer(!selected)} data-testid={`${testId}-off`}>
          <img
            src={libraryAssetUrl(SELECTO_IMAGE)}
            alt=""
            draggable={false}
            style={{ width: size / 0.9, height: size / 0.9, flex: 'none' }}
          />
        </div>
      </div>
    </div>
  );
}
