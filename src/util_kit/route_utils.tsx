// Moving between pages on the app's navigator: push with a named transition, replace, push and clear,
// pop back to a page by its route name, pop to the first page, and the modal bottom sheet. An opening asked
// for by a page that has left the stack by the time it comes (Back was tapped while the page to open was
// still loading) opens nothing: it would land over whatever page is on top now.

import type { ReactNode } from 'react';
import { type BuildContext, isOnStack, navigatorOf } from '../ui/build_context.ts';
import type { NavigatorState } from '../ui/navigator_state.ts';
import { Route, type RouteSettings, type RouteTransition } from '../ui/route.ts';
import type { Duration } from './duration.ts';
import { Log } from './log.ts';
import { Named } from './named.ts';
import styles from './route_utils.module.css';

/** The transition kinds; the index selects the kind. */
export enum CmPageTransition {
  cupertino = 0,
  slideLeft = 1,
  slideRight = 2,
  scale = 3,
  rotation = 4,
  size = 5,
  fade = 6,
  scaleRotate = 7,
  slideUp = 8,
}

const transitionClass: Readonly<Record<CmPageTransition, string | undefined>> = {
  [CmPageTransition.cupertino]: styles.cupertino,
  [CmPageTransition.slideLeft]: styles.slideLeft,
  [CmPageTransition.slideRight]: styles.slideRight,
  [CmPageTransition.scale]: styles.scale,
  [CmPageTransition.rotation]: styles.rotation,
  [CmPageTransition.size]: styles.size,
  [CmPageTransition.fade]: styles.fade,
  [CmPageTransition.scaleRotate]: styles.scaleRotate,
  [CmPageTransition.slideUp]: styles.slideUp,
};

/** The iOS-style page route's own timing, both ways. */
export const CUPERTINO_TRANSITION_MS = 500;
/** The single-page route's forward time when the caller gives none, and its reverse time always. */
export const DEFAULT_TRANSITION_MS = 300;
export const BOTTOM_SHEET_TRANSITION_MS = 400;

/** The timing and look of one kind; only the single-page kinds take the caller's forward duration. */
export function transitionOf(transition: CmPageTransition, duration?: Duration): RouteTransition {
  if (transition === CmPageTransition.cupertino) {
    return {
      enterClassName: styles.cupertino,
      forwardMs: CUPERTINO_TRANSITION_MS,
      reverseMs: CUPERTINO_TRANSITION_MS,
      backSwipe: true,
    };
  }
  return {
    enterClassName: transitionClass[transition],
    forwardMs: duration ? Math.max(0, duration.inMilliseconds) : DEFAULT_TRANSITION_MS,
    reverseMs: DEFAULT_TRANSITION_MS,
  };
}

/**
 * The route for one transition kind. The iOS-style kind is always opaque; the others are opaque unless the
 * caller says otherwise (a see-through route keeps the page below visible: overlays, pages shown as dialogs).
 */
export function getPageRoute<T>(
  transition: CmPageTransition,
  duration: Duration | undefined,
  page: ReactNode,
  opaque: boolean | undefined,
  settings: RouteSettings | null,
): Route<T> {
  return new Route<T>(page, {
    settings: settings ?? undefined,
    transition: transitionOf(transition, duration),
    opaque: transition === CmPageTransition.cupertino ? true : (opaque ?? true),
  });
}

/** Hands `route` to `open` on the context's navigator, unless the context's page has left the stack. */
function openFrom<T>(
  context: BuildContext,
  route: Route<T>,
  open: (navigator: NavigatorState, route: Route<T>) => Promise<T | undefined>,
): Promise<T | undefined> {
  if (!isOnStack(context)) {
    Log.d(`[RouteUtils] ${route.name ?? 'a page'} not opened: the page that asked for it has left`);
    return Promise.resolve(undefined);
  }
  return open(navigatorOf(context), route);
}

export class RouteUtils {
  /** Pushes the page; answers, when it is popped, with the value it was popped with. */
  static route<T>(
    context: BuildContext,
    page: ReactNode,
    options: { transition?: CmPageTransition; opaque?: boolean } = {},
  ): Promise<T | undefined> {
    const route = getPageRoute<T>(
      options.transition ?? CmPageTransition.cupertino,
      undefined,
      page,
      options.opaque,
      Named.getRouteSettings(page),
    );
    return openFrom(context, route, (navigator, next) => navigator.push(next, context.route));
  }

  /** Replaces the current route by the page, fading it in over `duration` (300 ms when not given). */
  static routeReplacement<T>(
    context: BuildContext,
    page: ReactNode,
    options: { duration?: Duration; opaque?: boolean } = {},
  ): Promise<T | undefined> {
    const route = getPageRoute<T>(
      CmPageTransition.fade,
      options.duration,
      page,
      options.opaque,
      Named.getRouteSettings(page),
    );
    return openFrom(context, route, (navigator, next) => navigator.pushReplacement(next));
  }

  /** Pushes the page and removes the routes below it until `predicate` holds; without one, all of them. */
  static pushAndRemoveUntil<T>(
    context: BuildContext,
    page: ReactNode,
    predicate: (route: Route) => boolean = () => false,
  ): Promise<T | undefined> {
    const route = getPageRoute<T>(CmPageTransition.cupertino, undefined, page, undefined, Named.getRouteSettings(page));
    return openFrom(context, route, (navigator, next) => navigator.pushAndRemoveUntil(next, predicate));
  }

  /**
   * Pops until the top route carries `name`. The first route is never popped. Answers true when the name
   * was not on the stack (everything above the first route is then gone), false when it was found.
   */
  static popTo(context: BuildContext, name: string): boolean {
    let notFound = true;
    navigatorOf(context).popUntil((route) => {
      const found = route.name === name;
      Log.d(`popTo try current (${route.name}), target(${name}), (${found})`);
      if (found) notFound = false;
      return found || route.isFirst;
    });
    return notFound;
  }

  /** Pops while the navigator can pop; answers true when it popped any route. */
  static popToRoot(context: BuildContext): boolean {
    const navigator = navigatorOf(context);
    let popped = false;
    while (navigator.canPop()) popped = navigator.pop() || popped;
    return popped;
  }
}

/** Holds a page shown as a sheet at the bottom of the screen. */
function ModalSheetFrame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.sheetFrame} data-testid="modal-sheet">
      {children}
    </div>
  );
}

export class RouteExUtils {
  /**
   * Shows the page as an iOS-style modal sheet rising from the bottom over a see-through background; a tap
   * beside the sheet closes it. Answers, when the sheet closes, with its value.
   */
  static goRouteBottomSheet<T>(page: ReactNode, context: BuildContext): Promise<T | undefined> {
    const route = new Route<T>(<ModalSheetFrame>{page}</ModalSheetFrame>, {
      settings: Named.getRouteSettings(page) ?? undefined,
      transition: {
        enterClassName: styles.sheet,
        forwardMs: BOTTOM_SHEET_TRANSITION_MS,
        reverseMs: BOTTOM_SHEET_TRANSITION_MS,
      },
      opaque: false,
      barrierDismissible: true,
    });
    return openFrom(context, route, (navigator, next) => navigator.push(next, context.route));
  }
}

export class ScrollUtils {
  /** The class of a list that is always scrollable, even when its content fits. */
  static readonly defaultPhysics: string = styles.defaultPhysics ?? '';
}
