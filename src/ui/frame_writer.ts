// Style writes of a gesture surface, made at most once per animation frame. A finger moves many times a
// frame on a fast screen; each move only records where things are. The first change after a quiet frame is
// written at once (a lone change, a tap's, shows without waiting); the ones that follow it within the same
// frame are written together by the frame's callback, straight to the elements' style, without a React
// render. `flush` writes at once (after React has laid the surface out again, so the two never disagree).

import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Listenable } from './change_notifier.ts';

export interface FrameWriter {
  /** Writes now if nothing was written this frame, else at the next animation frame, once. */
  schedule(): void;
  /** Writes now, and drops a write already asked for. */
  flush(): void;
  /** Drops a write already asked for. */
  cancel(): void;
}

export function frameWriter(write: () => void): FrameWriter {
  let frame: number | null = null;
  let pending = false;
  const frames = typeof requestAnimationFrame === 'function';
  const endOfFrame = () => {
    frame = null;
    if (!pending) return;
    pending = false;
    write();
    frame = requestAnimationFrame(endOfFrame);
  };
  const cancel = () => {
    pending = false;
  };
  return {
    schedule() {
      if (!frames) {
        write();
        return;
      }
      if (frame !== null) {
        pending = true;
        return;
      }
      write();
      frame = requestAnimationFrame(endOfFrame);
    },
    flush() {
      pending = false;
      write();
    },
    cancel() {
      cancel();
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    },
  };
}

/**
 * A component's frame writer. `write` is always the one of the latest render, so it reads the latest props;
 * every render writes at once after React has laid the component out (what was laid out and what was
 * written never disagree), and a write still waiting when the component goes is dropped.
 */
export function useFrameWriter(write: () => void): FrameWriter {
  const latest = useRef(write);
  latest.current = write;
  const cell = useRef<FrameWriter | null>(null);
  cell.current ??= frameWriter(() => latest.current());
  const writer = cell.current;
  useLayoutEffect(() => writer.flush());
  useEffect(() => () => writer.cancel(), [writer]);
  return writer;
}

/** Asks `writer` for a write on every change of `listenable`: the change shows without a React render. */
export function useWritesOn(writer: FrameWriter, listenable: Listenable | null | undefined): void {
  useLayoutEffect(() => {
    if (!listenable) return;
    const listener = () => writer.schedule();
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  }, [writer, listenable]);
}
