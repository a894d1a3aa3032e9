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
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { rootOverlay } from '../../ui/overlay.tsx';
import { Log } from '../../util_kit/log.ts';
import type { PrefPoint } from '../../util_kit/pref_utils.ts';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { TextUtils } from '../utils/text_utils.ts';
import { AutoSizeText } from './auto_size_text.tsx';
import styles from './debug_draggable_panel.module.css';
import { elevationShadow } from './geometry.ts';
import { Icon, type IconData, Icons } from './icon.tsx';

/** One button of the panel: its icon, else its label, else nothing. */
export interface DebugAction {
  readonly icon?: IconData;
  readonly label?: string;
  readonly onTap: () => void;
}

export type PanelPosition = PrefPoint;

// The panel's own glyphs: kept here, not in the kit's icon table, so that they load with the panel.
const PanelIcons = {
  businessCenterOutlined: {
    name: 'business_center_outlined',
    path:
      'M20 7h-4V5l-2-2h-4L8 5v2H4c-1.1 0-2 .9-2 2v5c0 .75.4 1.38 1 1.73V19c0 1.11.89 2 2 2h14c1.11 0 2-.89 2-2v-3.28c.59-.35 ' +
      '1-.99 1-1.72V9c0-1.1-.9-2-2-2zM10 5h4v2h-4V5zM4 9h16v5h-5v-3H9v3H4V9zm9 6h-2v-2h2v2zm6 4H5v-3h4v1h6v-1h4v3z',
  },
  lock: {
    name: 'lock',
    path:
      'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 ' +
      '9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
  },
  lockOpen: {
    name: 'lock_open',
    path:
      'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6h1.9c0-1.71 1.39-3.1 3.1-3.1 ' +
      '1.71 0 3.1 1.39 3.1 3.1v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm0 12H6V10h12v10z',
  },
  settingsRounded: {
    name: 'settings_rounded',
    path:
      'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 ' +
      '0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 ' +
      '2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.49.49 0 0 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s' +
      '.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24' +
      '.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22' +
      '.07-.47-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z',
  },
} as const satisfies Record<string, IconData>;

/** The icons of the panel, for callers that load this file on demand and build their actions after. */
export const panelIcons = { ...Icons, ...PanelIcons };

/** The cross-fade of the panel's fold and of the trash. */
const FOLD_MS = 200;
const ANIMATED_PANEL_MS = 300;
/** A finger that moves less than this is a tap, not a drag. */
const DRAG_SLOP_PX = 8;
const RED_500: Color = 0xfff44336;

// ------------------------------------------------------------------------------------------ cross-fade

/** Shows `first` or `second`, fading the one that arrives in over `ms`. */
function CrossFade({
  showSecond,
  first,
  second,
  ms,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
  ms: number;
}) {
  return (
    <div key={showSecond ? 'second' : 'first'} className={styles.fade} style={{ animationDuration: `${ms}ms` }}>
      {showSecond ? second : first}
    </div>
  );
}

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

// ---------------------------------------------------------------------------------------------- items

export function DebugItem({
  icon,
  label,
  onTap,
  highlighted,
}: {
  icon?: IconData;
  label?: string;
  onTap: () => void;
  highlighted: boolean;
}) {
  const p = ScaledNum.p;
  const size = p(32);
  const content: Color = highlighted ? 0xffffffff : 0xff000000;
  return (
    <button
      type="button"
      className={styles.item}
      data-testid="debug-item"
      data-highlighted={highlighted}
      data-icon={icon?.name}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: size,
        padding: p(4),
        boxShadow: elevationShadow(4),
        backgroundColor: colorToCss(highlighted ? 0xff000000 : 0xffffffff),
        border: `1px solid ${colorToCss(highlighted ? 0xff424242 : 0xffe0e0e0)}`,
        color: colorToCss(content),
      }}
    >
      {icon ? (
        <Icon icon={icon} color={content} size={size / 1.8} />
      ) : (
        <AutoSizeText
          style={{ fontWeight: 800, fontSize: ScaledNum.pt(8), color: content }}
          presetFontSizes={TextUtils.genSizeList(8, 4, 0.5).map((value) => ScaledNum.pt(value))}
          maxLines={1}
          testId="debug-item-label"
        >
          {label ?? ''}
        </AutoSizeText>
      )}
    </button>
  );
}

export function ActionsPanel({
  actions,
  expanded,
  locked,
}: {
  actions: readonly DebugAction[];
  expanded: ValueNotifier<boolean>;
  locked: ValueNotifier<boolean>;
}) {
  const isExpanded = useValueListenable(expanded);
  const isLocked = useValueListenable(locked);
  const column = (
    <div className={styles.column} data-testid="debug-actions">
      {actions.map((action, index) => (
        <DebugItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions keep their given order
          key={index}
          icon={action.icon}
          label={action.label}
          highlighted={false}
          onTap={() => {
            action.onTap();
            if (!locked.value) expanded.value = false;
          }}
        />
      ))}
      <DebugItem
        icon={isLocked ? PanelIcons.lock : PanelIcons.lockOpen}
        highlighted={isLocked}
        onTap={() => {
          locked.value = !locked.value;
          Toast.show(locked.value ? 'Lock On' : 'Lock Off');
        }}
      />
    </div>
  );
  return (
    <div className={styles.column} data-testid="debug-panel" data-expanded={isExpanded} data-locked={isLocked}>
      <DebugItem
        icon={PanelIcons.businessCenterOutlined}
        highlighted={isExpanded}
        onTap={() => {
          expanded.value = !expanded.value;
        }}
      />
      <CrossFade
        showSecond={isExpanded}
        first={<div style={{ width: ScaledNum.p(32), height: 1 }} data-testid="debug-actions-collapsed" />}
        second={column}
        ms={FOLD_MS}
      />
    </div>
  );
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
