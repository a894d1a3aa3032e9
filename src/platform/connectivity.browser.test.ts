/*
 * Drives the browser connectivity source inside a page, with offline and online events raised on
 * window as the device's changes. A listener gathers what it hears in a list, and both tests first
 * raise events until one arrives, because the subscription to the plugin completes later than
 * onChange returns. Once that has happened, pretended and real states can be told apart by what
 * the list holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserConnectivity } from './connectivity.browser.ts';
import type { ConnectivityStatus } from './connectivity.ts';

describe('browser connectivity', () => {
  it('reads the browser as connected, and passes on its offline and online events', async () => {
    const connectivity = createBrowserConnectivity();
    expect((await connectivity.status()).connected).toBe(true);
    const heard: ConnectivityStatus[] = [];
    connectivity.onChange((status) => heard.push(status));
    // The plugin subscribes asynchronously; keep raising the event until it is heard.
    await vi.waitFor(() => {
      window.dispatchEvent(new Event('offline'));
      expect(heard.length).toBeGreaterThan(0);
    });
    expect(heard.at(-1)).toEqual({ connected: false, type: 'none' });
    // The list is read straight after this dispatch without waiting, so the plugin has to call its
    // listeners within the event.
    window.dispatchEvent(new Event('online'));
    expect(heard.at(-1)?.connected).toBe(true);
    expect(heard.at(-1)?.type).not.toBe('none');
  });

  it('pretends a connection until simulate(null), holding back the real events meanwhile', async () => {
    const connectivity = createBrowserConnectivity();
    const real = await connectivity.status();
    const heard: ConnectivityStatus[] = [];
    const stop = connectivity.onChange((status) => heard.push(status));
    await vi.waitFor(() => {
      window.dispatchEvent(new Event('online'));
      expect(heard.length).toBeGreaterThan(0);
    });
    // Emptied in place because the listener pushes into this very array; the wait above may have
    // left more than one entry.
    heard.length = 0;

    connectivity.simulate('none');
    expect(await connectivity.status()).toEqual({ connected: false, type: 'none' });
    connectivity.simulate('mobile');
    window.dispatchEvent(new Event('online'));
    expect(await connectivity.status()).toEqual({ connected: true, type: 'mobile' });
    connectivity.simulate(null);
    // The two pretended states were emitted within simulate, but the return to the real one first
    // awaits the plugin, so the third entry comes later.
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    expect(heard).toEqual([{ connected: false, type: 'none' }, { connected: true, type: 'mobile' }, real]);
    expect(await connectivity.status()).toEqual(real);
    stop();
  });
});
