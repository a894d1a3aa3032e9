// The photo a feature is about to work on, scaled into the space it is given, with the feature's advice
// ("Photos with faces get better results" and the like). The processing page shows it with the advice
// hidden; hidden advice keeps its size, so the photo sits where it would with the advice shown. A gallery
// photo's thumbnail bytes are drawn under the full picture so something shows while that one loads.

import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { SingleEnhanceFunction, type VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { type VZRPhotoMedia, VZRUserPhoto } from '../../models/media_item/vzr_photo_media.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import type { ValueListenable } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { MemoryImage } from '../../ui/image_cache.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { SupportExtension } from '../../utils/extension_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { HintComponent } from './hint_component.tsx';
import styles from './photo_view.module.css';
import { BOTTOM_STRIP, type PhotoArrangement, photoArrangement, STRIP_GAP } from './photo_view_layout.ts';

/**
 * Both listenables are subscribed to by the view, so their owner can change them without rendering
 * the view again itself.
 */
export interface PhotoViewProps {
  readonly photo: VZRPhotoMedia;
  readonly appFunction: VZRAppFunction;
  /** The advice is visible while true; hidden, it keeps its size. */
  readonly showHint: ValueListenable<boolean>;
  /** The photo's face answer; only photo enhance uses it. */
  readonly hasFace: ValueListenable<boolean>;
}

/**
 * Where the advice sits: over the photo's lower edge, or under the photo as a block of its own. It
 * also decides the text colour.
 */
type HintStyle = 'inside' | 'outside';

/**
 * Gives a ref to attach and the attached element's inner size. The size is 0 by 0 until the first
 * measurement, so callers must cope with an empty box.
 */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    // Measuring in a layout effect renders the real size before the browser paints, so the empty
    // first pass is not seen.
    measure();
    // Where the platform has no ResizeObserver the first measurement simply stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, size];
}

/**
 * Stacks the thumbnail and the full picture, both stretched to the frame. The caller's box must
 * already have the photo's ratio, or the picture is distorted.
 */
function PhotoFrame({ photo, arrangement }: { photo: VZRPhotoMedia; arrangement: PhotoArrangement }) {
  const bytes = photo instanceof VZRUserPhoto ? photo.thumbnailBytes : null;
  // A PNG can have transparent parts, through which a layer beneath stays visible. With the wide
  // and tall arrangements the thumbnail is drawn for a PNG too.
  const skipThumb =
    arrangement === 'inside' && photo instanceof VZRUserPhoto && photo.actualType === SupportExtension.png;
  // Kept between renders so that a change of size or advice does not build a new provider; new
  // bytes or another photo id do.
  const thumb = useMemo(() => (bytes ? new MemoryImage(`thumb:${photo.id}`, bytes) : null), [bytes, photo.id]);
  // Asked for once per photo object; changing a photo in place does not ask again.
  const full = useMemo(() => photo.resizedImage(), [photo]);
  return (
    <div className={styles.frame} data-testid="photo-view-frame">
      {thumb && !skipThumb && (
        <div className={styles.layer} data-testid="photo-view-thumb">
          <ProviderImage provider={thumb} fit="fill" />
        </div>
      )}
      <div className={styles.layer}>
        <ProviderImage provider={full} fit="fill" testId="photo-view-image" />
      </div>
    </div>
  );
}

/**
 * Measures its box, lets photoArrangement choose from the photo's ratio and that size, and builds
 * one of three layouts. The advice is built by one local function in either style, and the same
 * bottom strip closes each layout.
 */
export function PhotoView({ photo, appFunction, showHint, hasFace }: PhotoViewProps) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  const [box, size] = useBoxSize();
  const visible = useValueListenable(showHint);
  const face = useValueListenable(hasFace);
  const ratio = photo.width / photo.height;
  const arrangement = photoArrangement(ratio, size.width, size.height, u(1));
  // The height left for the photo once the strip and the gap above it are taken off; negative
  // while the box is unmeasured, which is why nothing is drawn then.
  const photoHeight = size.height - u(BOTTOM_STRIP + STRIP_GAP);

  const hint = (style: HintStyle) => {
    const text = (
      <AutoSizeText
        style={{
          fontSize: u(14),
          fontWeight: 500,
          color:
            style === 'inside' ? CustomColorScheme.buttonTextColor(context) : CustomColorScheme.highTextColor(context),
        }}
        presetFontSizes={TextUtils.genSizeList(u(14), u(10), 0.5)}
        maxLines={3}
        textAlign="center"
        testId="photo-view-hint-text"
      >
        {appFunction.preprocessingHintString ?? ''}
      </AutoSizeText>
    );
    // Photo enhance advises about faces, so its advice is dropped when a face was found. This
    // differs from showHint, which hides the advice but keeps its room.
    const show = appFunction.equals(SingleEnhanceFunction) ? !face : true;
    const component = <HintComponent show={show} text={text} />;
    // Visibility, unlike removing the element, leaves its size in the layout.
    const keep: CSSProperties = { visibility: visible ? 'visible' : 'hidden' };
    if (style === 'inside') {
      return (
        <div className={styles.insideHint} style={keep} data-testid="photo-view-hint" data-visible={visible}>
          <div
            className={styles.shade}
            style={{
              height: u(60),
              width: u(308),
              background: `linear-gradient(to bottom, transparent, ${colorToCss(0xcc000000)})`,
            }}
          />
          <div className={styles.insideHintBox} style={{ bottom: u(10) }}>
            {component}
          </div>
        </div>
      );
    }
    return (
      <div
        style={{ ...keep, margin: `${u(2)}px ${u(22)}px`, flex: 'none' }}
        data-testid="photo-view-hint"
        data-visible={visible}
      >
        {component}
      </div>
    );
  };

  // Draws nothing; it holds the bottom height free in each arrangement.
  const strip = <div style={{ height: u(BOTTOM_STRIP), width: u(308), flex: 'none', alignSelf: 'center' }} />;
  const aspect = `${photo.width} / ${photo.height}`;
  let content = null;
  if (size.width > 0 && size.height > 0) {
    if (arrangement === 'wide') {
      // The width is fixed and the height follows: 700 by 100 in a box 390 px wide becomes about
      // 56 px high.
      content = (
        <>
          <div style={{ width: '100%', aspectRatio: aspect, position: 'relative', flex: 'none' }}>
            <PhotoFrame photo={photo} arrangement={arrangement} />
          </div>
          {hint('outside')}
          {strip}
        </>
      );
    } else if (arrangement === 'tall') {
      // The other way round: the height comes from the surrounding box and the width follows from
      // the ratio, capped at the full width.
      content = (
        <>
          <div className={styles.tallBox}>
            <div style={{ height: '100%', aspectRatio: aspect, position: 'relative', maxWidth: '100%' }}>
              <PhotoFrame photo={photo} arrangement={arrangement} />
            </div>
          </div>
          {hint('outside')}
          {strip}
        </>
      );
    } else {
      // The largest size that fits both ways. A 400 by 300 photo in a 600 by 400 box would need
      // 600 / 1.33 = 450 px at full width, more than the box has, so photoHeight wins; were that
      // 300, the photo would be 400 wide.
      const height = Math.min(photoHeight, size.width / ratio);
      content = (
        <>
          <div style={{ height, width: height * ratio, position: 'relative', flex: 'none', alignSelf: 'center' }}>
            <PhotoFrame photo={photo} arrangement={arrangement} />
            {hint('inside')}
          </div>
          <div style={{ height: u(STRIP_GAP), flex: 'none' }} />
          {strip}
        </>
      );
    }
  }
  // Rendered even while the content is null: the measuring effect runs once after mounting and
  // needs this element to be there, otherwise the size would stay at zero.
  return (
    <div ref={box} className={styles.view} data-testid="lobby-photo-view" data-arrangement={arrangement}>
      {content}
    </div>
  );
}
