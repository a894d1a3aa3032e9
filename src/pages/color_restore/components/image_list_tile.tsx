// A framed square tile: an outer frame in the accent colour while selected, an inner frame (white when
// selected, light grey otherwise) and the clipped content, with an optional label strip along its bottom.

import type { ReactNode } from 'react';

export const FRAME_COLOR = '#03ade2';

export interface ImageListTileProps {
  readonly selected: boolean;
  readonly child: ReactNode;
  readonly onTap: () => void;
  readonly width: number;
  readonly height: number;
  readonly outerFrame: number;
  readonly innerFrame: number;
  readonly radius: number;
  readonly labelHeight: number;
  readonly label?: ReactNode;
  readonly testId?: string;
  /**
   * The content holds a control of its own (the "+" tile's icon button): the frame still answers a tap on
   * it, but is no control itself, so a screen reader meets one button and not one inside another.
   */
  readonly holdsControl?: boolean;
}

export function ImageListTile(props: ImageListTileProps) {
  const { selected, width, height, outerFrame, innerFrame, radius, labelHeight, label } = props;
  const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    // A div, not a button: the "+" tile holds the kit's icon button, and buttons do not nest.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above; with a control inside, the frame only widens its target
    <div
      role={props.holdsControl ? undefined : 'button'}
      tabIndex={props.holdsControl ? undefined : 0}
      data-testid={props.testId}
      data-selected={selected}
      onClick={props.onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') props.onTap();
      }}
      style={{
        ...centred,
        flex: 'none',
        width: width + 2 * outerFrame,
        height: height + 2 * outerFrame,
        borderRadius: radius,
        backgroundColor: selected ? FRAME_COLOR : 'transparent',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          ...centred,
          width: width + 2 * innerFrame,
          height: height + 2 * innerFrame,
          borderRadius: Math.max(0, radius - 1),
          backgroundColor: selected ? '#ffffff' : '#cccccc',
        }}
      >
        <div
          style={{
            position: 'relative',
            width,
            height,
            overflow: 'hidden',
            borderRadius: Math.max(0, radius - 2),
            backgroundColor: '#ffffff',
          }}
        >
          {props.child}
          {label === undefined ? null : (
            <div
              style={{
                ...centred,
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: labelHeight,
                backgroundColor: 'rgba(0, 0, 0, 0.498)',
              }}
            >
              {label}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
