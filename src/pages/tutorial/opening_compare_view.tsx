// A before/after page of the opening tutorial: the processed image over the whole screen, the unprocessed
// one over it up to a split line the user drags sideways, the page's texts on a dark panel at the bottom
// and the next button. The line moves only when a drag starts on the line itself or on its handle, and it
// is not held to the screen: dragged past an edge, one image covers the view. The image layer has no pan
// or zoom of its own; a double tap eases any transformation back to the identity.

import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { AssetImage } from '../../ui/image_cache.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { Icon } from '../../widget_kit/widget/icon.tsx';
import { easeInOut, fitFrame, type Size } from '../enhance/compare_view_math.ts';

export const OPENING_MASK_IMAGE = 'assets/images/openingtutorial_mask.png';
export const COMPARE_HANDLE_IMAGE = 'assets/images/btn_vzr_compare_control_wht.png';
const RESET_MS = 200;
const NEXT_ICON = 0xe803;

/** The image layer's transformation: a uniform scale and a translation, in logical pixels. */
export interface OpeningTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_TRANSFORM: OpeningTransform = { scale: 1, x: 0, y: 0 };

export interface OpeningFactors {
  /** The line as a fraction of the current frame's width. */
  readonly sliderFactor: number;
  /** The split as a fraction of the scaled image's width. */
  readonly imageCompareFactor: number;
  readonly scale: number;
  readonly identityFrame: Size;
  readonly currentFrame: Size;
}

export function initialOpeningFactors(imageRatio: number, view: Size): OpeningFactors {
  const identityFrame = fitFrame(imageRatio, view);
  return { sliderFactor: 0.5, imageCompareFactor: 0.5, scale: 1, identityFrame, currentFrame: identityFrame };
}

/**
 * Follows a change of the transformation: the frame grows with the scale up to the view, the line keeps its
 * place while the frame grows about its centre, a translation beyond the image's far edge is pulled back,
 * and the split follows. Answers the factors and the transformation as corrected.
 */
export function updateCompareFactor(
  previous: OpeningFactors,
  transform: OpeningTransform,
  view: Size,
): { factors: OpeningFactors; transform: OpeningTransform } {
  const s = transform.scale;
  const { identityFrame } = previous;
  const oldWidth = previous.currentFrame.width;
  const currentFrame = {
    width: Math.min(view.width, identityFrame.width * s),
    height: Math.min(view.height, identityFrame.height * s),
  };
  let sliderFactor = previous.sliderFactor;
  if (currentFrame.width !== oldWidth) {
    sliderFactor = ((currentFrame.width - oldWidth) / 2 + oldWidth * sliderFactor) / currentFrame.width;
  }
  const minX = currentFrame.width - identityFrame.width * s;
  const minY = currentFrame.height - identityFrame.height * s;
  const corrected = { scale: s, x: Math.max(transform.x, minX), y: Math.max(transform.y, minY) };
  const imageCompareFactor = (currentFrame.width * sliderFactor - corrected.x) / (identityFrame.width * s);
  return { factors: { sliderFactor, imageCompareFactor, scale: s, identityFrame, currentFrame }, transform: corrected };
}

/** The factors while the line is dragged to `x` in the view: not held to the frame on either side. */
export function dragFactors(factors: OpeningFactors, x: number, translationX: number): OpeningFactors {
  const sliderFactor = x / factors.currentFrame.width;
  const imageCompareFactor =
    (factors.currentFrame.width * sliderFactor - translationX) / (factors.identityFrame.width * factors.scale);
  return { ...factors, sliderFactor, imageCompareFactor };
}

export interface OpeningCompareViewProps {
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly beforeImage: string;
  readonly afterImage: string;
  readonly title: string;
  readonly description: string;
  readonly onNext: () => void;
  readonly onSliderMoved: () => void;
}

export function OpeningCompareView(props: OpeningCompareViewProps) {
  const { viewWidth, viewHeight } = props;
  const context = useBuildContext();
  const u = ScaledNum.p;
  const view = { width: viewWidth, height: viewHeight };
  const [state, setState] = useState(() => ({
    factors: initialOpeningFactors(props.imageWidth / props.imageHeight, view),
    transform: IDENTITY_TRANSFORM,
  }));
  const latest = useRef(state);
  latest.current = state;
  const dragging = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const resetFrame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (resetFrame.current !== null) cancelAnimationFrame(resetFrame.current);
    },
    [],
  );

  const setTransform = (transform: OpeningTransform) =>
    setState((current) => updateCompareFactor(current.factors, transform, view));

  const resetScale = () => {
    if (resetFrame.current !== null) cancelAnimationFrame(resetFrame.current);
    const from = latest.current.transform;
    if (from.scale === 1 && from.x === 0 && from.y === 0) return;
    const started = performance.now();
    const step = (now: number) => {
      const t = easeInOut(Math.min(1, (now - started) / RESET_MS));
      setTransform({ scale: from.scale + (1 - from.scale) * t, x: from.x * (1 - t), y: from.y * (1 - t) });
      resetFrame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    resetFrame.current = requestAnimationFrame(step);
  };

  const viewX = (event: PointerEvent) => event.clientX - (root.current?.getBoundingClientRect().left ?? 0);
  const dragHandlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      event.stopPropagation();
      props.onSliderMoved();
      dragging.current = true;
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (!dragging.current) return;
      const x = viewX(event);
      setState((current) => ({ ...current, factors: dragFactors(current.factors, x, current.transform.x) }));
    },
    onPointerUp: () => {
      dragging.current = false;
    },
    onPointerCancel: () => {
      dragging.current = false;
    },
  };

  const { factors, transform } = state;
  const lineX = factors.sliderFactor * factors.currentFrame.width;
  const cut = factors.imageCompareFactor * viewWidth;
  const imageStyle = {
    position: 'absolute',
    inset: 0,
    width: viewWidth,
    height: viewHeight,
    objectFit: 'cover',
  } as const;
  const background = colorToCss(CustomColorScheme.mainBackground(context));
  const hitBox = u(40);
  return (
    <div
      ref={root}
      style={{ position: 'relative', width: viewWidth, height: viewHeight, overflow: 'hidden' }}
      data-testid="opening-compare-view"
      data-slider-factor={factors.sliderFactor}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a double tap on the images eases the zoom back; no control stands for it */}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transformOrigin: '0 0',
          // The image layer has no pan or zoom of its own, and the browser's gestures stay off it too.
          touchAction: 'none',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
        }}
        onDoubleClick={resetScale}
        data-testid="opening-compare-images"
      >
        <img src={AssetImage.urlOf(props.afterImage)} alt="" style={imageStyle} draggable={false} />
        <img
          src={AssetImage.urlOf(props.beforeImage)}
          alt=""
          style={{ ...imageStyle, clipPath: `inset(0 ${Math.max(0, viewWidth - Math.max(0, cut))}px 0 0)` }}
          draggable={false}
          data-testid="opening-before-image"
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: u(320),
          height: u(189),
          backgroundImage: `url(${AssetImage.urlOf(OPENING_MASK_IMAGE)})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'flex-end',
          boxSizing: 'border-box',
          padding: `0 ${u(16)}px ${u(32)}px`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <AutoSizeText
            style={{ color: 0xffffffff, fontWeight: 700 }}
            presetFontSizes={TextUtils.genSizeList(u(26), u(10), u(0.5))}
            maxLines={1}
            testId="opening-sub-title"
          >
            {props.title}
          </AutoSizeText>
          <div style={{ height: u(4) }} />
          <AutoSizeText
            style={{ color: 0xffffffff }}
            presetFontSizes={TextUtils.genSizeList(u(18), u(10), u(0.5))}
            maxLines={2}
          >
            {props.description}
          </AutoSizeText>
        </div>
        <div style={{ width: u(24) }} />
        <GradientBtn
          enabled
          height={u(50)}
          radius={u(32)}
          minWidth={u(50)}
          gradient={kitAccentGradient}
          onTap={props.onNext}
          label={S.current.common_next}
          testId="opening-next"
          child={
            <span style={{ color: background, display: 'inline-flex' }}>
              <Icon icon={VZRIcons.of(NEXT_ICON)} size={u(24)} color={CustomColorScheme.mainBackground(context)} />
            </span>
          }
        />
      </div>
      <div
        {...dragHandlers}
        style={{
          position: 'absolute',
          top: 0,
          left: lineX - u(1),
          width: u(2),
          height: viewHeight - u(133),
          background: 'linear-gradient(to bottom, rgb(255 255 255 / 0), #fff 63%)',
          touchAction: 'none',
        }}
        data-testid="opening-slider-line"
      />
      <div
        {...dragHandlers}
        style={{
          position: 'absolute',
          left: lineX - hitBox / 2,
          bottom: u(177),
          width: hitBox,
          height: hitBox,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
        }}
        data-testid="opening-slider-handle"
      >
        <img
          src={AssetImage.urlOf(COMPARE_HANDLE_IMAGE)}
          alt=""
          style={{ width: u(36), height: u(36) }}
          draggable={false}
        />
      </div>
    </div>
  );
}
