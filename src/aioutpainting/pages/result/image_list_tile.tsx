// The result page's variant tiles: a frame (a 4-unit accent ring and a white inner border when selected, a
// light grey border otherwise) around clipped content, and the content by the variant's state: its image,
// a waiting spinner, or the retry mark.

import type { KeyboardEvent, ReactNode } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../../widget/provider_image.tsx';
import { SnapShotFileStatus, type SnapShotManager } from './snap_shot_manager.ts';

export const TILE_SIZE = 70;
const TILE_RADIUS = 6;
const RING = 4;
const BORDER = 1;
export const ACCENT = '#03ade2';

/**
 * A tile that answers a tap is a button and is named; one without a tap of its own (the "+" tile, whose
 * content is its button) is a plain frame, so no control sits inside another.
 */
export type ImageListTileProps = {
  readonly selected: boolean;
  readonly child: ReactNode;
  readonly testId?: string;
} & (
  | { readonly onTap: () => void; readonly label: string }
  | { readonly onTap?: undefined; readonly label?: undefined }
);

/** The frame of every tile of the strip, the "+" tile's too (never selected). */
export function ImageListTile({ selected, child, testId, onTap, label }: ImageListTileProps) {
  const s = ScreenUtils.scaleFactor;
  const size = TILE_SIZE * s;
  const radius = TILE_RADIUS * s;
  const ring = RING * s;
  const border = BORDER * s;
  return (
    // A div, not a button: the "+" tile holds its own button, and buttons do not nest.
    <div
      {...(onTap && {
        role: 'button',
        tabIndex: 0,
        'aria-label': label,
        'aria-pressed': selected,
        onClick: onTap,
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') onTap();
        },
      })}
      data-testid={testId}
      data-selected={selected}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: radius,
        padding: selected ? ring : 0,
        background: selected ? ACCENT : 'transparent',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          borderRadius: Math.max(0, radius - (selected ? ring / 2 : 0)),
          border: `${border}px solid ${selected ? '#ffffff' : '#cccccc'}`,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            borderRadius: Math.max(0, radius - 2 * s),
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#1c1c1e',
          }}
        >
          {child}
        </div>
      </div>
    </div>
  );
}

/** The retry mark: a circular arrow. */
export function RetryGlyph({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label={a11yName('retry')} role="img">
      <path
        d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The add mark of the "+" tile. */
export function AddGlyph({ size, color }: { readonly size: number; readonly color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 6v12M6 12h12" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function WaitingSpinner({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="progressbar" aria-label={a11yName('loading')}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="#ffffff55" strokeWidth="3" />
      <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke="#ffffff" strokeWidth="3" strokeLinecap="round">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 12 12"
          to="360 12 12"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

/** One variant's content, rebuilt with its own state only. */
export function DynamicImageListTile({
  manager,
  index,
}: {
  readonly manager: SnapShotManager;
  readonly index: number;
}) {
  const entry = manager.statuses[index];
  if (!entry) return null;
  return <VariantContent manager={manager} index={index} status={entry.status} />;
}

function VariantContent({
  manager,
  index,
  status,
}: {
  readonly manager: SnapShotManager;
  readonly index: number;
  readonly status: Parameters<typeof useValueListenable<SnapShotFileStatus>>[0];
}) {
  const state = useValueListenable(status);
  const s = ScreenUtils.scaleFactor;
  switch (state) {
    case SnapShotFileStatus.complete:
      return (
        <div style={{ position: 'absolute', inset: 0 }} data-state={state}>
          <ProviderImage provider={manager.snapshot?.resultImages[index] ?? null} fit="cover" />
        </div>
      );
    case SnapShotFileStatus.processing:
      return (
        <div data-state={state}>
          <WaitingSpinner size={22 * s} />
        </div>
      );
    case SnapShotFileStatus.retry:
      return (
        <div data-state={state}>
          <RetryGlyph size={26 * s} />
        </div>
      );
  }
}
