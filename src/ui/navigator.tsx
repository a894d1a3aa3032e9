// The navigator view: every route of the stack stays mounted, one layer per route, bottom first. A route's
// page element is made once, so pushing or popping re-renders only the layers' frames, never the pages.
// Layers below an opaque route that has finished entering are hidden; all but the top one are inert. A press
// on a route that is still entering settles it first (see `settleOnPress`); the second tap of a double tap
// that lands on its dismissing barrier then leaves it open (the first tap opened it).

import {
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { getUiBinding } from '../platform/ui_binding.ts';
import type { BuildContext } from './build_context.ts';
import { useDependencyReader } from './dependency_scope.tsx';
import { useMediaQuery } from './media_query.tsx';
import { useModalFocus, useOpener } from './modal_focus.ts';
import styles from './navigator.module.css';
import { NavigatorContext, RouteContext } from './navigator_context.ts';
import { NavigatorState, type RouteEntry } from './navigator_state.ts';
import { Route, type RouteSettings } from './route.ts';
import type { NavigatorObserver } from './route_observer.ts';
import { useTheme } from './theme.ts';

/** Reaches one navigator from anywhere: its state and its place in the tree, once it is mounted. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this.state;
  }

  get currentContext(): BuildContext | null {
    return this.state?.context ?? null;
  }

  /** @internal */
  attach(state: NavigatorState): void {
    this.state = state;
  }

  /** @internal */
  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}

export interface NavigatorProps {
  /** The first page. */
  readonly home: ReactNode;
  readonly homeSettings?: RouteSettings;
  readonly navigatorKey?: NavigatorKey;
  readonly observers?: readonly NavigatorObserver[];
  /** The root navigator answers the system back (browser back button, Escape). */
  readonly systemBack?: boolean;
}

// The navigator that answers the system back now; a navigator that unmounts gives it up a moment later,
// so React's development remount (and a page that replaces another) does not flap the back entry.
let backOwner: NavigatorState | null = null;

export function Navigator({ home, homeSettings, navigatorKey, observers, systemBack = false }: NavigatorProps) {
  const [state] = useState(() => new NavigatorState([new Route(home, { settings: homeSettings })]));
  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const theme = useTheme();
  const media = useMediaQuery();
  const dependencies = useDependencyReader();

  useLayoutEffect(() => {
    state.observers = observers ?? [];
  }, [state, observers]);

  useLayoutEffect(() => {
    state.context = { navigator: state, route: null, theme, media, dependencies };
  }, [state, theme, media, dependencies]);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(state);
    return () => navigatorKey.detach(state);
  }, [state, navigatorKey]);

  useEffect(() => state.reportInitialRoutes(), [state]);

  useEffect(() => {
    if (!systemBack) return;
    const binding = getUiBinding();
    backOwner = state;
    const sync = () => binding.setBackEnabled(state.wantsSystemBack);
    sync();
    const offAvailability = state.onBackAvailabilityChanged(sync);
    const offBack = binding.onBackRequested(() => void state.handleSystemBack());
    return () => {
      offAvailability();
      offBack();
      setTimeout(() => {
        if (backOwner !== state) return;
        backOwner = null;
        binding.setBackEnabled(false);
      }, 0);
    };
  }, [state, systemBack]);

  const layers = layersOf(entries);
  // One main landmark in the app: the page on top of the app's navigator (dialogs and sheets above it are
  // dialogs, not pages; a navigator inside a page has none of its own).
  let main = -1;
  if (systemBack) {
    for (let index = entries.length - 1; index >= 0; index -= 1) {
      if (entries[index]?.route.opaque && !layers[index]?.hidden) {
        main = index;
        break;
      }
    }
  }
  return (
    <NavigatorContext.Provider value={state}>
      <div
        className={styles.navigator}
        onPointerDownCapture={(event) => settleOnPress(state, event)}
        // The press's own click ends what it settled: a later click (a key, a screen reader) is a tap of its own.
        onClickCapture={() => setTimeout(() => settledByPress.delete(state), 0)}
      >
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.route.id}
            entry={entry}
            hidden={layers[index]?.hidden ?? false}
            interactive={layers[index]?.interactive ?? false}
            navigator={state}
            main={index === main}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** What a finger presses on purpose: the press that lands on one of these is aimed at it. */
const CONTROLS =
  'button, a[href], input, select, textarea, label, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"]';

/**
 * A press that lands while the top route is still sliding in. The route is settled first. A press on one of
 * the moving page's controls stays with that control: the finger came down on the button it saw, which at
 * rest lies a little beside that place, so the tap's click is sent to that control too. Any other press (on
 * the page on its way out, or on a bare part of the moving page) goes to what lies under the finger on the
 * page at rest, so a tap aimed where a control comes to rest does the same whenever it lands.
 */
function settleOnPress(navigator: NavigatorState, event: ReactPointerEvent<HTMLDivElement>): void {
  const press = event.nativeEvent;
  // The press this hands on comes back through here; it is already where it belongs.
  if (!press.isTrusted) return;
  settledByPress.delete(navigator);
  const previous = lastPress.get(navigator);
  lastPress.set(navigator, { timeStamp: press.timeStamp, clientX: press.clientX, clientY: press.clientY });
  const top = navigator.topRoute;
  if (!top) return;
  const frame = event.currentTarget.querySelector<HTMLElement>(`:scope > [data-route-id="${top.id}"]`);
  if (frame?.dataset.routeStatus !== 'entering') return;
  for (const animation of frame.getAnimations?.() ?? []) animation.finish();
  navigator.settle(top);
  if (previous && isSecondTap(previous, press)) settledByPress.set(navigator, top);
  const target = press.target as Element | null;
  const control = target && frame.contains(target) ? target.closest(CONTROLS) : null;
  if (control && frame.contains(control)) {
    clickGoesTo(control);
    return;
  }
  // Without layout (a test's document) there is no place to hit: the press stays where it landed.
  const under = document.elementFromPoint?.(press.clientX, press.clientY);
  if (!under || under === target || !frame.contains(under)) return;
  event.stopPropagation();
  // A finger's press is held by the element it first touched; the element at rest takes it over.
  try {
    if (target?.hasPointerCapture?.(press.pointerId)) target.releasePointerCapture(press.pointerId);
    under.setPointerCapture?.(press.pointerId);
  } catch {
    // A pointer that has already gone has nothing to hand over.
  }
  under.dispatchEvent(new PointerEvent('pointerdown', press));
}

/**
 * The route the latest finger press settled as the second tap of a double tap, per navigator, until that
 * press's click: it was aimed at what lay there before the route came, so on its barrier it dismisses
 * nothing. A press elsewhere, or later, is a tap of its own and dismisses as always.
 */
const settledByPress = new WeakMap<NavigatorState, Route>();
/** Where and when a press came: the event itself would hold its target, and with it a page long gone. */
interface Press {
  readonly timeStamp: number;
  readonly clientX: number;
  readonly clientY: number;
}
const lastPress = new WeakMap<NavigatorState, Press>();
/** A double tap's second press comes this soon after the first (ms), and this near it (logical pixels). */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 48;

function isSecondTap(first: Press, second: Press): boolean {
  return (
    second.timeStamp - first.timeStamp <= DOUBLE_TAP_MS &&
    Math.hypot(second.clientX - first.clientX, second.clientY - first.clientY) <= DOUBLE_TAP_SLOP
  );
}

/** A barrier's tap: pops its route, unless the press landed while the route was still coming in. */
function barrierTap(navigator: NavigatorState, route: Route): void {
  if (settledByPress.get(navigator) === route) {
    settledByPress.delete(navigator);
    return;
  }
  void navigator.maybePop();
}

/**
 * The click of the tap now pressed goes to `control`: the browser aims it at what lies under the finger
 * once the page has come to rest. A tap that turns into a drag makes no click; the next press ends the
 * redirect.
 */
function clickGoesTo(control: Element): void {
  const stop = () => {
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  const onClick = (event: MouseEvent) => {
    stop();
    if (control.contains(event.target as Node | null)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (control.isConnected) (control as HTMLElement).click();
  };
  window.addEventListener('click', onClick, true);
  window.addEventListener('pointerdown', stop, true);
}

function isOnStack(entry: RouteEntry): boolean {
  return entry.status === 'entering' || entry.status === 'shown';
}

/** Walks down from the top: an opaque route hides what is below it once it has fully entered. */
function layersOf(entries: readonly RouteEntry[]): { hidden: boolean; interactive: boolean }[] {
  const layers: { hidden: boolean; interactive: boolean }[] = new Array(entries.length);
  let covered = false;
  let topFound = false;
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const entry = entries[index] as RouteEntry;
    const interactive = !topFound && isOnStack(entry);
    if (isOnStack(entry)) topFound = true;
    layers[index] = { hidden: covered, interactive };
    if (entry.route.opaque && entry.status === 'shown') covered = true;
  }
  return layers;
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

interface RouteLayerProps {
  readonly entry: RouteEntry;
  readonly hidden: boolean;
  readonly interactive: boolean;
  readonly navigator: NavigatorState;
  /** The page the app's main landmark stands on: the top opaque page of the app's own navigator. */
  readonly main: boolean;
}

// The outer frame plays the enter animation and the inner one the exit, so the exit can reuse the enter's
// keyframes backwards without the browser treating it as the same, finished animation.
const RouteLayer = memo(function RouteLayer({ entry, hidden, interactive, navigator, main }: RouteLayerProps) {
  const { route, status } = entry;
  const transition = route.transition;
  const frame = useRef<HTMLDivElement>(null);
  const entering = status === 'entering';
  const exiting = status === 'exiting';
  const exitClass = transition.exitClassName ?? classes(transition.enterClassName, styles.reverse);
  const swipe = transition.backSwipe && interactive && !route.isFirst && !route.hasScopedWillPopCallback;
  const opener = useOpener();
  useModalFocus(frame, route.opaque ? null : opener, interactive && !route.opaque, exiting);
  return (
    <div
      ref={frame}
      className={classes(styles.route, entering && transition.enterClassName, hidden && styles.hidden)}
      style={entering ? { animationDuration: `${transition.forwardMs}ms` } : undefined}
      role={main ? 'main' : undefined}
      data-route-name={route.name ?? undefined}
      data-route-id={route.id}
      data-route-status={status}
      aria-hidden={hidden || undefined}
      inert={!interactive}
    >
      <div
        className={classes(styles.layer, exiting && exitClass)}
        style={exiting ? { animationDuration: `${transition.reverseMs}ms` } : undefined}
      >
        {route.barrierDismissible && (
          <button
            type="button"
            className={styles.barrier}
            aria-label={BARRIER_LABEL}
            data-testid="route-barrier"
            onClick={() => barrierTap(navigator, route)}
          />
        )}
        <RouteContext.Provider value={route}>{route.page}</RouteContext.Provider>
      </div>
      {swipe && <BackSwipeEdge frame={frame} navigator={navigator} />}
    </div>
  );
});

// The toolkit's own label for a dismissible barrier, read by screen readers only.
const BARRIER_LABEL = 'Dismiss';

const EDGE_SETTLE_MS = 200;
/** Pixels per millisecond above which a release pops whatever the distance. */
const FLING_SPEED = 1;

/** The strip along the left edge from which a drag pulls the top page away to the right. */
function BackSwipeEdge({ frame, navigator }: { frame: RefObject<HTMLDivElement | null>; navigator: NavigatorState }) {
  const drag = useRef<{ id: number; startX: number; x: number; time: number; speed: number } | null>(null);

  const move = (to: number, ms: number) => {
    const element = frame.current;
    if (!element) return;
    element.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    element.style.transform = to > 0 ? `translateX(${to}px)` : '';
  };

  return (
    <div
      className={styles.edge}
      data-testid="route-back-swipe"
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = {
          id: event.pointerId,
          startX: event.clientX,
          x: event.clientX,
          time: event.timeStamp,
          speed: 0,
        };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.id !== event.pointerId) return;
        const elapsed = Math.max(1, event.timeStamp - current.time);
        current.speed = (event.clientX - current.x) / elapsed;
        current.x = event.clientX;
        current.time = event.timeStamp;
        move(Math.max(0, current.x - current.startX), 0);
      }}
      onPointerUp={(event) => {
        const current = drag.current;
        drag.current = null;
        if (!current || current.id !== event.pointerId) return;
        const width = frame.current?.clientWidth ?? 0;
        const distance = Math.max(0, event.clientX - current.startX);
        if (distance > width / 2 || current.speed > FLING_SPEED) {
          move(width, EDGE_SETTLE_MS);
          setTimeout(() => navigator.popFromGesture(), EDGE_SETTLE_MS);
        } else {
          move(0, EDGE_SETTLE_MS);
        }
      }}
      onPointerCancel={() => {
        drag.current = null;
        move(0, EDGE_SETTLE_MS);
      }}
    />
  );
}
