// The developers' floating panel: a round button above every page that can be dragged anywhere; a tap folds
// out one button per action and a lock, and dragging it onto the trash that shows at the bottom while it is
// dragged removes it. It lives on the root overlay, so it stays above page changes; touches outside the
// panel and the trash go to the page below.
//
// Dragging runs on pointer events with our own hit test on the drop targets (the trash): the drop reaches
// the target before the drag ends, so a caller that forgets the panel in its remove callback sees that
// before the last position is reported.

import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { type Color, colorToCss } from '../../ui/color.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { rootOverlay } from '../../ui/overlay.tsx';
import { Log } from '../../util_kit/log.ts';
import type { PrefPoint } from '../../util_kit/pref_utils.ts';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import { ActionsPanel, CrossFade, type DebugAction, FOLD_MS } from './debug_actions_panel.tsx';
import styles from './debug_draggable_panel.module.css';
import { elevationShadow } from './geometry.ts';
import { Icon, Icons } from './icon.tsx';

export { ActionsPanel, type DebugAction, DebugItem, panelIcons } from './debug_actions_panel.tsx';

export type PanelPosition = PrefPoint;

const ANIMATED_PANEL_MS = 300;
/** A finger that moves less than this is a tap, not a drag. */
const DRAG_SLOP_PX = 8;
const RED_500: Color = 0xfff44336;

/** A 300 ms cross-fade from the placeholder to the child while visible, and back. */
export function AnimatedPanel({
  visible,
  child,
  placeholder,
}: {
  visible: boolean;
  child: ReactNode;
  placeholder: ReactNode;
}) {
  return <CrossFade showSecond={visible} first={placeholder} second={child} ms={ANIMATED_PANEL_MS} />;
}

/** An AnimatedPanel whose placeholder keeps the child's room. */
export function AnimatedInPlace({
  visible,
  child,
  width,
  height,
}: {
  visible: boolean;
  child: ReactNode;
  width: number;
  height: number;
}) {
  return <AnimatedPanel visible={visible} child={child} placeholder={<div style={{ width, height }} />} />;
}

// -------------------------------------------------------------------------------------- drag and drop

/** A place a dragged panel may be dropped on; the drag layer hit-tests its element. */
interface DropTarget {
  readonly element: RefObject<HTMLElement | null>;
  enter(): void;
  leave(): void;
  drop(): void;
}

const DropTargets = createContext<Set<DropTarget> | null>(null);

export function TrashItem({ onRemove }: { onRemove: () => void }) {
  const targets = useContext(DropTargets);
  const element = useRef<HTMLDivElement>(null);
  const [hovering, setHovering] = useState(false);
  const target = useRef<DropTarget | null>(null);
  target.current ??= {
    element,
    enter: () => setHovering(true),
    leave: () => setHovering(false),
    drop: () => {
      setHovering(false);
      onRemove();
    },
  };
  useLayoutEffect(() => {
    const own = target.current;
    if (!targets || !own) return;
    targets.add(own);
    return () => void targets.delete(own);
  }, [targets]);
  const box = ScaledNum.p(40);
  return (
    <div
      ref={element}
      className={styles.trash}
      data-testid="debug-trash"
      data-hovering={hovering}
      style={{
        borderRadius: ScaledNum.p(40),
        boxShadow: elevationShadow(4),
        backgroundColor: colorToCss(hovering ? RED_500 : 0xff000000),
      }}
    >
      <div className={styles.trashBox} style={{ width: box, height: box }}>
        <Icon icon={Icons.close} color={0xffffffff} size={box / 1.8} />
      </div>
    </div>
  );
}

interface DragState {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** Where the finger holds the panel, from its top-left corner. */
  readonly grabX: number;
  readonly grabY: number;
  started: boolean;
  copy: PanelPosition;
  over: DropTarget | null;
}

interface PanelInputs {
  readonly actionsPanel: ReactNode;
  readonly startPosition?: PanelPosition | null;
  readonly onRemove: () => void;
  readonly onPosition: (position: PanelPosition) => void;
}

function targetAt(targets: Set<DropTarget>, clientX: number, clientY: number): DropTarget | null {
  for (const target of targets) {
    const box = target.element.current?.getBoundingClientRect();
    if (box && clientX >= box.left && clientX <= box.right && clientY >= box.top && clientY <= box.bottom)
      return target;
  }
  return null;
}

export function DragLayer({ actionsPanel, startPosition, onRemove, onPosition }: PanelInputs) {
  const media = useMediaQuery();
  const layer = useRef<HTMLDivElement>(null);
  const targets = useRef(new Set<DropTarget>()).current;
  const [position, setPosition] = useState<PanelPosition>(() => ({
    x: startPosition?.x ?? (media?.size.width ?? ScreenUtils.width) - ScaledNum.p(50),
    y: startPosition?.y ?? ScaledNum.p(100),
  }));
  const [dragging, setDragging] = useState(false);
  const [copy, setCopy] = useState<PanelPosition | null>(null);
  const drag = useRef<DragState | null>(null);
  const swallowClick = useRef(false);

  const local = (event: ReactPointerEvent) => {
    const box = layer.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    swallowClick.current = false;
    const at = local(event);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      grabX: at.x - position.x,
      grabY: at.y - position.y,
      started: false,
      copy: position,
      over: null,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    if (!state.started) {
      if (Math.hypot(event.clientX - state.startX, event.clientY - state.startY) < DRAG_SLOP_PX) return;
      state.started = true;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the element cannot hold (already lifted): the moves still bubble up to it.
      }
      setDragging(true);
    }
    const at = local(event);
    state.copy = { x: at.x - state.grabX, y: at.y - state.grabY };
    setCopy(state.copy);
    const over = targetAt(targets, event.clientX, event.clientY);
    if (over !== state.over) {
      state.over?.leave();
      over?.enter();
      state.over = over;
    }
  };

  const finish = (event: ReactPointerEvent<HTMLDivElement>, dropped: boolean) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.started) return;
    swallowClick.current = true;
    if (dropped) targetAt(targets, event.clientX, event.clientY)?.drop();
    else state.over?.leave();
    // The position is kept as dropped, on the screen or not.
    setPosition(state.copy);
    setCopy(null);
    onPosition(state.copy);
    setDragging(false);
  };

  const at = copy ?? position;
  return (
    <DropTargets.Provider value={targets}>
      <div ref={layer} className={styles.layer} data-testid="debug-drag-layer" data-dragging={dragging}>
        <div className={styles.trashPlace} style={{ bottom: ScaledNum.p(40) }}>
          <CrossFade
            showSecond={dragging}
            first={<div style={{ width: ScaledNum.p(40), height: 0 }} />}
            second={<TrashItem onRemove={onRemove} />}
            ms={FOLD_MS}
          />
        </div>
        <div
          className={styles.source}
          data-testid="debug-drag-source"
          data-x={at.x}
          data-y={at.y}
          style={{ left: at.x, top: at.y }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => finish(event, true)}
          onPointerCancel={(event) => finish(event, false)}
          onClickCapture={(event) => {
            // The finger that ends a drag lifts over a button: that is no tap.
            if (!swallowClick.current) return;
            swallowClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }}
        >
          {actionsPanel}
        </div>
      </div>
    </DropTargets.Provider>
  );
}

/** A see-through layer that gives the drag its own place to draw. */
export function OverlayPanel(props: PanelInputs) {
  return (
    <div className={styles.surface}>
      <DragLayer {...props} />
    </div>
  );
}

// ------------------------------------------------------------------------------------------------ slot

let closeShown: (() => void) | null = null;

export class DebugDraggablePanel {
  /** Replaces any panel on screen by a new one, folded and unlocked, at the start position or its default. */
  static showPanel(
    actions: readonly DebugAction[],
    startPosition: PanelPosition | null | undefined,
    onRemove: () => void,
    onPosition: (position: PanelPosition) => void,
  ): void {
    const expanded = new ValueNotifier(false);
    const locked = new ValueNotifier(false);
    DebugDraggablePanel.hidePanel();
    closeShown = rootOverlay.insert(
      <OverlayPanel
        actionsPanel={<ActionsPanel actions={actions} expanded={expanded} locked={locked} />}
        startPosition={startPosition}
        onRemove={onRemove}
        onPosition={onPosition}
      />,
    );
    Log.d(`[DebugDraggablePanel] show at ${startPosition ? `(${startPosition.x}, ${startPosition.y})` : 'default'}`);
  }

  static hidePanel(): void {
    const close = closeShown;
    closeShown = null;
    close?.();
  }

  static get isShown(): boolean {
    return closeShown !== null;
  }
}
