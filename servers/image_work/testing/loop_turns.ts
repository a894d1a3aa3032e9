// Counts the event loop's turns while work runs beside it, so a test can tell work that gives the loop its
// turns from work that holds it.

/** Starts counting, one a `setImmediate` round; the returned call stops and gives the count. */
export function countTurns(): () => number {
  let turns = 0;
  let running = true;
  const tick = () => {
    if (!running) return;
    turns += 1;
    setImmediate(tick);
  };
  setImmediate(tick);
  return () => {
    running = false;
    return turns;
  };
}
