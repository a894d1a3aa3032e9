/*
 * Feeds pointer sequences to a ScaleGestureRecognizer and compares the exact order of start,
 * update and end callbacks with their numbers. A recorder flattens each callback into a short
 * tuple, so a whole gesture reads as a list. The cases cover when a gesture starts, where it
 * counts from, how scale and rotation are measured, and what a change in the number of fingers
 * does.
 */
import { describe, expect, it } from 'vitest';
import { ScaleGestureRecognizer } from './scale_gesture_recognizer.ts';

type Seen = [kind: 'start' | 'update' | 'end', ...values: number[]];

/** A recogniser whose callbacks record what they heard; pointers given in local coordinates (global = local + 100). */
function recorder(
  options: { touchSlop?: number; dragStartBehavior?: 'down' | 'start'; startOnFirstDown?: boolean } = {},
) {
  const seen: Seen[] = [];
  // Three decimals keep the expected numbers short: a scale of 100 / 60 is recorded as 1.667.
  const round = (value: number) => Math.round(value * 1000) / 1000;
  const recognizer = new ScaleGestureRecognizer(
    {
      onStart: (d) => seen.push(['start', d.localFocalPoint.x, d.localFocalPoint.y, d.pointerCount]),
      onUpdate: (d) =>
        seen.push([
          'update',
          d.localFocalPoint.x,
          d.localFocalPoint.y,
          d.pointerCount,
          round(d.scale),
          round(d.rotation),
        ]),
      onEnd: (d) => seen.push(['end', d.pointerCount]),
    },
    options,
  );
  // The two points differ by 100 on each axis, so a recogniser that reported global points as
  // local ones would fail the expectations.
  const at = (x: number, y: number) =>
    [
      { x: x + 100, y: y + 100 },
      { x, y },
    ] as const;
  return {
    seen,
    down: (id: number, x: number, y: number) => recognizer.addPointer(id, ...at(x, y)),
    move: (id: number, x: number, y: number) => recognizer.movePointer(id, ...at(x, y)),
    up: (id: number) => recognizer.removePointer(id),
  };
}

describe('ScaleGestureRecognizer', () => {
  it('started on the first down: a tap starts and ends, a second finger ends it and starts again on a move', () => {
    const g = recorder({ startOnFirstDown: true });
    g.down(1, 10, 20);
    g.up(1);
    expect(g.seen).toEqual([
      ['start', 10, 20, 1],
      ['end', 0],
    ]);
    // Emptied in place, because the callbacks keep pushing into this same array.
    g.seen.length = 0;
    g.down(1, 0, 0);
    g.move(1, 40, 0);
    g.down(2, 100, 0);
    expect(g.seen).toEqual([
      ['start', 0, 0, 1],
      ['update', 40, 0, 1, 1, 0],
      ['end', 2],
    ]);
    // The fingers stood at 40 and 100, so the start reports their middle, 70. The move puts the
    // second at 140: the middle becomes 90 and the spread grows from 60 to 100, a scale of 1.667.
    g.move(2, 140, 0);
    expect(g.seen.slice(3)).toEqual([
      ['start', 70, 0, 2],
      ['update', 90, 0, 2, 1.667, 0],
    ]);
  });

  it('starts only past the touch slop, then reports the focal point with scale 1 and no turn', () => {
    const g = recorder({ touchSlop: 10 });
    g.down(1, 0, 0);
    // With a slop of 10, a single finger's move of 15 still starts nothing; the move to 25 does.
    g.move(1, 15, 0);
    expect(g.seen).toEqual([]);
    g.move(1, 25, 0);
    g.move(1, 30, 5);
    g.up(1);
    // 'start' behaviour: the gesture counts from where the slop was crossed.
    expect(g.seen).toEqual([
      ['start', 25, 0, 1],
      ['update', 25, 0, 1, 1, 0],
      ['update', 30, 5, 1, 1, 0],
      ['end', 0],
    ]);
  });

  it("with 'down' behaviour and a tiny slop counts from where the finger went down", () => {
    const g = recorder({ touchSlop: 0.01, dragStartBehavior: 'down' });
    g.down(1, 10, 10);
    // The start reports the landing point (10, 10) although the move is what triggers it; the
    // update then carries the finger's new place.
    g.move(1, 20, 15);
    expect(g.seen).toEqual([
      ['start', 10, 10, 1],
      ['update', 20, 15, 1, 1, 0],
    ]);
  });

  it('measures scale from the fingers spreading and rotation from the line between the first two', () => {
    const g = recorder({ touchSlop: 0.01, dragStartBehavior: 'down' });
    g.down(1, 90, 100);
    g.down(2, 110, 100);
    g.move(2, 130, 100); // spread from 20 to 40 apart
    g.move(1, 100, 80);
    // The line from finger 1 to finger 2 pointed right and now points down the y axis, a turn of
    // +π/2. The spread is 40 against 20 at the start, so the scale is 2 again.
    g.move(2, 100, 120); // now vertical, 40 apart
    const updates = g.seen.filter(([kind]) => kind === 'update');
    expect(updates[0]).toEqual(['update', 110, 100, 2, 2, 0]);
    expect(updates.at(-1)).toEqual(['update', 100, 100, 2, 2, Math.round((Math.PI / 2) * 1000) / 1000]);
  });

  it('ends and restarts the gesture when a finger lands or lifts, so a third finger counts afresh', () => {
    const g = recorder({ touchSlop: 0.01, dragStartBehavior: 'down' });
    g.down(1, 0, 0);
    g.down(2, 100, 0);
    g.move(2, 120, 0);
    // Landing ends the two-finger gesture with the new count, 3. The next start waits for a move
    // and reports the middle from before it: (0 + 120 + 60) / 3 = 60 and 60 / 3 = 20.
    g.down(3, 60, 60);
    g.move(3, 60, 90);
    g.up(3);
    g.move(1, 0, 10);
    // Updates are cut down to their pointer count, which is rest[2] after x and y; starts and ends
    // keep all their values.
    expect(g.seen.map(([kind, ...rest]) => (kind === 'update' ? [kind, rest[2]] : [kind, ...rest]))).toEqual([
      ['start', 50, 0, 2],
      ['update', 2],
      ['end', 3],
      ['start', 60, 20, 3],
      ['update', 3],
      ['end', 2],
      ['start', 60, 0, 2],
      ['update', 2],
    ]);
  });
});
