// Keyboard focus of a see-through route on top (a dialog, a sheet, a wait over the page): the layers below
// are inert, but inert alone leaves the focus on the body once the control that opened it went inert, lets
// Tab walk out of the document past the last control, and drops the focus when the route closes. So while
// such a route is on top, the focus is moved into it (its dialog element, unless a control in it already took
// the focus), Tab and Shift+Tab go round its own controls, and when it closes the focus goes back to the
// control that had it when the route was pushed, if that is still there to take it.

import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

const TABBABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable]';

/** The controls inside `root` that Tab stops at, in document order. */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[inert]') === null &&
      (element.checkVisibility?.({ visibilityProperty: true }) ?? true),
  );
}

/** The element to focus in a route just shown: its dialog, else the route's own frame. */
function entryPoint(frame: HTMLElement): HTMLElement {
  const dialog = frame.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"], [aria-modal="true"]');
  const target = dialog ?? frame;
  // Focusable by script only, so Tab never stops on the box itself.
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  return target;
}

function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/** The element that has the focus when a route is pushed: what gets it back when the route closes. */
export function useOpener(): Element | null {
  // Read on the route's first render, before the commit makes the layer below (and its focused control) inert.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  return opener;
}

/**
 * Holds the focus inside `frame` while `modal` is true, and hands it back to `opener` (when given) once the
 * route is `leaving` (popped) or gone. A route that is merely covered by another keeps quiet: the one above holds
 * the focus, and gives it back to a control of this one.
 */
export function useModalFocus(
  frame: RefObject<HTMLElement | null>,
  opener: Element | null,
  modal: boolean,
  leaving: boolean,
): void {
  const wasModal = useRef(false);
  useEffect(() => {
    const element = frame.current;
    if (!modal || !element) return;
    const enter = () => {
      if (!element.contains(document.activeElement)) focusQuietly(entryPoint(element));
    };
    // Uncovered again, the route waits for the one that left to give the focus back to a control of its own.
    if (wasModal.current) queueMicrotask(() => frame.current === element && enter());
    else enter();
    wasModal.current = true;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
      // The route moves the focus itself, so the order is its own controls' whatever lies around them.
      event.preventDefault();
      const stops = tabStops(element);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next =
        at === -1 ? (event.shiftKey ? stops.at(-1) : stops[0]) : stops[(at + step + stops.length) % stops.length];
      focusQuietly(next ?? entryPoint(element));
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [frame, modal]);

  const givenBack = useRef(false);
  const giveBack = useCallback(() => {
    if (givenBack.current || !opener) return;
    givenBack.current = true;
    const element = frame.current;
    const focused = document.activeElement;
    // Only a focus this route held (or lost to the body) is given back; one taken elsewhere meanwhile stays.
    const held = focused === null || focused === document.body || (element?.contains(focused) ?? false);
    if (!held || !(opener instanceof HTMLElement) || opener === document.body) return;
    if (!opener.isConnected || opener.closest('[inert]')) return;
    focusQuietly(opener);
  }, [frame, opener]);
  // Before any passive effect, so the route uncovered finds the focus given back.
  useLayoutEffect(() => {
    if (leaving) giveBack();
  }, [leaving, giveBack]);
  // A route dropped at once (no exit to play) gives it back as it goes. The check waits a microtask, so the
  // unmount and remount that development builds try on every effect give nothing back.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) giveBack();
      });
    };
  }, [giveBack]);
}
