// How the stand-in shows a notification: through the browser's Notification API when the page may use it,
// else as a banner over the phone frame that stays until it is tapped or dismissed, as a tray would keep it.
// A notification's picture comes as bytes; the display makes the object address that shows them and is its
// only owner: the address is given back once the picture has been read (loaded, or failed), or when the
// notification leaves first (dismissed, tapped, replaced by one of its tag).

/** One notification to show; `onTap` is called once when the user taps it. */
export interface ShownNotification {
  readonly kind: 'local' | 'push';
  /** Replaces an earlier notification of the same tag. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  /** The big picture's bytes. */
  readonly image?: Blob | null;
  readonly iconUrl?: string | null;
  readonly onTap: () => void;
}

export type NotificationDisplay = (notification: ShownNotification) => void;

const CONTAINER_ID = 'host-notifications';

/** An object address for the picture, given back by the first `release`; later ones do nothing. */
function pictureAddress(image: Blob): { readonly url: string; readonly release: () => void } {
  const url = URL.createObjectURL(image);
  let live = true;
  return {
    url,
    release: () => {
      if (!live) return;
      live = false;
      URL.revokeObjectURL(url);
    },
  };
}

/** What a banner lets go of when it leaves. */
const bannerEnds = new WeakMap<Element, () => void>();

function removeBanner(banner: Element): void {
  banner.remove();
  bannerEnds.get(banner)?.();
  bannerEnds.delete(banner);
}

function container(): HTMLElement {
  const existing = document.getElementById(CONTAINER_ID);
  if (existing) return existing;
  const box = document.createElement('div');
  box.id = CONTAINER_ID;
  box.dataset.testid = CONTAINER_ID;
  Object.assign(box.style, {
    position: 'absolute',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    pointerEvents: 'none',
  });
  (document.getElementById('phone-frame') ?? document.body).append(box);
  return box;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function showBanner(notification: ShownNotification): void {
  const box = container();
  const earlier = box.querySelector(`[data-tag="${CSS.escape(notification.tag)}"]`);
  if (earlier) removeBanner(earlier);
  const banner = element('div', {
    pointerEvents: 'auto',
    display: 'flex',
    gap: '10px',
    alignItems: 'flex-start',
    padding: '10px 12px',
    borderRadius: '14px',
    background: 'rgb(32 33 38 / 96%)',
    color: '#fff',
    font: '13px/1.35 system-ui, sans-serif',
    boxShadow: '0 6px 24px rgb(0 0 0 / 40%)',
    cursor: 'pointer',
  });
  banner.dataset.testid = 'host-notification';
  banner.dataset.kind = notification.kind;
  banner.dataset.tag = notification.tag;
  banner.setAttribute('role', 'alert');
  const text = element('div', { flex: '1', minWidth: '0', whiteSpace: 'pre-line' });
  const title = element('div', { fontWeight: '600', marginBottom: '2px' }, notification.title);
  title.dataset.testid = 'host-notification-title';
  const body = element('div', { opacity: '0.85', maxHeight: '5.4em', overflow: 'hidden' }, notification.body);
  body.dataset.testid = 'host-notification-body';
  text.append(title, body);
  if (notification.image) {
    const picture = pictureAddress(notification.image);
    const image = element('img', { width: '48px', height: '48px', objectFit: 'cover', borderRadius: '8px' });
    image.dataset.testid = 'host-notification-image';
    // A decoded <img> keeps showing its picture once the address is gone.
    image.addEventListener('load', picture.release, { once: true });
    image.addEventListener('error', picture.release, { once: true });
    image.src = picture.url;
    image.alt = '';
    banner.append(image);
    // A banner that leaves before its picture has loaded stops the load first, so nothing reads the address
    // after it is given back.
    bannerEnds.set(banner, () => {
      image.removeAttribute('src');
      picture.release();
    });
  }
  const dismiss = element('button', {
    background: 'none',
    border: '0',
    color: '#fff',
    fontSize: '18px',
    lineHeight: '1',
    padding: '0 2px',
    cursor: 'pointer',
  });
  dismiss.textContent = '×';
  dismiss.setAttribute('aria-label', 'Dismiss');
  dismiss.dataset.testid = 'host-notification-dismiss';
  dismiss.addEventListener('click', (event) => {
    event.stopPropagation();
    removeBanner(banner);
  });
  banner.prepend(text);
  banner.append(dismiss);
  banner.addEventListener('click', () => {
    removeBanner(banner);
    notification.onTap();
  });
  box.append(banner);
}

function showSystemNotification(notification: ShownNotification): void {
  const picture = notification.image ? pictureAddress(notification.image) : null;
  let shown: Notification;
  try {
    shown = new Notification(notification.title, {
      body: notification.body,
      tag: notification.tag,
      icon: notification.iconUrl ?? undefined,
      // Chromium shows a big picture; other browsers ignore the option.
      ...(picture ? { image: picture.url } : {}),
    } as NotificationOptions);
  } catch (error) {
    picture?.release();
    throw error;
  }
  // The browser has read the picture by the time the notification shows (or fails, or is closed unseen).
  if (picture) {
    for (const end of ['show', 'error', 'close']) shown.addEventListener(end, picture.release, { once: true });
  }
  shown.onclick = () => {
    window.focus();
    shown.close();
    notification.onTap();
  };
}

/** The browser's display: system notifications when permitted, the in-page banner otherwise. */
export const browserNotificationDisplay: NotificationDisplay = (notification) => {
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    try {
      showSystemNotification(notification);
      return;
    } catch {
      // Some browsers allow notifications only from a service worker: the banner stands in.
    }
  }
  showBanner(notification);
};

/** Where no page exists (Node), nothing is shown; tests give a display of their own. */
export function defaultNotificationDisplay(): NotificationDisplay {
  return typeof document === 'undefined' ? () => undefined : browserNotificationDisplay;
}
