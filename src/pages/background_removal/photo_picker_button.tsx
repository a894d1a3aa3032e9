// The picture strip's gallery tile: the first photo of the device's first image album, darkened, under a
// white gallery icon. Without an album, or when the read fails, it shows only the overlay and the icon.

import { useEffect, useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { getPhotoLibrary, hasPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { Icon } from '../../widget_kit/widget/icon.tsx';

const GALLERY_ICON = 0xe814;

/** The first photo of the first image album as a thumbnail of the given side; null without one. */
export async function firstGalleryPhoto(side: number): Promise<ImageProvider | null> {
  if (!hasPhotoLibrary()) return null;
  const library = getPhotoLibrary();
  const albums = await library.albums('image');
  const album = albums[0];
  if (!album) return null;
  const assets = await library.assetRange(album, 0, 1);
  return assets[0]?.thumbnail({ width: side * 2, height: side * 2 }) ?? null;
}

export function PhotoPickerBtn({ onTap }: { onTap: () => void }) {
  const u = ScaledNum.p;
  const side = u(50);
  const [photo, setPhoto] = useState<ImageProvider | null>(null);
  useEffect(() => {
    let live = true;
    firstGalleryPhoto(side).then(
      (found) => live && setPhoto(found),
      (error: unknown) => Log.d(`get asset list failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [side]);
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={a11yName('choosePicture')}
      data-testid="bgr-photo-picker"
      data-has-photo={photo !== null}
      style={{
        position: 'relative',
        flex: 'none',
        width: side,
        height: side,
        padding: 0,
        border: 0,
        background: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ position: 'absolute', inset: u(5), borderRadius: u(8), overflow: 'hidden' }}>
        {photo && <ProviderImage provider={photo} fit="cover" testId="bgr-photo-picker-image" />}
        <span
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon icon={VZRIcons.of(GALLERY_ICON)} color={0xffffffff} size={u(22)} />
        </span>
      </span>
    </button>
  );
}
