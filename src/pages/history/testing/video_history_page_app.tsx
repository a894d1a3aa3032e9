// The video history page on the kit's test app, over a history controller whose entries a test gives, with
// the task polls and connectivity answers under the test's control.

import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { Locale } from '../../../generated/intl/locale.ts';
import { S } from '../../../generated/l10n.ts';
import type { VideoHistory } from '../../../models/recent_history/video_history.ts';
import { NetworkUtils } from '../../../networkmanager/network_utils.tsx';
import { Route } from '../../../ui/route.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { type KitApp, mountKit } from '../../../widget_kit/testing/kit_test_app.tsx';
import { VideoProcessController } from '../../video_enhance/video_process_controller.ts';
import { HistoryController } from '../history_controller.ts';
import { HistoryManager } from '../history_manager.ts';
import { VideoHistoryPage } from '../video_history_page.tsx';
import type { VideoHistoryPageState } from '../video_history_page_state.ts';

export interface VideoHistoryTestPage {
  readonly app: KitApp;
  readonly history: HistoryController;
  readonly state: VideoHistoryPageState;
  /** The task ids each status series was started for, in order. */
  readonly polled: string[];
}

export const online = { value: true };

export async function resetVideoHistoryTests(): Promise<void> {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  await S.load(new Locale('en'));
  HistoryManager.resetForTests();
  online.value = true;
  vi.spyOn(NetworkUtils, 'isConnected').mockImplementation(async () => online.value);
}

export async function openVideoHistory(entries: VideoHistory[]): Promise<VideoHistoryTestPage> {
  const polled: string[] = [];
  vi.spyOn(VideoProcessController.prototype, 'getTaskStatus').mockImplementation(function (
    this: VideoProcessController,
  ) {
    polled.push(this.videoHistory?.taskId ?? '');
    return Promise.resolve(null);
  });
  const history = new HistoryController();
  history.videoHistories = entries;
  let state: VideoHistoryPageState | null = null;
  const app = mountKit(<p>below</p>, { width: 390 });
  await act(async () => {
    void app.navigator.push(
      new Route(
        <VideoHistoryPage
          historyController={history}
          scrollController={null}
          onState={(made) => {
            state = made;
          }}
        />,
      ),
    );
  });
  if (!state) throw new Error('the video history page did not start');
  return { app, history, state, polled };
}

/** The kit's buttons carry their test id on a frame around the button itself. */
export const tap = (element: HTMLElement) =>
  act(async () => void fireEvent.click(element.querySelector('button') ?? element));

export const tapId = (testId: string) => tap(screen.getByTestId(testId));

/** The done card of a task. */
export const doneCard = (taskId: string) =>
  screen.getAllByTestId('video-history-card').find((card) => card.dataset.taskId === taskId) as HTMLElement;

/** A tap on the card itself, not on a button it holds. */
export const tapCard = (taskId: string) => act(async () => void fireEvent.click(doneCard(taskId)));
