// How the stand-in shows a notification: through the browser's Notification API when the page may use it,
// else as a banner over the phone frame that stays until it is tapped or dismissed, as a tray would keep it.

/** One notification to show; `onTap` is called once when the user taps it. */
export interface ShownNotification {
  readonly kind: 'local' | 'push';
  /** Replaces an earlier notification of the same tag. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly imageUrl?: string | null;
  readonly iconUrl?: string | null;
  readonly onTap: () => void;
}

export type NotificationDisplay = (notification: ShownNotification) => void;

const CONTAINER_ID = 'host-notifications';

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
  box.querySelector(`[data-tag="${CSS.escape(notification.tag)}"]`)?.remove();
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
  if (notification.imageUrl) {
    const image = element('img', { width: '48px', height: '48px', objectFit: 'cover', borderRadius: '8px' });
    image.src = notification.imageUrl;
    image.alt = '';
    banner.append(image);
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
    banner.remove();
  });
  banner.prepend(text);
  banner.append(dismiss);
  banner.addEventListener('click', () => {
    banner.remove();
    notification.onTap();
  });
  box.append(banner);
}

function showSystemNotification(notification: ShownNotification): void {
  const shown = new Notification(notification.title, {
    body: notification.body,
    tag: notification.tag,
    icon: notification.iconUrl ?? undefined,
    // Chromium shows a big picture; other browsers ignore the option.
    ...(notification.imageUrl ? { image: notification.imageUrl } : {}),
  } as NotificationOptions);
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
