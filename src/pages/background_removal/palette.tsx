// One tile of the background panel's strips: a colour swatch (a circle) or a picture thumbnail (a rounded
// square), framed, with the accent ring when selected and, for a catalogue picture, its download state: the
// badge before the download, a bar while it runs, nothing once the picture is on disk.

import type { ReactElement, ReactNode } from 'react';
import type { DownloadProgress } from '../../models/background/background.ts';
import { getAssets } from '../../platform/assets.ts';
import { type Color, colorToCss } from '../../ui/color.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';

export const ACCENT: Color = 0xff03ade2;
export const DOWNLOAD_BADGE = 'assets/images/btn_vzr_thumb_download.png';
const GRADIENT_END: Color = 0xff56d836;
const FRAME: Color = 0xffcccccc;

export interface PaletteProps {
  readonly selected: boolean;
  /** A catalogue picture's download state; none for colours and local pictures. */
  readonly downloadProgress: DownloadProgress | null;
  readonly content: ReactNode;
  readonly circle: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
  /** What a screen reader reads for the tile. */
  readonly label?: string;
}

function DownloadOverlay({ progress, size }: { progress: DownloadProgress | null; size: number }) {
  const percent = progress?.percent ?? 100;
  if (percent >= 100) return null;
  const u = ScaledNum.p;
  if (percent <= 0) {
    return (
      <img
        src={getAssets().url(DOWNLOAD_BADGE)}
        alt=""
        data-testid="palette-download-badge"
        style={{ position: 'absolute', right: u(3), bottom: u(3), width: size * 0.36, height: size * 0.36 }}
      />
    );
  }
  return (
    <div
      data-testid="palette-progress"
      data-percent={percent}
      style={{
        position: 'absolute',
        left: u(6),
        right: u(6),
        top: '50%',
        height: u(3),
        marginTop: -u(1.5),
        borderRadius: u(2),
        background: '#3a3a3a',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: `${percent}%`,
          height: '100%',
          background: `linear-gradient(90deg, ${colorToCss(ACCENT)}, ${colorToCss(GRADIENT_END)})`,
        }}
      />
    </div>
  );
}

function PaletteTile({ selected, downloadProgress, content, circle, onTap, testId, label }: PaletteProps) {
  const size = Palette.defaultPaletteSize;
  const u = ScaledNum.p;
  const radius = circle ? '50%' : `${u(8)}px`;
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId ?? 'palette'}
      aria-label={label}
      data-selected={selected}
      aria-pressed={selected}
      style={{
        position: 'relative',
        flex: 'none',
        width: size,
        height: size,
        padding: u(4),
        border: 0,
        background: 'none',
        boxSizing: 'border-box',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {selected && (
        <span
          style={{
            position: 'absolute',
            inset: u(1),
            borderRadius: radius,
            border: `${u(2)}px solid ${colorToCss(ACCENT)}`,
          }}
        />
      )}
      <span
        style={{
          position: 'absolute',
          inset: u(5),
          borderRadius: radius,
          overflow: 'hidden',
          boxShadow: `0 0 0 1px #ffffff, 0 0 0 1.5px ${colorToCss(FRAME)}`,
        }}
      >
        {content}
        <DownloadOverlay progress={downloadProgress} size={size} />
      </span>
    </button>
  );
}

let defaultPaletteSize: number | undefined;

/** A strip tile; `defaultPaletteSize` is every tile's side (50 design units), fixed at its first use. */
export const Palette = Object.defineProperty(PaletteTile, 'defaultPaletteSize', {
  get: () => {
    defaultPaletteSize ??= ScaledNum.p(50);
    return defaultPaletteSize;
  },
}) as ((props: PaletteProps) => ReactElement) & { readonly defaultPaletteSize: number };
