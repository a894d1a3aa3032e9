// A result tile (the colorize styles): the result's picture once it exists (a spinner until it is decoded),
// else the photo under a dark veil with the result's progress, or a retry button when the photo's
// processing failed. A ring in the accent
// colour marks the selected tile; the caption runs along its bottom.

import type { ReactNode } from 'react';
import { S } from '../../generated/l10n.ts';
import type { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import type { ValueListenable } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { PictureWaiting, ProviderImage } from '../../widget/provider_image.tsx';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { Icon } from '../../widget_kit/widget/icon.tsx';

/**
 * The selection ring is the button's own background in this colour, seen in the 2 px left free on
 * each side of the centred inner span, which is 4 px smaller than the tile.
 */
const ACCENT = '#03ade2';

/**
 * The caller owns the observables and the tile only listens to them. Tiles can share one
 * `selectedValue`: each compares it with its own `value`.
 */
export interface ResultButtonProps<T> {
  readonly value: T;
  readonly selectedValue: ValueListenable<T>;
  /**
   * The caller supplies the comparison because `T` can be an object, where `===` would miss two
   * equal instances.
   */
  readonly isSelected: (value: T, selected: T) => boolean;
  readonly photo: VZRPhotoMedia;
  readonly resultType: ResultType;
  /** The caption, usually an auto-sized text. */
  readonly label: ReactNode;
  /** Shown while the result is missing; the photo's display image when not given. */
  readonly placeholder?: ReactNode;
  readonly onTap: () => void;
  /**
   * Takes the place of `onTap` while the result is missing and `failed` is true; a tap then does
   * not select the tile.
   */
  readonly onRetry: () => void;
  /** 0 to 100. */
  readonly progress: ValueListenable<number>;
  /**
   * Consulted only while there is no result: once a picture exists, the tile shows as done even if
   * this is still true.
   */
  readonly failed: ValueListenable<boolean>;
  /** The tile's side and its caption's height, in logical pixels. */
  readonly size: number;
  readonly labelHeight: number;
  readonly testId?: string;
}

/**
 * Picks one of three states at each render: done when the photo holds an image for `resultType`,
 * otherwise failed or running according to `failed`. Selection is independent of these, so a
 * running or failed tile can carry the ring too.
 */
export function ResultButton<T>(props: ResultButtonProps<T>) {
  const { value, photo, resultType, size, labelHeight } = props;
  const selected = props.isSelected(value, useValueListenable(props.selectedValue));
  const failed = useValueListenable(props.failed);
  const progress = useValueListenable(props.progress);
  // Scales design units such as the icon and the progress bar. `size` and `labelHeight` are
  // already logical pixels, so passing them through it would scale them twice.
  const u = ScaledNum.p;
  // The photo itself is not observed. A new result is noticed at the next render, brought by the
  // parent or by a change in one of the three observables above.
  const result = photo.getImage(resultType);
  // Six pixels go to two nested edges: 2 px of ring and 1 px of white or grey frame on each side.
  // A 66 px tile has a 62 px frame and a 60 px picture.
  const inner = size - 6;
  const pending = result === null;
  // Progress is clamped before it becomes a width, so 120 draws a full bar and -5 an empty one.
  // The caption comes last in the clipped span so that it paints over both the veil and the
  // picture, in every state.
  return (
    <button
      type="button"
      data-testid={props.testId ?? 'result-button'}
      data-selected={selected}
      data-state={pending ? (failed ? 'failed' : 'running') : 'done'}
      onClick={pending && failed ? props.onRetry : props.onTap}
      style={{
        position: 'relative',
        width: size,
        height: size,
        padding: 0,
        border: 0,
        borderRadius: 7,
        backgroundColor: selected ? ACCENT : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: size - 4,
          height: size - 4,
          borderRadius: 6,
          backgroundColor: selected ? '#ffffff' : '#cccccc',
        }}
      >
        <span style={{ position: 'relative', width: inner, height: inner, borderRadius: 5, overflow: 'hidden' }}>
          {pending ? (
            <>
              {props.placeholder ?? <ProviderImage provider={photo.resizedImage()} fit="cover" />}
              <span
                style={{ position: 'absolute', inset: 0, backgroundColor: 'rgb(0 0 0 / 49.8%)' }}
                data-testid="result-button-veil"
              >
                {failed ? (
                  <span
                    style={{
                      display: 'flex',
                      justifyContent: 'center',
                      padding: `${u(16)}px ${(size - 26) / 2}px ${u(32)}px`,
                    }}
                  >
                    {/* The tile itself is the retry button: the mark inside only says so. */}
                    <span role="img" aria-label={S.current.common_retry} style={{ display: 'flex' }}>
                      <Icon icon={VZRIcons.of(VZRIcons.retry)} size={u(20)} color={0xffffffff} />
                    </span>
                  </span>
                ) : (
                  <span
                    style={{
                      position: 'absolute',
                      top: u(27),
                      left: '15%',
                      right: '15%',
                      height: u(2),
                      borderRadius: u(5),
                      backgroundColor: '#646464',
                      overflow: 'hidden',
                    }}
                  >
                    <span
                      data-testid="result-button-progress"
                      style={{
                        display: 'block',
                        height: '100%',
                        width: `${Math.max(0, Math.min(100, progress))}%`,
                        backgroundColor: '#ffffff',
                      }}
                    />
                  </span>
                )}
              </span>
            </>
          ) : (
            <ProviderImage
              provider={result}
              fit="cover"
              waiting={<PictureWaiting testId="result-button-waiting" radius={u(8)} />}
            />
          )}
          <span
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: labelHeight,
              backgroundColor: 'rgb(0 0 0 / 50%)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {props.label}
          </span>
        </span>
      </span>
    </button>
  );
}
