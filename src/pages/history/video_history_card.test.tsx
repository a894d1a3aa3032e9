/*
 * Mounts the card over a real process controller and a fixture entry, then checks where taps end
 * up: at the card's own callback, at the clipboard, or at the history controller. Before each test
 * the preferences, English strings and history manager are reset, and showCard builds the entry,
 * controller and card in that order. Calls that would leave the test, such as the clipboard write
 * or the history deletion, are replaced by spies whose recorded calls are then compared as one
 * list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { KwWidget } from '../../widget_kit/kw_widget.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { VideoProcessController } from '../video_enhance/video_process_controller.ts';
import { HistoryController } from './history_controller.ts';
import { HistoryManager } from './history_manager.ts';
import { videoEntry } from './testing/video_entries.ts';
import { VideoHistoryCard } from './video_history_card.tsx';

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  await S.load(new Locale('en'));
  HistoryManager.resetForTests();
});
// Some spies sit on shared prototypes and singletons, so a stub left in place would leak into the
// next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The DependencyScope is needed by Remove: the card looks its history controller up through the
 * context and returns early when there is none.
 */
async function showCard(options: Parameters<typeof videoEntry>[1] = {}) {
  const entry = await videoEntry('task_a', options);
  const controller = new VideoProcessController(entry.originVideo, entry);
  const onTap = vi.fn();
  mountKit(
    <DependencyScope>
      <VideoHistoryCard controller={controller} onTap={onTap} scrollController={null} />
    </DependencyScope>,
    { width: 390 },
  );
  return { entry, controller, onTap };
}

describe('the developer overlay', () => {
  it('is absent out of developer mode, and a tap on the thumbnail is the card’s tap', async () => {
    const copies = vi.spyOn(KwWidget.clipboard, 'setText');
    const { onTap } = await showCard();
    expect(screen.queryByTestId('video-history-developer')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('video-history-card')));
    expect([onTap.mock.calls.length, copies.mock.calls.length]).toEqual([1, 0]);
  });

  it('in developer mode shows the task id and copies the result’s url instead of tapping the card', async () => {
    // Set before the card is mounted, so the overlay is there from the first render.
    AppPrefs.isDeveloperMode.value = true;
    const copies = vi.spyOn(KwWidget.clipboard, 'setText').mockResolvedValue(undefined);
    const toasts = vi.spyOn(Toast, 'show').mockReturnValue(() => {});
    const { onTap, entry } = await showCard();
    const overlay = screen.getByTestId('video-history-developer');
    expect(overlay.textContent).toBe('task_a');
    await act(async () => void fireEvent.click(overlay));
    // Read from the entry, so the expectation follows the fixture's url instead of repeating it.
    const url = entry.videoResult?.url;
    expect([copies.mock.calls, toasts.mock.calls, onTap.mock.calls.length]).toEqual([
      [[url]],
      [[`Copy to Clipboard: ${url}`]],
      0,
    ]);
  });
});

describe('a failed entry', () => {
  it('shows its mark and message, no download mark, and Remove deletes it from the history only', async () => {
    // Stubbed on the prototype because the card gets its instance from a provider and the test
    // holds none.
    const deletes = vi.spyOn(HistoryController.prototype, 'deleteVideoHistories').mockResolvedValue(undefined);
    const reloads = vi.spyOn(HistoryController.prototype, 'getVideoHistoriesFromDb').mockResolvedValue(true);
    const { onTap, controller } = await showCard({ error: 'error_server_busy' });
    // Spied on this one controller, which exists only after showCard; zero calls prove that
    // removal stays local.
    const serverDeletes = vi.spyOn(controller, 'deleteByIdToken');
    expect(screen.getByTestId('video-history-error').textContent).toBe('error_server_busy');
    expect(screen.getByTestId('video-history-error-mark')).toBeTruthy();
    expect(screen.queryByTestId('video-history-download-mark')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('video-history-remove')));
    // The tap does not wait for the removal; the reload is its second step, so once it is seen the
    // deletion has been called too.
    await waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
    expect([deletes.mock.calls, serverDeletes.mock.calls.length, onTap.mock.calls.length]).toEqual([
      [[['task_a']]],
      0,
      0,
    ]);
  });
});
