// One cell of the picker's grid: the item's thumbnail fading in over the grey placeholder once the cell
// nears the screen; a clip's length at its bottom right over a dark gradient; a gallery clip's size (and,
// in developer mode, every photo's) at its bottom left; in multiple mode the select mark at its top right.
// A thumbnail that fails is logged and the placeholder stays.

import { useEffect, useRef, useState } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { a11yName } from '../../generated/a11y_names.ts';
import type { VZRMediaItem } from '../../models/media_item/vzr_media_item.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { VZRUserVideo, VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { useTapGestures } from '../../ui/tap_gestures.ts';
import { useCachedImage } from '../../ui/use_cached_image.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { BOTTOM_FADE, darkShadeStyle } from '../widgets/dark_shades.ts';
import { SelectIcon } from '../widgets/select_icon.tsx';
import styles from './picker.module.css';
import { durationLabel } from './picker_math.ts';

export const GREY_PLACEHOLDER = 'assets/grey.png';
/** How far ahead of the screen a cell starts loading its thumbnail. */
const LOAD_MARGIN = '300px';

/**
 * The thumbnail: one the image cache already holds shows at once, wherever the cell is (a page of the home
 * screen's page view still beside the screen); any other loads once the cell nears the screen. Null until
 * then and after a failure.
 */
function useThumbnail(item: VZRMediaItem, element: React.RefObject<HTMLElement | null>): string | null {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setNear(true);
      },
      { rootMargin: LOAD_MARGIN },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  const provider = (item as VZRPhotoMedia | VZRVideoMedia).thumbnail;
  return (
    useCachedImage(provider, {
      defer: !near,
      onError: (error) => {
        const stack = error instanceof Error ? error.stack : '';
        Log.e(`[VZRPhoto] Show thumbnail image in picker error ${error}, ${stack}`);
      },
    }).image?.url ?? null
  );
}

export interface MediaTileProps {
  readonly item: VZRMediaItem;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  /** Shows the select mark, ticked or not; no mark when undefined (single mode). */
  readonly selected?: boolean;
  readonly index: number;
}

export function MediaTile({ item, onTap, onLongPress, selected, index }: MediaTileProps) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const cell = useRef<HTMLButtonElement>(null);
  const url = useThumbnail(item, cell);
  const developer = useValueListenable(AppPrefs.isDeveloperMode);
  const gestures = useTapGestures({ onTap, onLongPress: item instanceof VZRPhotoMedia ? onLongPress : undefined });
  const isVideo = item instanceof VZRVideoMedia;
  const showSize = item instanceof VZRUserVideo || (developer && item instanceof VZRPhotoMedia);
  return (
    <button
      type="button"
      ref={cell}
      className={styles.cell}
      data-testid="picker-media-tile"
      aria-pressed={selected}
      data-index={index}
      data-id={item.id}
      data-kind={isVideo ? 'video' : 'photo'}
      data-selected={selected}
      {...gestures}
    >
      <img className={styles.placeholder} src={GREY_PLACEHOLDER} alt="" draggable={false} />
      <img
        className={styles.thumb}
        src={url ?? GREY_PLACEHOLDER}
        // The tile is named by what it shows: the photo, then a video's length or a size when they show.
        alt={a11yName('photo')}
        draggable={false}
        style={{ opacity: url ? 1 : 0 }}
        data-testid="picker-media-thumb"
        data-loaded={url !== null}
      />
      {isVideo && (
        <>
          <div style={darkShadeStyle(BOTTOM_FADE, 'bottom', u(22))} />
          <span
            className={styles.duration}
            style={{ fontSize: u(9), color: colorToCss(CustomColorScheme.buttonTextColor(context)) }}
            data-testid="picker-media-duration"
          >
            {durationLabel((item as VZRVideoMedia).duration)}
          </span>
        </>
      )}
      {showSize && (
        <span className={styles.resolution} style={{ height: u(16), fontSize: u(9) }} data-testid="picker-media-size">
          {item.width}×{item.height}
        </span>
      )}
      {selected !== undefined && (
        <span className={styles.selectMark}>
          <SelectIcon selected={selected} />
        </span>
      )}
    </button>
  );
}
