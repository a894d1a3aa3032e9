/*
 * Runs the shimmer's sweep and pause cycle under fake timers, and checks the gradient geometry as
 * plain numbers. The timers are faked before each test creates its state, so `advanceTimersByTime`
 * moves both the sweeps and the pauses. The tests read the state's own controller and its `sweeps`
 * count directly, and nothing is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shaderGradientCss, shaderRect } from './shimmer.tsx';
import { ShimmerExState, type ShimmerTiming } from './shimmer_ex_state.ts';
import { shinyGradient, shinyShimmerLoop } from './shiny_button.tsx';

const timing = (loopCount: number, enabled = true): ShimmerTiming => ({
  periodMs: 1000,
  pauseMs: 1000,
  loopCount,
  enabled,
});

/** Counts the sweeps the state starts over `ms`. */
function sweepsStarted(state: ShimmerExState, ms: number): number {
  // `initState` has already started the first sweep before the listener below is added, so that
  // one is counted from the status.
  let started = state._controller.status === 'forward' ? 1 : 0;
  state._controller.addStatusListener((status) => {
    if (status === 'forward') started += 1;
  });
  vi.advanceTimersByTime(ms);
  return started;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ShimmerExState', () => {
  it('sweeps three times with two pauses, then rests at the end', () => {
    const state = new ShimmerExState(timing(3));
    state.initState();
    // Three sweeps and two pauses take about 5 s; the rest of the 20 s shows that no fourth sweep
    // follows.
    expect(sweepsStarted(state, 20_000)).toBe(3);
    expect(state.sweeps).toBe(3);
    expect(state._controller.value).toBe(1);
    expect(state._controller.isAnimating).toBe(false);
  });

  // Both 0 and -1 mean endless. With starts at about 0, 2, 4 and so on up to 20 s, 21 s hold
  // eleven of them.
  it.each([0, -1])('with loopCount %d sweeps without end', (loopCount) => {
    const state = new ShimmerExState(timing(loopCount));
    state.initState();
    // One sweep and one pause about every 2 s.
    expect(sweepsStarted(state, 21_000)).toBe(11);
    state.dispose();
  });

  it('does not start again when removed during a pause', () => {
    const state = new ShimmerExState(timing(-1));
    state.initState();
    // About halfway through the first pause, with the next sweep still waiting on a timer.
    vi.advanceTimersByTime(1500);
    expect(state.sweeps).toBe(1);
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(state._controller.isAnimating).toBe(false);
    expect(state.sweeps).toBe(1);
  });

  it('stops where it is when disabled and runs on when enabled again', () => {
    const state = new ShimmerExState(timing(1));
    state.initState();
    vi.advanceTimersByTime(496);
    state.update(timing(1, false));
    const stoppedAt = state._controller.value;
    vi.advanceTimersByTime(3000);
    expect(state._controller.value).toBe(stoppedAt);
    state.update(timing(1, true));
    // Roughly 504 ms of the sweep are left, so 600 ms finish it only if it goes on from where it
    // stopped; a restart would need the full 1000.
    vi.advanceTimersByTime(600);
    expect(state._controller.value).toBe(1);
    expect(state.sweeps).toBe(1);
  });

  it('does not sweep while not enabled', () => {
    const state = new ShimmerExState(timing(-1, false));
    state.initState();
    vi.advanceTimersByTime(5000);
    expect(state._controller.value).toBe(0);
  });
});

describe('shader rectangle and gradient', () => {
  // The rectangle is three times the child's width and moves right by two widths as the percent
  // goes from 0 to 1.
  it.each([
    [0, -200],
    [0.5, -100],
    [1, 0],
  ])('at percent %d spans three widths from %d', (percent, left) => {
    expect(shaderRect(100, 40, percent)).toEqual({ left, top: 0, width: 300, height: 40 });
  });

  it('puts the middle of the gradient at half the width at 0.5, left of the child at 0', () => {
    const gradient = { colors: [0xff000000, 0xffffffff, 0xff000000], stops: [0, 0.5, 1] };
    // At 0.5 the rectangle starts at -100, so its middle is at -100 + 150 = 50, half of the 100
    // wide child. If the colour is missing from the CSS the result is NaN and the expectation
    // fails.
    const middle = (percent: number) => {
      const css = shaderGradientCss(gradient, shaderRect(100, 40, percent), 100, 40) ?? '';
      return Number(/#ffffff (-?[\d.]+)%/.exec(css)?.[1]);
    };
    expect(middle(0.5)).toBeCloseTo(50);
    expect(middle(0)).toBeCloseTo(-50);
    expect(middle(1)).toBeCloseTo(150);
  });

  it('keeps the tilted band of the shiny face centred at 0.5 and draws nothing for an empty box', () => {
    const gradient = shinyGradient(0xffffbb0a, 0xffffe0a3, 0.1, 6);
    // The band reaches 0.1 to each side of the middle stop.
    expect(gradient.stops).toEqual([0, 0.4, 0.5, 0.6, 1]);
    const css = shaderGradientCss(gradient, shaderRect(300, 38, 0.5), 300, 38) ?? '';
    expect(Number(/#ffe0a3 (-?[\d.]+)%/.exec(css)?.[1])).toBeCloseTo(50);
    expect(shaderGradientCss(gradient, shaderRect(0, 0, 0.5), 0, 0)).toBeNull();
  });

  // The button counts differently from the state: its -1 becomes the state's endless 0, and its 0
  // turns the shimmer off.
  it.each([
    [-1, { loopCount: 0, enabled: true }],
    [0, { loopCount: 0, enabled: false }],
    [3, { loopCount: 3, enabled: true }],
  ])('a shiny button with loopCount %d sweeps as %o', (loopCount, want) => {
    expect(shinyShimmerLoop(loopCount)).toEqual(want);
  });
});
