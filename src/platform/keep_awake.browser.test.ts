/*
 * Checks that the browser service asks for a screen lock once per switch-on, gives it back when
 * switched off and asks again when the page shows. The first two tests pass in a fake lock API and
 * read the outcome from its list of sentinels; the last one goes through the port, whose installed
 * service is state shared by the whole module.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserKeepAwake, installBrowserKeepAwake } from './keep_awake.browser.ts';
import { getKeepAwake, installKeepAwake } from './keep_awake.ts';

/** The Screen Wake Lock API as the page sees it: the requests made and the sentinels handed out. */
function fakeWakeLock() {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  return {
    sentinels,
    async request(type: 'screen') {
      expect(type).toBe('screen');
      const sentinel = {
        released: false,
        async release() {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
}

describe('the browser keep-awake service', () => {
  it('asks for the screen lock once while on and releases it when switched off', async () => {
    const wakeLock = fakeWakeLock();
    const keepAwake = createBrowserKeepAwake(wakeLock);
    await keepAwake.toggle(true);
    await keepAwake.toggle(true);
    expect(wakeLock.sentinels).toHaveLength(1);
    expect(keepAwake.enabled).toBe(true);
    await keepAwake.toggle(false);
    expect(wakeLock.sentinels[0]?.released).toBe(true);
    expect(keepAwake.enabled).toBe(false);
  });

  it('asks again after the browser dropped the lock while the page was hidden', async () => {
    const wakeLock = fakeWakeLock();
    const keepAwake = createBrowserKeepAwake(wakeLock);
    await keepAwake.toggle(true);
    await wakeLock.sentinels[0]?.release();
    // The listener acts only while document.visibilityState is 'visible'. The first sentinel now
    // reads released, so acquire requests a second one.
    document.dispatchEvent(new Event('visibilitychange'));
    await expect.poll(() => wakeLock.sentinels.length).toBe(2);
  });

  it('rejects where the API is missing; the install puts the browser service behind the port', async () => {
    await expect(createBrowserKeepAwake(null).toggle(true)).rejects.toThrow(/not available/);
    // Emptying the port first makes the throw below independent of whatever was installed before.
    installKeepAwake(null);
    expect(() => getKeepAwake()).toThrow(/No keep-awake service installed/);
    installBrowserKeepAwake();
    expect(getKeepAwake().enabled).toBe(false);
  });
});
