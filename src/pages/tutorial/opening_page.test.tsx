/*
 * Drives the whole tutorial through its buttons and judges it mainly by the analytics events it
 * sends. A host handler on the event channel collects those events in order, and the tests compare
 * that list with what is on the screen. Each test mounts the tutorial as a route above a plain
 * page, so it can be popped or asked to go back. Steps wait for both the next page's button and
 * its show event before going on.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { Route } from '../../ui/route.ts';
import { EVENT_CHANNEL } from '../../utils/event_utils.ts';
import { VZROpeningTutorial } from '../../utils/events/vzr_opening_tutorial.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { OpeningPage } from './opening_page.tsx';

/**
 * Parameters of the tutorial's events in order of arrival, refilled from empty for each test.
 */
let events: Record<string, unknown>[];

beforeEach(async () => {
  await S.load(new Locale('en'));
  events = [];
  // The instance is shared by the tests in this file, so a flag set by the drag test would
  // otherwise carry over into the next one.
  VZROpeningTutorial.instance.movedSlider = false;
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    const record = call.arguments as { eventName?: string; eventParams?: Record<string, unknown> } | null;
    // Events with other names are dropped; one without parameters is kept as an empty record, so
    // it still counts in the order.
    if (record?.eventName === 'VZR_Opening_Tutorial') events.push(record.eventParams ?? {});
    return null;
  });
});

afterEach(() => vi.restoreAllMocks());

/** The kit's buttons carry their test id on the frame around the button. */
function tap(frame: HTMLElement | undefined): void {
  // A missing frame or button makes the tap do nothing; the failure then shows in the expectation
  // that follows.
  frame?.querySelector('button')?.click();
}

const nextButtons = () => screen.queryAllByTestId('opening-next');

/**
 * Pages already passed keep their next button mounted, so page n is reached when n buttons exist
 * and its show event is in the list.
 */
async function toPage(page: number): Promise<void> {
  await vi.waitFor(() => {
    expect(nextButtons()).toHaveLength(page);
    expect(events).toContainEqual({ ver: 1, operation: 'show', banner_id: `bannerId${page}` });
  });
}

function mountTutorial(onFinish = vi.fn()) {
  const app = mountKit(<p>below</p>);
  // The void drops the result of push, so act runs synchronously and does not wait on it.
  act(() => void app.navigator.push(new Route(<OpeningPage onFinish={onFinish} />)));
  return { app, onFinish };
}

describe('the opening tutorial', () => {
  it('moves only by its buttons and hands over to onFinish on the last page only', async () => {
    const { onFinish } = mountTutorial();
    const getStarted = await screen.findByTestId('opening-get-started');
    await act(async () => tap(getStarted));
    await toPage(1);
    expect(screen.getByTestId('opening-slider-hint').dataset.visible).toBe('true');
    // The buttons are in page order, so index 0 belongs to page 1.
    await act(async () => tap(nextButtons()[0]));
    await toPage(2);
    await act(async () => tap(nextButtons()[1]));
    await toPage(3);
    expect(onFinish).not.toHaveBeenCalled();
    await act(async () => tap(nextButtons()[2]));
    expect(onFinish).toHaveBeenCalledTimes(1);
    // The last page's button does not move the carousel.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(nextButtons()).toHaveLength(3);
    // The exact list also rules out repeated show events and a leave event while the tutorial is
    // still mounted.
    expect(events.map((event) => [event.operation, event.banner_id])).toEqual([
      ['show', 'bannerId0'],
      ['get_started', 'bannerId0'],
      ['show', 'bannerId1'],
      ['skip', 'bannerId1'],
      ['show', 'bannerId2'],
      ['skip', 'bannerId2'],
      ['show', 'bannerId3'],
      ['skip', 'bannerId3'],
    ]);
  });

  it('turns the hint off at the first drag and reports the moved slider when it leaves', async () => {
    const { app } = mountTutorial();
    const getStarted = await screen.findByTestId('opening-get-started');
    await act(async () => tap(getStarted));
    await toPage(1);
    const line = screen.getByTestId('opening-slider-line');
    act(() => {
      // No move is sent: the press alone reports the slider as moved.
      fireEvent.pointerDown(line, { clientX: 160, pointerId: 1 });
      fireEvent.pointerUp(line, { clientX: 160, pointerId: 1 });
    });
    expect(screen.getByTestId('opening-slider-hint').dataset.visible).toBe('false');
    await vi.waitFor(() => expect(events.at(-1)).toEqual({ ver: 1, operation: 'move_slider', banner_id: 'bannerId1' }));
    // Popping the route is what brings out the leave event.
    act(() => app.navigator.pop());
    await vi.waitFor(() =>
      expect(events.at(-1)).toMatchObject({ operation: 'leave', move_slider: 'yes', network: 'yes' }),
    );
    // The stay time's value is not checked, only that the key is there; comparing arrays also
    // fixes the order of the keys.
    expect(Object.keys(events.at(-1) ?? {})).toEqual(['ver', 'operation', 'move_slider', 'network', 'staytime']);
  });

  it('refuses the system back', async () => {
    const { app } = mountTutorial();
    await app.flush();
    // The route lies above another page, so a back press that was let through would have somewhere
    // to go.
    await act(async () => app.binding.pressBack());
    await app.flush();
    expect(screen.getByTestId('opening-page')).toBeTruthy();
  });
});
