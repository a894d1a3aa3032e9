// The bridge against a scripted native side: what each progress report and end-of-file call makes the
// bridge ask of the player, the export completer across two exports, setup's answer and failure, and
// dispose. The scripted seek takes 20 ms of a manual clock, so the order of seek and play is real.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelValue, getChannelBus, PlatformException } from '../platform/channel.ts';
import { fsPath } from '../platform/fs.ts';
import { NativeVideoUtils } from './native_video_utils.ts';
import { loadInto } from './testing/native_video_state.ts';

const CHANNEL = 'plugins.vzr/native_video_utils';
const clip = fsPath('documents', 'Picked/clip.mp4');

/**
 * The native side's script: `calls` records what the bridge asked, in order, and the other two
 * fields can be changed by a test before it calls the bridge.
 */
interface ScriptedHost {
  readonly calls: string[];
  /**
   * An exception put here is thrown instead of returned.
   */
  setupAnswer: ChannelValue | PlatformException;
  disposeFails: boolean;
}

function scriptedHost(): ScriptedHost {
  const host: ScriptedHost = { calls: [], setupAnswer: { textureId: 7, duration: 12.5 }, disposeFails: false };
  getChannelBus().setHostHandler(CHANNEL, async (call) => {
    const args = call.arguments as { ms?: number } | null;
    host.calls.push(call.method === 'seek' ? `seek ${args?.ms}` : call.method);
    switch (call.method) {
      case 'setup':
        if (host.setupAnswer instanceof PlatformException) throw host.setupAnswer;
        return host.setupAnswer;
      case 'seek':
        await new Promise((resolve) => setTimeout(resolve, 20));
        // Recorded when the seek is done, while 'seek' is recorded when it begins. A bridge that
        // did not wait would put 'play' between the two.
        host.calls.push('seeked');
        return true;
      case 'dispose':
        if (host.disposeFails) throw new PlatformException('gone', 'the player is gone');
        return true;
      default:
        return true;
    }
  });
  return host;
}

/** Calls the app's handler as the native side does, letting the scripted seeks finish on the clock. */
async function fromNative(method: string, args: ChannelValue = null): Promise<ChannelValue> {
  // Not awaited here: a handler that waits for a seek can finish only once the manual clock moves,
  // so awaiting first would hang.
  const answer = getChannelBus().invokeApp(CHANNEL, method, args);
  // The call may reject while the clock is being advanced, before the caller has attached its own
  // handler. This empty handler keeps that from counting as unhandled; the returned promise still
  // rejects for the caller.
  answer.catch(() => {});
  // 100 ms covers the 20 ms seek and lets the promise steps after it run as well.
  await vi.advanceTimersByTimeAsync(100);
  return answer;
}

let host: ScriptedHost;

beforeEach(() => {
  vi.useFakeTimers();
  NativeVideoUtils.resetForTests();
  NativeVideoUtils.init();
  host = scriptedHost();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a progress report', () => {
  const cases: {
    name: string;
    /**
     * Start and end in milliseconds, while `report` is in seconds: a report of 5 meets the end of
     * a range up to 5000.
     */
    range: [number, number];
    report: number;
    playing?: boolean;
    dragging?: boolean;
    /**
     * Expected milliseconds, with fractions cut rather than rounded: 12.3456 s is 12345.6 ms and
     * gives 12345. A report of -1 leaves 0, not the range start, although the seek goes to 1000.
     */
    progress: number;
    calls: string[];
  }[] = [
    { name: 'mid-range, without a seek', range: [0, 60_000], report: 12.3456, progress: 12_345, calls: [] },
    { name: 'before the start, clamped', range: [1000, 5000], report: 0.2, progress: 1000, calls: [] },
    {
      name: 'at the end: back to the start, playing',
      range: [1000, 5000],
      report: 5,
      progress: 5000,
      calls: ['seek 1000', 'seeked', 'play'],
    },
    {
      name: 'past the end, clamped to it, then back',
      range: [1000, 5000],
      report: 9.9,
      progress: 5000,
      calls: ['seek 1000', 'seeked', 'play'],
    },
    {
      name: 'of -1: back to the start',
      range: [1000, 5000],
      report: -1,
      progress: 0,
      calls: ['seek 1000', 'seeked', 'play'],
    },
    { name: 'while dragging: ignored', range: [1000, 5000], report: 9.9, dragging: true, progress: 0, calls: [] },
    { name: 'while paused: ignored', range: [1000, 5000], report: 9.9, playing: false, progress: 0, calls: [] },
  ];
  it.each(cases)('$name', async ({ range, report, playing = true, dragging = false, progress, calls }) => {
    loadInto(clip, 60, range[0], range[1]);
    NativeVideoUtils.isPlaying.value = playing;
    NativeVideoUtils.isDragging = dragging;
    await fromNative('updatePlaybackProgress', report);
    expect(NativeVideoUtils.progress.value).toBe(progress);
    expect(host.calls).toEqual(calls);
  });

  it('fails when the position is not a number', async () => {
    // A numeric text is refused rather than parsed, and the player gets no request.
    await expect(fromNative('updatePlaybackProgress', '12.3')).rejects.toThrow(/expects seconds as a number/);
    expect(host.calls).toEqual([]);
  });
});

describe('the end of the file', () => {
  // Both rows seek to the range start of 2000, not to 0. A paused video is moved back but stays
  // paused.
  it.each([
    [true, ['seek 2000', 'seeked', 'play']],
    [false, ['seek 2000', 'seeked']],
  ])('while playing is %s seeks to the start and plays only if it was playing', async (playing, calls) => {
    loadInto(clip, 10, 2000, 8000);
    NativeVideoUtils.isPlaying.value = playing;
    await fromNative('onPlayToEnd');
    expect(host.calls).toEqual(calls);
    expect(NativeVideoUtils.isPlaying.value).toBe(playing);
  });
});

it('fails an unknown incoming method with "Unrecognized JSON message"', async () => {
  await expect(fromNative('onSomethingElse')).rejects.toThrow('Unrecognized JSON message');
});

it('a second export waits for its own end, not the id of the first', async () => {
  loadInto(clip, 10, 0, 4000);
  await NativeVideoUtils.export();
  await fromNative('onExportEnd', 'first');
  expect(await NativeVideoUtils.exportCompleter.promise).toBe('first');

  // The first export's promise is already fulfilled with 'first', so this export needs a fresh
  // one; otherwise anyone waiting would get the old id at once.
  await NativeVideoUtils.export();
  let second: string | null | undefined;
  // Observed through a callback because awaiting would block the test: the end of this export is
  // reported only further down.
  void NativeVideoUtils.exportCompleter.promise.then((id) => {
    second = id;
  });
  // Gives a wrongly reused promise time to deliver its id, so the undefined check below means
  // something.
  await vi.advanceTimersByTimeAsync(10);
  expect(second).toBeUndefined();
  await fromNative('onExportEnd', 'second');
  expect(second).toBe('second');
});

describe('setup', () => {
  it('holds the texture, the video and a range over all of it', async () => {
    await NativeVideoUtils.setup([clip]);
    expect(NativeVideoUtils.textureId).toBe(7);
    expect(NativeVideoUtils.videoInfo).toEqual({ path: clip, duration: 12.5 });
    // The native duration is in seconds and the range in milliseconds, so 12.5 becomes an end of
    // 12500.
    expect([NativeVideoUtils.startTime, NativeVideoUtils.endTime]).toEqual([0, 12_500]);
  });

  it('sends a media address as {url} beside a file; the loaded video then has no path of its own', async () => {
    // The spy still passes calls through, so the scripted host answers and `setup` can finish.
    const invoke = vi.spyOn(NativeVideoUtils.channel, 'invokeMethod');
    await NativeVideoUtils.setup(['blob:http://app/saved-1', clip]);
    expect(invoke.mock.calls).toEqual([
      ['setup', { paths: [{ url: 'blob:http://app/saved-1' }, { root: clip.root, path: clip.path }] }],
    ]);
    // The path is null even though the second entry is a file: the address comes first in the
    // list. The duration is still the one the host answered.
    expect(NativeVideoUtils.videoInfo).toEqual({ path: null, duration: 12.5 });
    expect(NativeVideoUtils.endTime).toBe(12_500);
  });

  it.each([
    ['a platform error', new PlatformException('video_unplayable', 'the video cannot be played')],
    ['an answer without a texture', { duration: 3 }],
  ])('fails on %s and leaves no texture', async (_name, answer) => {
    host.setupAnswer = answer;
    // No message is given because the two rows fail differently: one is the host's own exception,
    // the other an answer that arrives normally but has no texture id.
    await expect(NativeVideoUtils.setup([clip])).rejects.toThrow();
    expect(NativeVideoUtils.textureId).toBeNull();
    expect(NativeVideoUtils.videoInfo.path).toBeNull();
  });
});

it.each([false, true])('dispose answers true and empties the bridge (native failure: %s)', async (fails) => {
  host.disposeFails = fails;
  await NativeVideoUtils.setup([clip]);
  // Set away from 0 so that the reset shows; `setup` has already moved the end time to 12500.
  NativeVideoUtils.progress.value = 3000;
  // A failing player must not keep the bridge from being emptied, so the host's exception does not
  // reach the caller and the answer is true in both runs.
  expect(await NativeVideoUtils.dispose()).toBe(true);
  expect(NativeVideoUtils.textureId).toBeNull();
  expect(NativeVideoUtils.videoInfo).toEqual({ path: null, duration: 0 });
  expect([NativeVideoUtils.startTime, NativeVideoUtils.endTime, NativeVideoUtils.progress.value]).toEqual([0, 0, 0]);
  expect(NativeVideoUtils.isPlaying.value).toBe(false);
});
