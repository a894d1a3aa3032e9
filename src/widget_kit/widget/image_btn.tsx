// An image button: its image, a pressed image while pressed, and a tint at half tone (or half opacity when
// untinted) while pressed or disabled.

import type { CSSProperties } from 'react';
import { type Color, colorToCss } from '../../ui/color.ts';
import { centredBoxCss } from './box_layout.ts';
import { type BoxDecoration, decorationCss, type EdgeInsets, insetsCss } from './geometry.ts';
import styles from './image_btn.module.css';
import { imageUrl } from './kit_images.ts';
import { BtnStatus, halfTone, StatusBtn } from './status_btn.tsx';

export interface ImageBtnProps {
  /** An asset name (the kit's own images by their package path). */
  readonly image: string;
  readonly pressedImage?: string;
  /** The image drawn in this colour, keeping its own transparency. */
  readonly color?: Color;
  readonly enabled?: boolean;
  readonly onTap?: () => void;
  /** Width and height when those are not given. */
  readonly size?: number;
  readonly width?: number;
  readonly height?: number;
  readonly padding?: EdgeInsets;
  readonly margin?: EdgeInsets;
  readonly decoration?: BoxDecoration;
  /** What a screen reader reads: the image shows no text. */
  readonly label: string;
  readonly testId?: string;
}

/** The image, tinted by a mask in the tint colour, or as it is at an opacity. */
export function KitImage({ image, color, opacity = 1 }: { image: string; color?: Color; opacity?: number }) {
  const url = imageUrl(image);
  if (color === undefined) {
    return <img className={styles.image} src={url} alt="" draggable={false} style={{ opacity }} data-image={image} />;
  }
  const mask = `url("${url}")`;
  const style: CSSProperties = { backgroundColor: colorToCss(color), maskImage: mask, WebkitMaskImage: mask };
  return <span className={`${styles.image} ${styles.tinted}`} style={style} data-image={image} />;
}

export function ImageBtn(props: ImageBtnProps) {
  const { enabled = true, onTap, size, padding, margin, decoration } = props;
  return (
    <StatusBtn
      enabled={enabled}
      onTap={onTap}
      label={props.label}
      testId={props.testId}
      builder={(status) => ({
        style: {
          ...centredBoxCss(props.width ?? size, props.height ?? size),
          ...decorationCss(decoration),
          padding: insetsCss(padding),
          margin: insetsCss(margin),
        },
        children: (
          <KitImage
            image={ImageBtn.img(props, status)}
            color={ImageBtn.foregroundColor(props, status)}
            opacity={ImageBtn.opacity(props, status)}
          />
        ),
      })}
    />
  );
}

/** The pressed image only while pressed; the image otherwise, disabled included. */
ImageBtn.img = (props: Pick<ImageBtnProps, 'image' | 'pressedImage'>, status: BtnStatus): string =>
  status === BtnStatus.pressed ? (props.pressedImage ?? props.image) : props.image;

/** The tint, at half tone unless normal; absent without a `color`. */
ImageBtn.foregroundColor = (props: Pick<ImageBtnProps, 'color'>, status: BtnStatus): Color | undefined =>
  status === BtnStatus.normal ? props.color : halfTone(props.color);

/** An untinted image fades to half instead; a tinted one keeps full opacity. */
ImageBtn.opacity = (props: Pick<ImageBtnProps, 'color'>, status: BtnStatus): number =>
  props.color !== undefined || status === BtnStatus.normal ? 1 : 0.5;
