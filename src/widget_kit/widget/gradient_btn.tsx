// The kit's filled button: a gradient (or a colour) while enabled, a flat colour while disabled, and the
// material ink splash from the touch point while pressed. A disabled one shows no ink and takes no tap.

import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { type Color, colorToCss } from '../../ui/color.ts';
import {
  type Border,
  type BoxShadow,
  borderCss,
  type EdgeInsets,
  gradientCss,
  insetsCss,
  type LinearGradient,
  shadowsCss,
} from './geometry.ts';
import styles from './gradient_btn.module.css';
import type { ButtonName } from './status_btn.tsx';

export type GradientBtnProps = ButtonName & {
  /** What the button shows: a text names the button (`namedByText`); a picture alone needs a `label`. */
  readonly child: ReactNode;
  readonly enabled: boolean;
  /** The fill while disabled; the app nearly always passes 0xFFCACCE0. */
  readonly disabledColor?: Color;
  readonly onTap?: () => void;
  readonly gradient?: LinearGradient;
  /** The fill while enabled when there is no gradient. */
  readonly color?: Color;
  readonly border?: Border;
  readonly boxShadow?: readonly BoxShadow[];
  readonly height: number;
  readonly radius: number;
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly padding?: EdgeInsets;
  readonly testId?: string;
};

export const DEFAULT_DISABLED_COLOR: Color = 0xffcacce0;

/** How long a splash takes to fade once the finger lifts. */
const SPLASH_FADE_MS = 250;

interface Splash {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly fading: boolean;
}

/** The fill for the state: the gradient, else the colour, while enabled; the flat disabled colour otherwise. */
export function gradientBtnFill(props: Pick<GradientBtnProps, 'enabled' | 'gradient' | 'color' | 'disabledColor'>) {
  if (!props.enabled) return { backgroundColor: colorToCss(props.disabledColor ?? DEFAULT_DISABLED_COLOR) };
  if (props.gradient) return { backgroundImage: gradientCss(props.gradient) };
  return { backgroundColor: props.color === undefined ? undefined : colorToCss(props.color) };
}

/** The content box's width bounds: the button's bounds less the horizontal padding. */
export function gradientBtnContentWidths(props: Pick<GradientBtnProps, 'minWidth' | 'maxWidth' | 'padding'>) {
  const horizontal = (props.padding?.left ?? 0) + (props.padding?.right ?? 0);
  return {
    minWidth: props.minWidth === undefined ? 0 : props.minWidth - horizontal,
    maxWidth: props.maxWidth === undefined ? undefined : props.maxWidth - horizontal,
  };
}

export function GradientBtn(props: GradientBtnProps) {
  const { child, enabled, onTap, border, boxShadow, height, radius, minWidth, maxWidth, padding } = props;
  const splashes = useInk();
  const tappable = enabled && onTap !== undefined;
  const outer: CSSProperties = {
    height,
    minWidth: minWidth ?? 0,
    maxWidth,
    border: borderCss(border),
    borderRadius: radius,
    boxShadow: shadowsCss(boxShadow),
  };
  const ink: CSSProperties = { ...gradientBtnFill(props), height, padding: insetsCss(padding), borderRadius: radius };
  return (
    <div className={styles.outer} style={outer} data-testid={props.testId}>
      <button
        type="button"
        className={styles.ink}
        style={ink}
        aria-label={props.label}
        aria-disabled={!enabled || undefined}
        data-enabled={enabled}
        onPointerDown={tappable ? splashes.start : undefined}
        onPointerUp={splashes.release}
        onPointerCancel={splashes.release}
        onPointerLeave={splashes.release}
        onClick={
          tappable
            ? (event) => {
                event.stopPropagation();
                onTap();
              }
            : undefined
        }
      >
        {splashes.items.map((splash) => (
          <span
            key={splash.id}
            className={splash.fading ? `${styles.splash} ${styles.fading}` : styles.splash}
            style={{
              left: splash.x - splash.radius,
              top: splash.y - splash.radius,
              width: splash.radius * 2,
              height: splash.radius * 2,
            }}
          />
        ))}
        <span className={styles.content} style={gradientBtnContentWidths(props)}>
          {child}
        </span>
      </button>
    </div>
  );
}

function useInk() {
  const [items, setItems] = useState<readonly Splash[]>([]);
  const nextId = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return {
    items,
    start(event: PointerEvent<HTMLElement>) {
      const box = event.currentTarget.getBoundingClientRect();
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      // Far enough to reach the farthest corner.
      const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      setItems((list) => [...list, { id: nextId.current++, x, y, radius, fading: false }]);
    },
    release() {
      setItems((list) => (list.some((s) => !s.fading) ? list.map((s) => ({ ...s, fading: true })) : list));
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setItems((list) => list.filter((s) => !s.fading));
      }, SPLASH_FADE_MS);
      timers.current.add(timer);
    },
  };
}
