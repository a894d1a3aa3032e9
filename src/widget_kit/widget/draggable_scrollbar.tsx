// A draggable thumb over the right edge of a long scroll view: it shows while the view scrolls and hides a
// while after the last movement; dragging it moves the view proportionally, with a label beside it, and lets
// the owner prepare the content at the target before the view jumps there. The content and the thumb are
// separate layers, and only the thumb's layer renders again when the thumb moves.

import {
  type CSSProperties,
  memo,
  type PointerEvent,
  type ReactNode,
  type UIEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import type { Color } from '../../ui/color.ts';
import type { Animation } from '../../ui/curved_animation.ts';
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
  // The bar's height, read once and again only after the bar has been resized, so a drag step does not
  // force a layout of the page to read it.
  const barHeight = useRef<number | null>(null);
  const readBarHeight = () => {
    if (barHeight.current === null && stack.current) barHeight.current = stack.current.clientHeight;
    return barHeight.current ?? 0;
  };
  const options = {
    controller: props.controller,
    thumbHeight: props.thumbHeight,
    animationDurationMs: props.animationDurationMs ?? 300,
    fadeDelayMs: props.fadeDelayMs ?? 2000,
    lazySeek: props.lazySeek,
    barHeight: readBarHeight,
  };
  const [state] = useState(() => new DraggableScrollbarState(options));
  state.options = options;
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    const element = stack.current;
    if (!element || typeof ResizeObserver !== 'function') {
      // Without an observer no resize would be heard of: the height is read each time.
      const always = () => (barHeight.current = null);
      state.addListener(always);
      return () => state.removeListener(always);
    }
    const observer = new ResizeObserver(() => {
      barHeight.current = null;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);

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

/** What the thumb's layer shows apart from where the thumb stands. */
interface ThumbView {
  readonly shown: boolean;
  readonly dragging: boolean;
  readonly labelText: ReactNode | null;
}

/**
 * The layer's view of the state, the same object while it is unchanged: a drag step that only moves the
 * thumb (the label the same element) renders nothing, and the thumb's place is written straight to it.
 * The view is taken again on each notification, and in a render that brings a new label builder.
 */
function useThumbView(state: DraggableScrollbarState, labelTextBuilder: (offset: number) => ReactNode): ThumbView {
  const view = useRef<ThumbView | null>(null);
  const builtWith = useRef(labelTextBuilder);
  const take = useRef(() => view.current as ThumbView);
  take.current = () => {
    const dragging = state._isDragInProcess;
    return {
      shown: state.hasThumb,
      dragging,
      labelText: dragging ? builtWith.current(state.labelOffset) : null,
    };
  };
  if (view.current === null || builtWith.current !== labelTextBuilder) {
    builtWith.current = labelTextBuilder;
    view.current = take.current();
  }
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        const next = take.current();
        const held = view.current;
        if (held && held.shown === next.shown && held.dragging === next.dragging && held.labelText === next.labelText) {
          return;
        }
        view.current = next;
        onChange();
      };
      state.addListener(listener);
      return () => state.removeListener(listener);
    },
    [state],
  );
  return useSyncExternalStore(subscribe, () => view.current as ThumbView);
}

const thumbPlace = (offset: number) => `translateY(${offset}px)`;

function ThumbLayer({ state, props }: { state: DraggableScrollbarState; props: DraggableScrollbarProps }) {
  const { shown, labelText } = useThumbView(state, props.labelTextBuilder);
  const lastY = useRef<number | null>(null);
  const thumb = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const place = () => {
      const element = thumb.current;
      if (!element) return;
      element.style.transform = thumbPlace(state._barOffset);
      element.dataset.barOffset = String(state._barOffset);
    };
    state.addListener(place);
    return () => state.removeListener(place);
  }, [state]);
  if (!shown) return null;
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
          transform: thumbPlace(state._barOffset),
          willChange: 'transform',
          pointerEvents: 'auto',
          touchAction: 'none',
        }}
        ref={thumb}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        data-testid={props.testId ? `${props.testId}-thumb` : undefined}
        data-bar-offset={state._barOffset}
        data-dragging={state._isDragInProcess}
      >
        <ThumbContent
          build={props.thumbBuilder}
          backgroundColor={props.backgroundColor}
          thumbAnimation={state._thumbAnimation}
          labelAnimation={state._labelAnimation}
          thumbHeight={props.thumbHeight}
          labelText={labelText}
          labelConstraints={props.labelConstraints}
        />
      </div>
    </div>
  );
}

interface ThumbContentProps {
  readonly build: ScrollThumbBuilder;
  readonly backgroundColor: Color;
  readonly thumbAnimation: Animation;
  readonly labelAnimation: Animation;
  readonly thumbHeight: number;
  readonly labelText: ReactNode | null;
  readonly labelConstraints: BoxConstraints;
}

/**
 * The owner's thumb, built again only when what it is built from changes: a drag step moves the thumb's
 * layer, and its look stays as it was while the label stays the same (the animations drive their own
 * views). An owner whose label builder answers the same element for the same text gets that.
 */
const ThumbContent = memo(function ThumbContent({ build, ...parts }: ThumbContentProps) {
  return build(parts.backgroundColor, parts.thumbAnimation, parts.labelAnimation, parts.thumbHeight, {
    labelText: parts.labelText,
    labelConstraints: parts.labelConstraints,
  });
});
