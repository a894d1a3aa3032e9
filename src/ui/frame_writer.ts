// Style writes of a gesture surface, made at most once per animation frame. A finger moves many times a
// frame on a fast screen; each move only records where things are, and the frame's callback writes the
// latest state straight to the elements' style, without a React render. `flush` writes at once (after
// React has laid the surface out again, so the two never disagree).

export interface FrameWriter {
  /** Asks for a write at the next animation frame; more asks before it still write once. */
  schedule(): void;
  /** Writes now, and drops a write already asked for. */
  flush(): void;
  /** Drops a write already asked for. */
  cancel(): void;
}

export function frameWriter(write: () => void): FrameWriter {
  let frame: number | null = null;
  const cancel = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  return {
    schedule() {
      if (frame !== null) return;
      if (typeof requestAnimationFrame !== 'function') {
        write();
        return;
      }
      frame = requestAnimationFrame(() => {
        frame = null;
        write();
      });
    },
    flush() {
      cancel();
      write();
    },
    cancel,
  };
}
