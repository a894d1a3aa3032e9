// The looping video view over a scripted media element: the play conditions, the size report, the end
// report 300 ms before the end (once, and never for a clip of no length), the counters and log lines, and
// a player that fails to load.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { SourceType } from '../../util_kit/data_source.ts';
import { Log } from '../../util_kit/log.ts';
import { VideoPlayerView, type VideoPlayerViewProps, videoPlayerViewCounters } from './video_player_view.tsx';

const source = { type: SourceType.asset, source: 'assets/videos/tool_tile.mp4' };
/**
 * Refilled through `Log.outputHook`, so a test can assert on what the view logged.
 */
let lines: string[];
/** Commits of the view's tree, as React's profiler counts them. */
let builds = 0;

// The counters live in the module and outlast a test. Without this reset, the indexes and totals
// in the dispose lines would depend on which tests ran before. `builds` is not reset here; the
// test that reads it does so itself.
beforeEach(() => {
  lines = [];
  Log.outputHook = (text) => lines.push(text);
  videoPlayerViewCounters.live = 0;
  videoPlayerViewCounters.created = 0;
});
afterEach(() => {
  Log.outputHook = undefined;
});

/** Makes the view's <video> a scripted one of the given length and size, and loads it. */
async function loaded(props: Partial<VideoPlayerViewProps> = {}, durationMs = 5000) {
  // `props` is spread after this mock, so a test must not pass its own `onInitialized`: the wait
  // below would then watch a mock that is not called, and time out.
  const onInitialized = vi.fn();
  const view = render(
    <Profiler id="view" onRender={() => (builds += 1)}>
      <VideoPlayerView source={source} onInitialized={onInitialized} {...props} />
    </Profiler>,
  );
  const video = view.container.querySelector('video') as HTMLVideoElement;
  // These two variables are the element's whole playback state; the getters, `play`, `pause` and
  // `at` below all share them.
  let paused = true;
  let time = 0;
  // Own properties shadow the prototype's getters, which cannot simply be assigned to. The element
  // counts in seconds, so 5000 ms is given as 5, and a `readyState` of 1 means that the metadata
  // is there.
  Object.defineProperties(video, {
    duration: { get: () => durationMs / 1000 },
    videoWidth: { get: () => 320 },
    videoHeight: { get: () => 180 },
    readyState: { get: () => 1 },
    paused: { get: () => paused },
    currentTime: { get: () => time, set: (seconds: number) => (time = seconds) },
  });
  // As a browser does, the element tells of the change in a later task.
  video.play = async () => {
    paused = false;
    setTimeout(() => fireEvent.play(video));
  };
  video.pause = () => {
    paused = true;
    setTimeout(() => fireEvent.pause(video));
  };
  // Must follow the scripted properties, since this event is what makes the player take up the
  // length and size.
  fireEvent.loadedMetadata(video);
  await waitFor(() => expect(onInitialized).toHaveBeenCalled());
  // The ready view builds once more before the play conditions are applied: wait for that build.
  const box = view.container.querySelector('[data-testid="video-player-view"]') as HTMLElement;
  await waitFor(() => expect(box.className).not.toMatch(/loading/));
  return {
    view,
    video,
    onInitialized,
    // A getter, because a plain property would keep the value from the moment `loaded` returned.
    get playing() {
      return !paused;
    },
    // Moves the clip by hand; no time passes by itself. Listeners run within the call, so a test
    // can assert straight after it.
    at(ms: number) {
      time = ms / 1000;
      fireEvent.timeUpdate(video);
    },
  };
}

describe('the play conditions', () => {
  // The columns are `isActive`, `isVisible` and whether the clip plays. Undefined means the prop
  // is not given: with `isActive` alone the view is not controlled, so even false leaves it
  // playing.
  it.each([
    ['no conditions', undefined, undefined, true],
    ['only isActive, false', false, undefined, true],
    ['both true', true, true, true],
    ['isActive false', false, true, false],
    ['isVisible false', true, false, false],
  ])('with %s the view plays when ready: %s', async (_name, active, visible, plays) => {
    const player = await loaded({
      isActive: active === undefined ? undefined : new ValueNotifier(active),
      isVisible: visible === undefined ? undefined : new ValueNotifier(visible),
    });
    expect(player.playing).toBe(plays);
    expect(player.video.loop).toBe(true);
  });

  it('pauses when either turns false and resumes when both are true again', async () => {
    const isActive = new ValueNotifier(true);
    const isVisible = new ValueNotifier(true);
    const player = await loaded({ isActive, isVisible });
    // Each step is a notifier, its new value and the expected state. The steps build on each
    // other: after the fourth both are false, so the fifth, turning only `isVisible` true, must
    // not resume the clip.
    const steps: [ValueNotifier<boolean>, boolean, boolean][] = [
      [isActive, false, false],
      [isActive, true, true],
      [isVisible, false, false],
      [isActive, false, false],
      [isVisible, true, false],
      [isActive, true, true],
    ];
    for (const [notifier, value, playing] of steps) {
      act(() => {
        notifier.value = value;
      });
      await waitFor(() => expect(player.playing).toBe(playing));
    }
  });
});

it('does not build again as the playing clip moves on', async () => {
  const player = await loaded();
  // Loading commits several builds of its own, so the count starts here. The loop then sends 50
  // time updates, none of which may render the view.
  builds = 0;
  for (let ms = 40; ms <= 2000; ms += 40) player.at(ms);
  expect(builds).toBe(0);
  expect(screen.getByTestId('video-player-view').getAttribute('style')).toContain('aspect-ratio: 320 / 180');
});

it('reports the size once, then shows the picture at its proportions', async () => {
  const player = await loaded();
  // Comparing the whole call list checks the count as well as the content. The duration is in
  // seconds: 5000 ms gives 5.
  expect(player.onInitialized.mock.calls).toEqual([[{ duration: 5, width: 320, height: 180 }]]);
  expect(screen.getByTestId('video-player-view').getAttribute('style')).toContain('aspect-ratio: 320 / 180');
});

describe('the end report', () => {
  it('pauses a 5 s clip at 4.7 s and reports the end once', async () => {
    const onEnd = vi.fn();
    const player = await loaded({ onEnd });
    // The threshold is 5000 - 300 = 4700 ms: 4699 is still before it, and 4700 already counts as
    // the end.
    player.at(4699);
    expect([player.playing, onEnd.mock.calls.length]).toEqual([true, 0]);
    player.at(4700);
    expect([player.playing, onEnd.mock.calls.length]).toEqual([false, 1]);
    // Going back to 0 and past the threshold again imitates a second play-through, which must stay
    // unreported.
    player.at(4900);
    player.at(0);
    player.at(4800);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(lines.some((line) => line.includes(`VideoPlayerView: End of Stream (${source.source})`))).toBe(true);
  });

  it('never reports the end of a clip of no length', async () => {
    const onEnd = vi.fn();
    // With a length of 0 the threshold would be -300 ms and every position would lie past it, so
    // the view has to exclude this case explicitly.
    const player = await loaded({ onEnd }, 0);
    player.at(0);
    player.at(100);
    expect(onEnd).not.toHaveBeenCalled();
    expect(player.playing).toBe(true);
  });
});

it('counts live and created players and logs its start and its end', async () => {
  const first = await loaded();
  const second = await loaded();
  expect(videoPlayerViewCounters).toEqual({ live: 2, created: 2 });
  // The live count falls with each unmount while the created count stays, hence (1/2) and then
  // (0/2). Waiting between the two unmounts keeps that order certain.
  first.view.unmount();
  await waitFor(() => expect(videoPlayerViewCounters.live).toBe(1));
  second.view.unmount();
  await waitFor(() => expect(videoPlayerViewCounters.live).toBe(0));
  expect(lines.filter((line) => line.includes('VideoPlayerView Controller initTime ('))).toHaveLength(2);
  expect(lines.some((line) => line.includes(`VideoPlayerView dispose, index 1, (1/2) (${source.source})`))).toBe(true);
  expect(lines.some((line) => line.includes(`VideoPlayerView dispose, index 2, (0/2) (${source.source})`))).toBe(true);
});

it('shows nothing and calls nobody when the player fails to load', async () => {
  const onInitialized = vi.fn();
  const onEnd = vi.fn();
  // Rendered directly because `loaded` waits for `onInitialized`, which a failing player does not
  // call.
  const view = render(<VideoPlayerView source={source} onInitialized={onInitialized} onEnd={onEnd} />);
  fireEvent.error(view.container.querySelector('video') as HTMLVideoElement);
  await waitFor(() => expect(view.container.innerHTML).toBe(''));
  expect(onInitialized).not.toHaveBeenCalled();
  expect(onEnd).not.toHaveBeenCalled();
  expect(videoPlayerViewCounters.created).toBe(0);
});
