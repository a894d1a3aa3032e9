// Style writes of a gesture surface, made at most once per animation frame. A finger moves many times a
// frame on a fast screen; each move only records where things are. The first change after a quiet frame is
// written at once (a lone change, a tap's, shows without waiting); the ones that follow it within the same
// frame are written together by the frame's callback, straight to the elements' style, without a React
// render. `flush` writes at once (after React has laid the surface out again, so the two never disagree).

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
