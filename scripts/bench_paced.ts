// Driving a gesture in a browser benchmark as a finger does: one move a frame, each in its own task after the
// frame, and the main thread's CPU time it costs read from the page's own metrics. Moves sent back to back
// with no frame between them flatter any surface that writes once a frame (it writes two of sixty moves
// while a surface that writes on every move writes all sixty), so both sides of a pairing are paced alike.
// CPU time, not wall time: vsync rounds a frame to 16.7 ms on both sides, and the frames' own callbacks,
// style, layout and paint are all in it.

// The playwright provider's types: the page's CDP session.
import type {} from '@vitest/browser-playwright';
import { cdp } from 'vitest/browser';

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

export const nextFrame = (): Promise<number> => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => waiting.shift()?.();
/** A macrotask turn without setTimeout's clamping: React's scheduled work runs before it. */
export const turn = (): Promise<void> =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });

/** Painted: the frame after next has drawn what the last one laid out. */
export const painted = async (): Promise<void> => {
  await nextFrame();
  await nextFrame();
};

let enabled: Promise<unknown> | null = null;

/** The main thread's CPU time so far, ms: every task it ran (script, style, layout, paint, frame callbacks). */
export async function mainThreadMs(): Promise<number> {
  const session = cdp();
  enabled ??= session.send('Performance.enable', { timeDomain: 'threadTicks' });
  await enabled;
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((metric) => metric.name === 'ThreadTime')?.value ?? Number.NaN) * 1000;
}

/**
 * `count` moves, one a frame, each in its own task after the frame as a finger's move comes; the main
 * thread's CPU time from before the first until the frame after the last one is drawn, ms, and when the
 * last move was made (performance.now()).
 */
export async function pacedMoves(
  count: number,
  move: (index: number) => void,
): Promise<{ cpuMs: number; lastMoveAt: number }> {
  await nextFrame();
  const before = await mainThreadMs();
  let lastMoveAt = Number.NaN;
  for (let index = 0; index < count; index += 1) {
    await nextFrame();
    await turn();
    move(index);
    lastMoveAt = performance.now();
  }
  await painted();
  await turn();
  return { cpuMs: (await mainThreadMs()) - before, lastMoveAt };
}

/** Makes each pointer move on `element` cost `ms` more of the main thread, to show a work row fail. */
export function delayMoves(element: HTMLElement, ms: number): void {
  if (ms <= 0) return;
  element.addEventListener(
    'pointermove',
    () => {
      const until = performance.now() + ms;
      while (performance.now() < until) {}
    },
    { capture: true },
  );
}
