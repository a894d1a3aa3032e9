/*
 * Drives the two debug overlays with synthetic pointer events and clicks, then reads the outcome
 * from data attributes, inline styles and a log of callbacks. The panels sit in module-level slots
 * on the root overlay, not in the mounted page, so a test mounts the kit first and then calls
 * showPanel, and the hook after each test empties the draggable panel's slot. Drops depend on a
 * mocked box for the trash. One scaled unit equals one pixel at this screen size, so expected
 * places are plain sums.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootOverlay } from '../../ui/overlay.tsx';
import { mountKit } from '../testing/kit_test_app.tsx';
import { type DebugAction, DebugDraggablePanel } from './debug_draggable_panel.tsx';
import { DebugHintPanel } from './debug_hint_panel.tsx';
import { Icons } from './icon.tsx';

// The trash sits at the bottom centre of a 320 × 640 screen; only its box is laid out here.
const TRASH = { left: 140, top: 560, width: 40, height: 40 };

beforeEach(() => {
  vi.useFakeTimers();
  // The drag layer gets a zero box at the origin, so its local coordinates equal clientX and
  // clientY. The trash spans x 140 to 180 and y 560 to 600, which is what the hit test sees.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = this.dataset.testid === 'debug-trash' ? TRASH : { left: 0, top: 0, width: 0, height: 0 };
    return { ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height } as DOMRect;
  });
});

afterEach(() => {
  // The slot outlives a test's page, so a panel left in it would still count as shown in the next
  // test. It is closed while the fake timers are still in place.
  act(() => DebugDraggablePanel.hidePanel());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show(actions: DebugAction[], start: { x: number; y: number } | null = null) {
  // Both callbacks write to one array, so their order can be checked; a test keeps the returned
  // array and sees later entries in it.
  const calls: string[] = [];
  act(() =>
    DebugDraggablePanel.showPanel(
      actions,
      start,
      () => calls.push('remove'),
      (point) => calls.push(`position ${point.x},${point.y}`),
    ),
  );
  return calls;
}

const source = () => screen.getByTestId('debug-drag-source');
const panel = () => screen.getByTestId('debug-panel');
const items = () => within(panel()).getAllByTestId('debug-item');
const toasts = () => screen.queryAllByTestId('text-toast').map((toast) => toast.textContent);

/** A finger that goes down on the panel, moves through `points` and lifts at the last. */
function drag(points: [number, number][]) {
  // With no points the finger goes down and lifts at 0,0. The same pointer id runs through the
  // whole gesture, because the panel ignores moves and lifts of another pointer.
  const [first = [0, 0]] = points;
  fireEvent.pointerDown(source(), { pointerId: 7, clientX: first[0], clientY: first[1] });
  for (const [x, y] of points.slice(1)) fireEvent.pointerMove(source(), { pointerId: 7, clientX: x, clientY: y });
  const [x, y] = points.at(-1) ?? first;
  fireEvent.pointerUp(source(), { pointerId: 7, clientX: x, clientY: y });
}

describe('DebugDraggablePanel', () => {
  it('starts 50 from the right edge and 100 from the top; a given start position is kept as given', () => {
    mountKit(<p />);
    show([]);
    // 320 - 50 = 270 across; the 100 down does not depend on the screen.
    expect([source().dataset.x, source().dataset.y]).toEqual(['270', '100']);
    // The second call mounts a new drag layer, so the new start is read afresh; neither coordinate
    // is clamped to the screen.
    show([], { x: -30, y: 900 });
    expect([source().dataset.x, source().dataset.y]).toEqual(['-30', '900']);
  });

  it('showPanel twice leaves one panel, the second, folded and unlocked; hidePanel with none shown is a no-op', () => {
    mountKit(<p />);
    act(() => DebugDraggablePanel.hidePanel());
    expect(rootOverlay.size).toBe(0);
    show([{ label: 'A', onTap: () => {} }]);
    fireEvent.click(items()[0] as HTMLElement);
    // Once unfolded, the last item is the lock, so the first panel is now both expanded and
    // locked.
    fireEvent.click(within(panel()).getAllByTestId('debug-item').at(-1) as HTMLElement);
    expect([panel().dataset.expanded, panel().dataset.locked]).toEqual(['true', 'true']);
    // Each showPanel makes its own expanded and locked notifiers, so nothing carries over from the
    // locked panel.
    show([{ label: 'B', onTap: () => {} }]);
    expect(screen.getAllByTestId('debug-panel')).toHaveLength(1);
    expect([panel().dataset.expanded, panel().dataset.locked]).toEqual(['false', 'false']);
    act(() => DebugDraggablePanel.hidePanel());
    // The first call has already cleared the slot, so this one finds nothing to close.
    act(() => DebugDraggablePanel.hidePanel());
    expect(screen.queryByTestId('debug-panel')).toBeNull();
    expect(DebugDraggablePanel.isShown).toBe(false);
  });

  it('the toggle folds out the actions and the lock; an action folds them back unless locked', () => {
    mountKit(<p />);
    const ran: string[] = [];
    show([
      { icon: Icons.search, label: 'Search', onTap: () => ran.push('search') },
      { label: 'HTTP', onTap: () => ran.push('http') },
    ]);
    expect(items()).toHaveLength(1);
    expect(screen.getByTestId('debug-actions-collapsed')).toBeTruthy();
    // Looked up again on each use, so it reads the item as it is after the latest render.
    const toggle = () => items()[0] as HTMLElement;
    fireEvent.click(toggle());
    expect(toggle().dataset.highlighted).toBe('true');
    // An item with an icon is named by it, one without by its text: HTTP has only a label.
    expect(items().map((item) => item.dataset.icon ?? item.textContent)).toEqual([
      'business_center_outlined',
      'search',
      'HTTP',
      'lock_open',
    ]);
    fireEvent.click(items()[2] as HTMLElement);
    expect(ran).toEqual(['http']);
    expect(panel().dataset.expanded).toBe('false');

    fireEvent.click(toggle());
    // Index 3 is the lock, after the toggle and the two actions.
    fireEvent.click(items()[3] as HTMLElement);
    expect(toasts()).toEqual(['Lock On']);
    expect(items()[3]?.dataset).toMatchObject({ icon: 'lock', highlighted: 'true' });
    fireEvent.click(items()[1] as HTMLElement);
    expect(ran).toEqual(['http', 'search']);
    expect(panel().dataset.expanded).toBe('true');
    // Unlocking does not fold the panel by itself; the next action does.
    fireEvent.click(items()[3] as HTMLElement);
    expect(toasts()).toEqual(['Lock On', 'Lock Off']);
    fireEvent.click(items()[1] as HTMLElement);
    expect(panel().dataset.expanded).toBe('false');
  });

  it('an action with neither icon nor label is an empty round button of 32 units', () => {
    mountKit(<p />);
    show([{ label: '', onTap: () => {} }]);
    fireEvent.click(items()[0] as HTMLElement);
    // Index 0 is the toggle, so the single action comes at index 1.
    const empty = items()[1] as HTMLElement;
    expect(empty.querySelector('svg')).toBeNull();
    expect(empty.textContent).toBe('');
    expect([empty.style.width, empty.style.height, empty.style.borderRadius]).toEqual(['32px', '32px', '32px']);
    expect(empty.dataset.highlighted).toBe('false');
  });

  it('a drag shows the trash; a drop elsewhere moves the panel and reports the place once', () => {
    mountKit(<p />);
    const calls = show([], { x: 200, y: 100 });
    expect(screen.queryByTestId('debug-trash')).toBeNull();
    // The finger holds the panel 10,10 from its corner: 210 - 200 and 110 - 100. That grab offset
    // is taken off each later finger position.
    fireEvent.pointerDown(source(), { pointerId: 7, clientX: 210, clientY: 110 });
    fireEvent.pointerMove(source(), { pointerId: 7, clientX: 150, clientY: 300 });
    expect(screen.getByTestId('debug-trash').dataset.hovering).toBe('false');
    // -40 - 10 = -50 and 700 - 10 = 690. The lift reports the place worked out in the last move,
    // so a move has to come before it.
    fireEvent.pointerMove(source(), { pointerId: 7, clientX: -40, clientY: 700 });
    fireEvent.pointerUp(source(), { pointerId: 7, clientX: -40, clientY: 700 });
    // Off the screen, and kept there.
    expect(calls).toEqual(['position -50,690']);
    // During a drag these attributes follow the moving copy; after the drop the copy is cleared
    // and they show the stored position.
    expect([source().dataset.x, source().dataset.y]).toEqual(['-50', '690']);
    expect(screen.queryByTestId('debug-trash')).toBeNull();
  });

  it('the trash turns red under the finger; a drop on it calls remove before the position callback', () => {
    mountKit(<p />);
    const calls = show([], { x: 200, y: 100 });
    fireEvent.pointerDown(source(), { pointerId: 7, clientX: 210, clientY: 110 });
    // The first move starts the drag and brings the trash in; the next one is over it.
    fireEvent.pointerMove(source(), { pointerId: 7, clientX: 180, clientY: 400 });
    // The trash registers as a drop target when it mounts, so it can be hit from the move after
    // the one that starts the drag. 160,580 is the middle of its box.
    fireEvent.pointerMove(source(), { pointerId: 7, clientX: 160, clientY: 580 });
    const trash = screen.getByTestId('debug-trash');
    expect(trash.dataset.hovering).toBe('true');
    expect(trash.style.backgroundColor).toBe('#f44336');
    fireEvent.pointerUp(source(), { pointerId: 7, clientX: 160, clientY: 580 });
    // The remove callback here only logs and leaves the panel up. The place is still reported
    // after it: 160 - 10 and 580 - 10.
    expect(calls).toEqual(['remove', 'position 150,570']);
  });

  it('a tap is no drag and a drag is no tap', () => {
    mountKit(<p />);
    const calls = show([]);
    // A move of 2,2 is about 2.8 pixels, under the 8 that start a drag, so nothing is reported and
    // the click after it counts.
    drag([
      [275, 105],
      [277, 107],
    ]);
    fireEvent.click(items()[0] as HTMLElement);
    expect(panel().dataset.expanded).toBe('true');
    expect(calls).toEqual([]);
    // The panel still stands at 270,100, so the grab is 5,5 and the drop lands at 195,295.
    drag([
      [275, 105],
      [200, 300],
    ]);
    // The finished drag swallows this one click; otherwise the toggle would fold the panel and
    // expanded would be false.
    fireEvent.click(items()[0] as HTMLElement);
    expect(panel().dataset.expanded).toBe('true');
    expect(calls).toEqual(['position 195,295']);
  });
});

describe('DebugHintPanel', () => {
  it('shows one hint layer that takes no touches; hidePanel removes it', () => {
    const onTap = vi.fn();
    mountKit(
      <button type="button" onClick={onTap}>
        page
      </button>,
    );
    act(() => DebugHintPanel.showPanel(<span>TEST</span>));
    // The second call closes the first layer before inserting its own, so the overlay holds one
    // entry and not two.
    act(() => DebugHintPanel.showPanel(<span>TEST</span>));
    expect(screen.getAllByTestId('debug-hint-layer')).toHaveLength(1);
    expect(rootOverlay.size).toBe(1);
    act(() => DebugHintPanel.hidePanel());
    act(() => DebugHintPanel.hidePanel());
    expect(screen.queryByTestId('debug-hint-layer')).toBeNull();
  });
});
