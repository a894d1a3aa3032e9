/*
 * Drives a fake connectivity device and checks what comes out at two levels: the stream of real
 * changes from ConnectivityUtils, and the callbacks LaunchUtils runs from it. A stream first reads
 * the current state asynchronously, so most tests let that read finish before they send events.
 * After that, events are delivered synchronously and can be checked right after set. Log lines are
 * caught from the console, since some rules show there too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeConnectivity } from '../platform/connectivity.node.ts';
import { type ConnectionType, getConnectivity } from '../platform/connectivity.ts';
import { ConnectivityUtils } from './connectivity_utils.ts';
import { LaunchUtils } from './launch_utils.ts';

let printed: string[];
/**
 * Looks the device up at the time of use instead of keeping one from load time.
 */
const device = () => getConnectivity() as FakeConnectivity;
/**
 * A zero timer fires after the promise steps already queued, which gives the read of the current
 * state time to finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    printed.push(String(text));
  });
});

afterEach(() => {
  // LaunchUtils is one instance for the process, so callbacks and the remembered context would
  // otherwise carry over into the next test.
  LaunchUtils.resetForTests();
  vi.restoreAllMocks();
});

describe('ConnectivityUtils.listenConnectivity', () => {
  // The columns are the state at the start, the events sent and the states expected. In the third
  // row wifi, none, none, wifi, wifi, other comes out as none, wifi, other, because an event equal
  // to the last known state is dropped.
  it.each<[string, ConnectionType, ConnectionType[], ConnectionType[]]>([
    ['a repeat of the first state', 'wifi', ['wifi'], []],
    ['a change', 'wifi', ['mobile'], ['mobile']],
    ['repeats between changes', 'wifi', ['wifi', 'none', 'none', 'wifi', 'wifi', 'other'], ['none', 'wifi', 'other']],
    ['a change from none', 'none', ['none', 'wifi'], ['wifi']],
  ])('delivers only real changes: %s', async (_case, first, events, delivered) => {
    // Set before listening, so this is the state the stream compares its first event with.
    device().set(first);
    const heard: ConnectionType[] = [];
    ConnectivityUtils.listenConnectivity((state) => heard.push(state));
    await settle();
    for (const event of events) device().set(event);
    expect(heard).toEqual(delivered);
    // Dropped repeats leave no log line either, so the lines match the deliveries in number.
    expect(printed.filter((line) => line.includes('[ConnectivityUtils] onConnectivityChanged: '))).toHaveLength(
      delivered.length,
    );
  });

  it('holds events that come before the current state is read and compares them against it', async () => {
    const heard: ConnectionType[] = [];
    ConnectivityUtils.listenConnectivity((state) => heard.push(state));
    // No settle comes before these two events, so they arrive while the first read is still
    // pending.
    device().set('wifi');
    device().set('mobile');
    expect(heard).toEqual([]);
    await settle();
    // The held wifi counts as a repeat of the state that was read, so mobile alone comes through.
    expect(heard).toEqual(['mobile']);
  });

  it('keeps each stream its own last state, and a cancelled stream hears nothing', async () => {
    const first: ConnectionType[] = [];
    const second: ConnectionType[] = [];
    const subscription = ConnectivityUtils.listenConnectivity((state) => first.push(state));
    await settle();
    device().set('mobile');
    // The second stream starts while the device is on mobile, so mobile is its starting point and
    // not a change to report.
    ConnectivityUtils.listenConnectivity((state) => second.push(state));
    await settle();
    // Cancelled before the next event: none reaches the second stream, and the first keeps its
    // single entry.
    subscription.cancel();
    device().set('none');
    expect(first).toEqual(['mobile']);
    expect(second).toEqual(['none']);
  });

  it('delivers the first event as a change when the current state cannot be read', async () => {
    // With the read failing there is no state to compare with, so the first wifi counts as a
    // change; the second is then an ordinary repeat.
    device().failWith(new Error('service down'));
    const heard: ConnectionType[] = [];
    ConnectivityUtils.listenConnectivity((state) => heard.push(state));
    await settle();
    device().set('wifi');
    device().set('wifi');
    expect(heard).toEqual(['wifi']);
  });
});

describe('LaunchUtils fan-out', () => {
  // Starts the listening and waits for the first read, so a later set reaches the callbacks at
  // once instead of being held.
  async function started(): Promise<LaunchUtils> {
    const launch = LaunchUtils.instance;
    launch.callOnInitState();
    await settle();
    return launch;
  }

  it('runs the network-lost callbacks on none and the network-changed callbacks on any other change', async () => {
    const launch = await started();
    const calls: string[] = [];
    launch.addCallbackForNetworkChanged(() => calls.push('changed 1'));
    launch.addCallbackForNetworkChanged(() => calls.push('changed 2'));
    launch.addCallbackForNetworkDisconnected(() => calls.push('lost'));

    device().set('mobile');
    // splice(0) empties the list as it returns it, so each check sees the calls of its own step.
    expect(calls.splice(0)).toEqual(['changed 1', 'changed 2']);
    device().set('none');
    expect(calls.splice(0)).toEqual(['lost']);
    device().set('wifi');
    expect(calls.splice(0)).toEqual(['changed 1', 'changed 2']);
    device().set('wifi');
    expect(calls).toEqual([]);
    // Three changes, to mobile, none and wifi, make three lines; the repeated wifi adds nothing.
    expect(printed.filter((line) => line.includes('[LaunchUtils] onConnectivityChanged: change to '))).toHaveLength(3);
  });

  it('keeps one entry per function: twice added and once removed leaves none', async () => {
    const launch = await started();
    const changed = vi.fn();
    const lost = vi.fn();
    launch.addCallbackForNetworkChanged(changed);
    launch.addCallbackForNetworkChanged(changed);
    launch.addCallbackForNetworkDisconnected(lost);
    launch.addCallbackForNetworkDisconnected(lost);
    device().set('mobile');
    device().set('none');
    // One change to mobile and one to none: a function stored twice would show a count of 2 here.
    expect([changed.mock.calls.length, lost.mock.calls.length]).toEqual([1, 1]);
    launch.removeCallbackForNetworkChanged(changed);
    launch.removeCallbackForNetworkDisconnected(lost);
    device().set('wifi');
    device().set('none');
    // The counts stay at 1 after another round of both kinds, so a single removal was enough.
    expect([changed.mock.calls.length, lost.mock.calls.length]).toEqual([1, 1]);
  });

  it('goes on over the list as the round began while callbacks remove themselves or add others', async () => {
    const launch = await started();
    const calls: string[] = [];
    const late = () => calls.push('late');
    // Changes the list in the middle of a round in both directions, by taking itself out and
    // putting another callback in.
    const leaving = () => {
      calls.push('leaving');
      launch.removeCallbackForNetworkDisconnected(leaving);
      launch.addCallbackForNetworkDisconnected(late);
    };
    launch.addCallbackForNetworkDisconnected(leaving);
    launch.addCallbackForNetworkDisconnected(() => calls.push('staying'));
    device().set('none');
    // The removal does not make the round skip the next callback, and the one just added has to
    // wait for the following round.
    expect(calls.splice(0)).toEqual(['leaving', 'staying']);
    // A second none in a row would be dropped as a repeat, so wifi comes between; no
    // network-changed callback is registered to add to the calls.
    device().set('wifi');
    device().set('none');
    expect(calls).toEqual(['staying', 'late']);
  });

  it('lets the other callbacks run when one throws', async () => {
    const launch = await started();
    const after = vi.fn();
    // Registered first, so the throw comes before the other callback has had its turn.
    launch.addCallbackForNetworkChanged(() => {
      throw new Error('page gone');
    });
    launch.addCallbackForNetworkChanged(after);
    device().set('mobile');
    expect(after).toHaveBeenCalledTimes(1);
    // The error is not lost: its message appears in a printed line that starts with the error mark
    // "E/".
    expect(printed.some((line) => line.startsWith('E/') && line.includes('page gone'))).toBe(true);
  });

  it('subscribes once however often the home page starts it', async () => {
    const launch = LaunchUtils.instance;
    launch.callOnInitState();
    // Called again before the first read has finished, and a third time through started. With a
    // subscription per call, one change would run the callback three times.
    launch.callOnInitState();
    await started();
    const changed = vi.fn();
    launch.addCallbackForNetworkChanged(changed);
    device().set('mobile');
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('is one instance for the process and remembers the home page context', () => {
    // A minimal context is enough, because the test checks only that the same object is given
    // back.
    const context = { navigator: null, route: null, theme: {} as never, media: null };
    expect(LaunchUtils.instance.homePageContext).toBeNull();
    LaunchUtils.instance.attach(context);
    expect(LaunchUtils.instance.homePageContext).toBe(context);
  });
});
