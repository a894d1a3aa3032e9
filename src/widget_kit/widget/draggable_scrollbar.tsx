// A draggable thumb over the right edge of a long scroll view: it shows while the view scrolls and hides a
// while after the last movement; dragging it moves the view proportionally, with a label beside it, and lets
// the owner prepare the content at the target before the view jumps there. The content and the thumb are
// separate layers, and only the thumb's layer renders again when the thumb moves.

import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type UIEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import type { Color } from '../../ui/color.ts';
import type { Animation } from '../../ui/curved_animation.ts';
import { useListenable } from '../../ui/listenable_hooks.ts';
import type { ScrollController } from '../../ui/scroll_controller.ts';
import { DraggableScrollbarState, type LazySeek } from './draggable_scrollbar_state.ts';

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export function tightConstraints(width: number, height: number): BoxConstraints {
  return { minWidth: width, maxWidth: width, minHeight: height, maxHeight: height };
}

export type ScrollThumbBuilder = (
  backgroundColor: Color,
  thumbAnimation: Animation,
  labelAnimation: Animation,
  thumbHeight: number,
  named: { readonly labelText: ReactNode | null; readonly labelConstraints: BoxConstraints },
) => ReactNode;

export interface DraggableScrollbarProps {
  /** The content; its scrolling element must be attached to `controller`. */
  readonly child: ReactNode;
  readonly controller: ScrollController;
  readonly thumbHeight: number;
  readonly backgroundColor: Color;
  readonly thumbBuilder: ScrollThumbBuilder;
  readonly labelTextBuilder: (offset: number) => ReactNode;
  readonly labelConstraints: BoxConstraints;
  readonly animationDurationMs?: number;
  readonly fadeDelayMs?: number;
  readonly lazySeek?: LazySeek;
  /** Set while the thumb is held, so the content can put off work the drag would only throw away. */
  readonly dragging?: ValueNotifier<boolean>;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

const layer: CSSProperties = { position: 'absolute', inset: 0, contain: 'strict' };

export function DraggableScrollbar(props: DraggableScrollbarProps) {
  const stack = useRef<HTMLDivElement>(null);
  const lastPixels = useRef(new WeakMap<EventTarget, number>());
  // The bar's height as last laid out, so a drag step does not force a layout of the page to read it.
  const barHeight = useRef<number | null>(null);
  const options = {
    controller: props.controller,
    thumbHeight: props.thumbHeight,
    animationDurationMs: props.animationDurationMs ?? 300,
    fadeDelayMs: props.fadeDelayMs ?? 2000,
    lazySeek: props.lazySeek,
    barHeight: () => barHeight.current ?? stack.current?.clientHeight ?? 0,
  };
  const [state] = useState(() => new DraggableScrollbarState(options));
  state.options = options;
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    const element = stack.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      barHeight.current = element.clientHeight;
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      barHeight.current = null;
    };
  }, []);

  // Scroll events do not bubble; catching them on the way down sees the content's and its nested scrollers'.
  const onScrollCapture = (event: UIEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    const before = lastPixels.current.get(target) ?? 0;
    const pixels = target.scrollTop;
    lastPixels.current.set(target, pixels);
    const depth = target === props.controller.scrollable ? 0 : 1;
    if (pixels !== before) state.changePosition({ kind: 'update', depth, pixels, delta: pixels - before });
  };

  return (
    <div
      ref={stack}
      style={{ position: 'relative', overflow: 'hidden', ...props.style }}
      onScrollCapture={onScrollCapture}
      data-testid={props.testId}
    >
      <div style={layer}>{props.child}</div>
      <ThumbLayer state={state} props={props} />
    </div>
  );
}

function ThumbLayer({ state, props }: { state: DraggableScrollbarState; props: DraggableScrollbarProps }) {
  useListenable(state);
  const lastY = useRef<number | null>(null);
  if (!state.hasThumb) return null;
  const labelText = state._isDragInProcess ? props.labelTextBuilder(state.labelOffset) : null;
  const down = (event: PointerEvent<HTMLDivElement>) => {
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks cannot be captured; the drag still follows its moves.
    }
    lastY.current = event.clientY;
    state._onVerticalDragStart();
    if (props.dragging) props.dragging.value = true;
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (lastY.current === null) return;
    const delta = event.clientY - lastY.current;
    lastY.current = event.clientY;
    if (delta !== 0) state._onVerticalDragUpdate(delta);
  };
  const up = () => {
    if (lastY.current === null) return;
    lastY.current = null;
    state._onVerticalDragEnd();
    if (props.dragging) props.dragging.value = false;
  };
  return (
    <div style={{ ...layer, pointerEvents: 'none' }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          transform: `translateY(${state._barOffset}px)`,
          willChange: 'transform',
          pointerEvents: 'auto',
          touchAction: 'none',
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        data-testid={props.testId ? `${props.testId}-thumb` : undefined}
        data-bar-offset={state._barOffset}
        data-dragging={state._isDragInProcess}
      >
        {props.thumbBuilder(props.backgroundColor, state._thumbAnimation, state._labelAnimation, props.thumbHeight, {
          labelText,
          labelConstraints: props.labelConstraints,
        })}
      </div>
    </div>
  );
}
