/*
 * Checks in a real page that the object address made for a notification's picture is given back,
 * for the in-page banner and for the system notification. The hooks wrap URL.createObjectURL and
 * URL.revokeObjectURL so that the live set holds the addresses still outstanding; a test shows a
 * notification, ends it in some way and expects the set to be empty. The banner tests run against
 * the page's own Notification, so they need its permission not to be granted, while the system
 * tests swap in a granted fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserNotificationDisplay, type ShownNotification } from './notification_display.ts';

/** Every object address made and not yet given back, while a test runs. */
const live = new Set<string>();
const originalNotification = globalThis.Notification;

beforeEach(() => {
  live.clear();
  // The real functions are bound before the spies go in; looked up on URL afterwards, they would
  // be the mocks themselves and call each other without end.
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((object) => {
    const url = create(object);
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    live.delete(url);
    revoke(url);
  });
});

// The banner container goes too, or banners left by one test would be counted by the next.
afterEach(() => {
  vi.restoreAllMocks();
  globalThis.Notification = originalNotification;
  document.getElementById('host-notifications')?.remove();
});

async function picture(): Promise<Blob> {
  const canvas = new OffscreenCanvas(8, 8);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#c33';
  context.fillRect(0, 0, 8, 8);
  return canvas.convertToBlob({ type: 'image/png' });
}

function notification(tag: string, image: Blob | null, onTap = () => {}): ShownNotification {
  return { kind: 'local', tag, title: tag, body: 'body', image, onTap };
}

const banners = () => [...document.querySelectorAll<HTMLElement>('[data-testid="host-notification"]')];
/**
 * An image that has finished loading fires no further load event, so complete is checked first;
 * waiting for the event alone could hang.
 */
const loaded = (img: HTMLImageElement) =>
  img.complete ? Promise.resolve() : new Promise((done) => img.addEventListener('load', done, { once: true }));

describe("the notification banner's picture", () => {
  it('is shown, and its address given back once it has loaded', async () => {
    browserNotificationDisplay(notification('local-1', await picture()));
    const img = document.querySelector<HTMLImageElement>('[data-testid="host-notification-image"]');
    // Nothing is awaited between the show and this check, so the load event cannot have run yet
    // and the address is still out.
    expect(live.size).toBe(1);
    await loaded(img as HTMLImageElement);
    expect(img?.naturalWidth).toBe(8);
    expect([...live]).toEqual([]);
  });

  it.each([
    ['dismissed', () => banners()[0]?.querySelector<HTMLElement>('[data-testid="host-notification-dismiss"]')?.click()],
    ['tapped', () => banners()[0]?.click()],
    ['replaced by one of its tag', async () => browserNotificationDisplay(notification('local-1', null))],
  ])('gives its address back when the banner is %s before the picture has loaded', async (how, leave) => {
    browserNotificationDisplay(notification('local-1', await picture()));
    const img = document.querySelector<HTMLImageElement>('[data-testid="host-notification-image"]');
    // In the same task as the show: the picture has not loaded yet.
    await leave();
    expect([...live]).toEqual([]);
    expect(img?.hasAttribute('src')).toBe(false);
    expect(banners()).toHaveLength(how === 'replaced by one of its tag' ? 1 : 0);
  });

  it('keeps one address per shown banner, however many come and go', async () => {
    const bytes = await picture();
    // n % 3 yields the tags local-0, local-1 and local-2, so ten shows leave three banners and the
    // other seven are replaced, each giving up its address as it goes.
    for (let n = 0; n < 10; n += 1) browserNotificationDisplay(notification(`local-${n % 3}`, bytes));
    expect(banners()).toHaveLength(3);
    expect(live.size).toBeLessThanOrEqual(3);
    await Promise.all(banners().map((banner) => loaded(banner.querySelector('img') as HTMLImageElement)));
    expect([...live]).toEqual([]);
  });
});

describe("the system notification's picture", () => {
  /** A granted Notification that shows, fails or closes when the test says. */
  function fakeNotifications() {
    const made: { options: NotificationOptions; target: EventTarget }[] = [];
    // Extending EventTarget lets the display attach its real listeners, which the test then fires
    // through the recorded target.
    class FakeNotification extends EventTarget {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(_title: string, options: NotificationOptions) {
        super();
        made.push({ options, target: this });
      }
      close() {}
    }
    globalThis.Notification = FakeNotification as unknown as typeof Notification;
    return made;
  }

  it.each(['show', 'error', 'close'])('gives its address back on "%s"', async (end) => {
    const made = fakeNotifications();
    browserNotificationDisplay(notification('local-2', await picture()));
    const image = (made[0]?.options as { image?: string } | undefined)?.image;
    expect(image).toMatch(/^blob:/);
    expect([...live]).toEqual([image]);
    made[0]?.target.dispatchEvent(new Event(end));
    expect([...live]).toEqual([]);
    // No banner means the system path was taken: had the constructor thrown, the display would
    // have fallen back to one.
    expect(banners()).toHaveLength(0);
  });
});
