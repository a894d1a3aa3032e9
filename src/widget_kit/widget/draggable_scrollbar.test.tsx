/*
 * Checks how the scrollbar thumb follows scrolling and dragging, and that neither causes needless
 * renders, then checks the slide and fade on its own. mount wires a controller, a content scroller
 * and a counting thumb builder together, with sizes set by hand so that offsets come out round.
 * Tests scroll first, since the thumb is looked up only once scrolling has brought it in, and then
 * send pointer events to it. Fake timers step through the fade in, the delay and the fade out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from '../../ui/animation_controller.ts';
import { ScrollController } from '../../ui/scroll_controller.ts';
import { DraggableScrollbar, tightConstraints } from './draggable_scrollbar.tsx';
import { SlideFadeTransition } from './slide_fade_transition.tsx';

/** A scroller 100 high over content 10100 high, with a nested scroller inside. */
function Content({ controller }: { controller: ScrollController }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current as HTMLDivElement;
    // Sizes are defined by hand because nothing is laid out here: 10100 - 100 leaves 10000 to
    // scroll.
    Object.defineProperty(element, 'scrollHeight', { value: 10_100 });
    Object.defineProperty(element, 'clientHeight', { value: 100 });
    // Attaching makes this element the controller's scrollable, which is how the bar tells its own
    // scroller (depth 0) from the nested one (depth 1).
    controller.attach(element);
    return () => controller.detach(element);
  }, [controller]);
  return (
    <div ref={ref} data-testid="content">
      <div data-testid="nested" />
    </div>
  );
}

function mount(
  childRenders: { count: number },
  labelTextBuilder: (offset: number) => ReactNode = (offset) => <span>at {Math.round(offset)}</span>,
  thumbBuilds = { count: 0 },
) {
  const controller = new ScrollController();
  const child = () => {
    // Counts renders of the content itself, so a test can show that moving the thumb leaves it
    // alone.
    childRenders.count += 1;
    return <Content controller={controller} />;
  };
  // JSX takes a lower-case name for an HTML tag, so the component needs a capitalised one.
  const Child = child;
  const view = render(
    <DraggableScrollbar
      controller={controller}
      thumbHeight={46}
      backgroundColor={0}
      labelConstraints={tightConstraints(65, 26)}
      labelTextBuilder={labelTextBuilder}
      thumbBuilder={(_bg, thumb, _label, height, { labelText }) => {
        // The builder runs inside a memoised component, so this counts real rebuilds of the thumb,
        // not its moves.
        thumbBuilds.count += 1;
        return <SlideFadeTransition animation={thumb} child={<div style={{ height }}>{labelText}</div>} />;
      }}
      testId="bar"
      child={<Child />}
    />,
  );
  const bar = screen.getByTestId('bar');
  // Set before any scroll, because the bar height may be kept once read. 546 - 46 leaves the thumb
  // 500 to travel, so one pixel of bar stands for 20 of content.
  Object.defineProperty(bar, 'clientHeight', { value: 546 });
  return { controller, view };
}

function scroll(element: HTMLElement, top: number) {
  // The handler reads scrollTop when the event arrives and ignores an unchanged value, so the
  // position is set first.
  element.scrollTop = top;
  fireEvent.scroll(element);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DraggableScrollbar', () => {
  it('moves the thumb for its own scroller only, without rendering the content again', () => {
    const renders = { count: 0 };
    mount(renders);
    const before = renders.count;
    act(() => scroll(screen.getByTestId('content'), 100));
    const thumb = screen.getByTestId('bar-thumb');
    // 100 of 10000 scrolled, times 500 of travel, gives 5.
    expect(thumb.dataset.barOffset).toBe('5');
    act(() => scroll(screen.getByTestId('nested'), 400));
    expect(thumb.dataset.barOffset).toBe('5');
    expect(renders.count).toBe(before);
  });

  it('moves the thumb on a drag step without building it again while its label is the same element', () => {
    // Made once outside the builder: labels are compared by identity, so a new element with the
    // same text would count as a change and render again.
    const label = <span>same month</span>;
    const builds = { count: 0 };
    mount({ count: 0 }, () => label, builds);
    act(() => scroll(screen.getByTestId('content'), 100));
    // Outlasts the 300 ms fade in but stays under the 2000 ms delay before hiding.
    act(() => void vi.advanceTimersByTime(400));
    const thumb = screen.getByTestId('bar-thumb');
    act(() => void fireEvent.pointerDown(thumb, { clientY: 10, pointerId: 1 }));
    expect(thumb.textContent).toBe('same month');
    // Counted after the press, since the press brings in the label and so builds the thumb once
    // more.
    const built = builds.count;
    // The press was at 10 with the thumb at 5, so the steps of 10, 10 and 30 lead to 15, 25 and
    // 55.
    for (const [y, offset] of [
      [20, '15'],
      [30, '25'],
      [60, '55'],
    ] as const) {
      act(() => void fireEvent.pointerMove(thumb, { clientY: y, pointerId: 1 }));
      expect(thumb.dataset.barOffset).toBe(offset);
      // The transform is written straight to the element by a listener, so it changes although
      // nothing renders.
      expect(thumb.style.transform).toBe(`translateY(${offset}px)`);
    }
    expect(builds.count).toBe(built);
    act(() => void fireEvent.pointerUp(thumb, { clientY: 60, pointerId: 1 }));
    expect(thumb.textContent).toBe('');
  });

  it('shows the label while dragging and hides the thumb 2 s after the drag', () => {
    mount({ count: 0 });
    act(() => scroll(screen.getByTestId('content'), 100));
    act(() => void vi.advanceTimersByTime(400));
    const thumb = screen.getByTestId('bar-thumb');
    act(() => {
      fireEvent.pointerDown(thumb, { clientY: 10, pointerId: 1 });
      fireEvent.pointerMove(thumb, { clientY: 60, pointerId: 1 });
    });
    expect(thumb.dataset.dragging).toBe('true');
    expect(thumb.textContent).toBe('at 1178');
    act(() => void fireEvent.pointerUp(thumb, { clientY: 60, pointerId: 1 }));
    expect(thumb.textContent).toBe('');
    // Still 100 ms short of the 2000 ms delay.
    act(() => void vi.advanceTimersByTime(1900));
    expect(thumb.querySelector('[data-slide-fade="shown"]')).not.toBeNull();
    // 2400 ms after the lift covers the delay and the 300 ms fade out, which end at 2300.
    act(() => void vi.advanceTimersByTime(500));
    expect(thumb.querySelector('[data-slide-fade="hidden"]')).not.toBeNull();
  });
});

describe('SlideFadeTransition', () => {
  it('draws nothing of its child at 0, and half of it 15 % to the right at 0.5', () => {
    const animation = new AnimationController({ durationMs: 1000 });
    render(<SlideFadeTransition animation={animation} child={<p>child</p>} />);
    expect(screen.queryByText('child')).toBeNull();
    act(() => {
      animation.forward();
      vi.advanceTimersByTime(500);
    });
    const shown = screen.getByText('child').parentElement as HTMLElement;
    // The clock stops near the middle and not exactly on it, so the styles are checked against the
    // value reached. At 0.5 the shift would be 0.3 × 0.5 × 100 = 15 %.
    const value = animation.value;
    expect(Number(shown.style.opacity)).toBeCloseTo(value);
    expect(shown.style.transform).toBe(`translateX(${0.3 * (1 - value) * 100}%)`);
    expect(value).toBeGreaterThan(0.45);
    expect(value).toBeLessThan(0.55);
  });
});
