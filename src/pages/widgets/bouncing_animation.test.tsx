/*
 * Drives the bounce with fake timers and reads its inline style and data attributes after each
 * step. Each way of a bounce is one timer of `BOUNCE_STEP_MS`, so a bounce needs two advances. The
 * endless turn is checked only for keeping its child.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { AnimationForever } from './animation_widget.tsx';
import { BOUNCE_STEP_MS, BouncingAnimation } from './bouncing_animation.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const box = () => screen.getByTestId('bouncing-animation');
/**
 * `act` flushes the state updates the timers cause, so the next assertion reads the new render.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('BouncingAnimation', () => {
  it('bounces once towards its edge and back, then hides the child and finishes', () => {
    const onFinish = vi.fn();
    mountKit(
      <div style={{ position: 'relative' }}>
        <BouncingAnimation isTop offset={40} right={5} repeatCount={1} onFinish={onFinish}>
          <p>hint</p>
        </BouncingAnimation>
      </div>,
    );
    // The mount effect takes the first step at once, so with no time advanced the box already
    // stands at 40 − 7 = 33.
    expect([box().style.right, box().style.top, box().dataset.moved]).toEqual(['5px', '33px', 'true']);
    advance(BOUNCE_STEP_MS);
    expect([box().style.top, box().dataset.moved]).toEqual(['40px', 'false']);
    expect(onFinish).not.toHaveBeenCalled();
    advance(BOUNCE_STEP_MS);
    expect(screen.queryByText('hint')).toBeNull();
    expect(onFinish).toHaveBeenCalledTimes(1);
    // No timer is armed after the last bounce, so extra time must not finish twice.
    advance(5 * BOUNCE_STEP_MS);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('goes on counting while its child is hidden, and still finishes on time', () => {
    const visible = new ValueNotifier(true);
    const onFinish = vi.fn();
    mountKit(
      <BouncingAnimation isTop={false} offset={50} right={5} repeatCount={3} visible={visible} onFinish={onFinish}>
        <p>hint</p>
      </BouncingAnimation>,
    );
    expect(box().style.bottom).toBe('43px');
    advance(BOUNCE_STEP_MS);
    act(() => {
      visible.value = false;
    });
    expect(screen.queryByText('hint')).toBeNull();
    // Three bounces take six steps: one has passed, these four make five, and the sixth finishes
    // the run.
    advance(4 * BOUNCE_STEP_MS);
    expect(onFinish).not.toHaveBeenCalled();
    advance(BOUNCE_STEP_MS);
    expect([onFinish.mock.calls.length, visible.value]).toEqual([1, false]);
  });
});

describe('AnimationForever', () => {
  it('wraps its child in an endless turn', () => {
    mountKit(
      <AnimationForever>
        <span>busy</span>
      </AnimationForever>,
    );
    expect(screen.getByTestId('animation-forever').textContent).toBe('busy');
  });
});
