/*
 * Renders small host components so that the page hooks run under React, then drives them from
 * outside through a simulated window binding and events fired on the video element. Before each
 * test the clock is faked, a new binding is installed and the list of captured log lines is
 * emptied, so no test sees another's state. The tests then check the callbacks and those log
 * lines.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeUiBinding, type NodeUiBinding } from '../platform/ui_binding.node.ts';
import type { AppLifecycleState } from '../platform/ui_binding.ts';
import { installUiBinding } from '../platform/ui_binding.ts';
import { VideoPlayer, type VideoPlayerController } from '../ui/video_player.tsx';
import { SourceType } from './data_source.ts';
import { HookUtils } from './hook_utils.ts';
import { Log } from './log.ts';

let binding: NodeUiBinding;
let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  binding = createNodeUiBinding();
  installUiBinding(binding);
  lines = [];
  // Drops two leading words and a bracketed number, so "a b [ 7] text" is kept as "text" and the
  // assertions don't depend on the changing prefix.
  Log.outputHook = (text) => lines.push(text.replace(/^\S+ \S+ \[\s*\d+\] /, ''));
});

afterEach(() => {
  Log.outputHook = undefined;
  vi.useRealTimers();
});

function ObservingPage(props: { onState: (state: AppLifecycleState) => void; onMetrics: () => void }) {
  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: props.onState,
    onDidChangeMetrics: props.onMetrics,
  });
  return null;
}

function Player(props: { onDispose: () => void; onInitialized: (c: VideoPlayerController) => void }) {
  const controller = HookUtils.useVideoPlayerController(
    { type: SourceType.mediaUrl, source: 'http://127.0.0.1:8787/files/clip.mp4' },
    props.onDispose,
    props.onInitialized,
  );
  return <VideoPlayer controller={controller} />;
}

describe('HookUtils.useWidgetsBindingObserver', () => {
  it('forwards lifecycle and metric changes while the page lives, and stops after', () => {
    const states: AppLifecycleState[] = [];
    const metrics = vi.fn();
    const { unmount } = render(<ObservingPage onState={(state) => states.push(state)} onMetrics={metrics} />);
    act(() => {
      binding.setLifecycleState('paused');
      binding.setLifecycleState('resumed');
      binding.setMetrics({ width: 400 });
    });
    unmount();
    // Were the observer still subscribed, this would add a third state to the list checked below.
    binding.setLifecycleState('paused');
    expect(states).toEqual(['paused', 'resumed']);
    expect(metrics).toHaveBeenCalledTimes(1);
  });
});

describe('HookUtils.useVideoPlayerController', () => {
  it('makes one player, reports it initialised once, and releases it when the page leaves', async () => {
    const onDispose = vi.fn();
    const onInitialized = vi.fn();
    const { container, unmount } = render(
      <StrictMode>
        <Player onDispose={onDispose} onInitialized={onInitialized} />
      </StrictMode>,
    );
    const video = container.querySelector('video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe('http://127.0.0.1:8787/files/clip.mp4');
    // The development remount must not have released the player.
    await act(async () => vi.advanceTimersByTime(10));
    expect(onDispose).not.toHaveBeenCalled();
    // The event is fired by hand to finish initialising. The async act also lets the promise
    // callback that calls onInitialized run before the next check.
    await act(async () => fireEvent.loadedMetadata(video));
    expect(onInitialized).toHaveBeenCalledTimes(1);
    const controller = onInitialized.mock.calls[0]?.[0] as VideoPlayerController;
    expect(controller.value.isInitialized).toBe(true);
    unmount();
    // With the clock faked, a release put off to a timer would not run until time is advanced
    // here.
    act(() => vi.advanceTimersByTime(1));
    expect(onDispose).toHaveBeenCalledTimes(1);
    expect(controller.isDisposed).toBe(true);
    // The exact list also rules out a second dispose line or a logged initialise error.
    expect(lines).toEqual(['VideoPlayer Controller dispose: http://127.0.0.1:8787/files/clip.mp4']);
  });

  it('logs a video that cannot be loaded', async () => {
    const { container } = render(<Player onDispose={() => {}} onInitialized={() => {}} />);
    // The rejection is logged from a promise callback, so the async act must settle before the
    // lines are read.
    await act(async () => fireEvent.error(container.querySelector('video') as HTMLVideoElement));
    expect(lines).toEqual([
      'VideoPlayer Controller initialize http://127.0.0.1:8787/files/clip.mp4 error Error: cannot load http://127.0.0.1:8787/files/clip.mp4',
    ]);
  });
});
