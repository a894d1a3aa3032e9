// Whether the user asked the system for less motion: then the app's own slides and fades take no time
// (the stylesheet shortens their CSS animations and transitions to nothing; code that times a transition
// reads this). Spinners and progress keep moving: they tell that work goes on.

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A transition's length in milliseconds, none when less motion is asked for. */
export function motionMs(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
