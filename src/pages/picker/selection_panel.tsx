// The multiple-mode panel under the picker's grid: the rule ("Select up to 10 photos") or the count, and a
// strip of the selected photos in the order chosen. A tile fades in when added; a removed one fades out while
// it shrinks, then leaves the strip. Tapping a tile's mark (or the tile) removes the photo.

import { useEffect, useRef, useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { useCachedImage } from '../../ui/use_cached_image.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Icon, Icons } from '../../widget_kit/widget/icon.tsx';
import { GREY_PLACEHOLDER } from './media_tile.tsx';
import styles from './picker.module.css';
import { MAX_SELECTION } from './picker_math.ts';
import type { PickerState } from './picker_state.ts';

/**
 * Milliseconds before the entry of a removed photo is dropped from `leaving`.
 */
const REMOVE_MS = 200;

/**
 * Draws one photo of the strip. Visibility depends on two flags: `removing` forces zero width and
 * opacity, and until `entered` is set the tile has its full width but stays transparent.
 */
export function SelectionTile({
  photo,
  removing,
  onTap,
}: {
  photo: VZRPhotoMedia;
  removing: boolean;
  onTap: () => void;
}) {
  const u = ScaledNum.p;
  // Null until the cached image is available; the grey placeholder then fills `src` while the
  // image itself is kept at opacity 0.
  const url = useCachedImage(photo.thumbnail).image?.url ?? null;
  // Starts false so the first render has opacity 0, which gives the later change to 1 something to
  // animate from.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    // Waits for the next animation frame before revealing the tile; the cleanup cancels the
    // request if the tile unmounts first.
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <button
      type="button"
      className={styles.selectionTile}
      aria-label={a11yName('photo')}
      style={{ width: removing ? 0 : u(72), height: u(72), opacity: removing || !entered ? 0 : 1 }}
      onClick={onTap}
      data-testid="picker-selection-tile"
      data-id={photo.id}
    >
      <span className={styles.selectionFrame} style={{ width: u(60), height: u(60), padding: 1 }}>
        <img
          className={styles.thumb}
          src={url ?? GREY_PLACEHOLDER}
          alt=""
          draggable={false}
          style={{ opacity: url ? 1 : 0 }}
        />
      </span>
      <span className={styles.removeMark} style={{ width: u(15), height: u(15), top: u(2), right: u(2) }}>
        <Icon icon={Icons.close} size={u(13)} color={0xff000000} />
      </span>
    </button>
  );
}

/**
 * Compares each new selection with the one before it to find what was removed or added, then draws
 * the current photos merged with those that are leaving.
 */
export function SelectionPanel({ state }: { state: PickerState }) {
  const u = ScaledNum.p;
  const selection = useValueListenable(state.selection);
  // Each entry keeps the index the photo had in the selection before its removal, which decides
  // where it is drawn.
  const [leaving, setLeaving] = useState<{ photo: VZRPhotoMedia; index: number }[]>([]);
  const previous = useRef(selection);
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The old list is read and the ref replaced before any branch, so the next run compares with
    // this selection whichever path is taken.
    const before = previous.current;
    previous.current = selection;
    // Photos are matched by id, not by object. Going from A, B, C to A, C gives one entry: B with
    // index 1.
    const gone = before
      .map((photo, index) => ({ photo, index }))
      .filter(({ photo }) => !selection.some((kept) => kept.id === photo.id));
    if (gone.length > 0) {
      setLeaving((list) => [...list, ...gone]);
      const timer = setTimeout(() => setLeaving((list) => list.filter((entry) => !gone.includes(entry))), REMOVE_MS);
      return () => clearTimeout(timer);
    }
    // Reached only when nothing was removed. A longer selection means a photo was appended, so the
    // strip scrolls to its right end to show it.
    if (selection.length > before.length)
      strip.current?.scrollTo({ left: strip.current.scrollWidth, behavior: 'smooth' });
  }, [selection]);
  // The removed ones stay at their old places while they fade.
  const shown: { photo: VZRPhotoMedia; removing: boolean }[] = selection.map((photo) => ({ photo, removing: false }));
  // With A, C selected and B leaving from index 1, the splice gives A, B, C. An index beyond the
  // end is cut to the current length, so the tile goes last.
  for (const { photo, index } of leaving) shown.splice(Math.min(index, shown.length), 0, { photo, removing: true });
  // Counts the selection alone, so the label drops as soon as a photo is removed, while its tile
  // may still be in the strip.
  const count = selection.length;
  return (
    <div className={styles.panel} style={{ height: u(140) }} data-testid="picker-selection-panel" data-count={count}>
      <div style={{ padding: `${u(10)}px ${u(12)}px`, fontSize: u(13) }} data-testid="picker-selection-label">
        {count === 0 ? S.current.picker_multiple_select_rule(MAX_SELECTION) : S.current.picker_multiple_count(count)}
      </div>
      <div ref={strip} className={styles.selectionStrip} style={{ height: u(104), paddingLeft: u(6) }}>
        {shown.map(({ photo, removing }) => (
          <SelectionTile
            key={`${photo.id}${removing ? ':gone' : ''}`}
            photo={photo}
            removing={removing}
            onTap={() => !removing && state.toggle(photo)}
          />
        ))}
      </div>
    </div>
  );
}
