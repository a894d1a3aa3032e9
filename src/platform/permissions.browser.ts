// Permissions in a web page. Photos come from the photo library the entry installs, whose own access
// setting the photo status reads (granted, limited or denied) and whose settings sheet stands for the app's
// settings page; without one, photos and files count as granted (the browser's file chooser needs no grant). Notifications use the page's notification permission; the camera
// can only be read. A page has no settings page of its own to open.

import { platformLog } from './log_sink.ts';
import type { Permission, PermissionStatus, Permissions } from './permissions.ts';

function fromNotification(permission: NotificationPermission): PermissionStatus {
  if (permission === 'granted') return 'granted';
  // The browser no longer asks once the user has said no.
  if (permission === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function fromPermissionState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

async function cameraStatus(): Promise<PermissionStatus> {
  try {
    const answer = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return fromPermissionState(answer.state);
  } catch {
    return 'denied';
  }
}

export interface BrowserPermissionOptions {
  /** The photo library's access: everything, a chosen set, or nothing. */
  readonly photoAccess?: () => Promise<'all' | 'limited' | 'none'>;
  /** Opens the stand-in settings page; answers when it has closed. */
  readonly openSettings?: () => Promise<void>;
}

const PHOTO_STATUS = { all: 'granted', limited: 'limited', none: 'denied' } as const;

export function createBrowserPermissions(options: BrowserPermissionOptions = {}): Permissions {
  const hasNotifications = typeof Notification !== 'undefined';
  const status = async (permission: Permission): Promise<PermissionStatus> => {
    switch (permission) {
      case 'photos':
      case 'storage':
        return options.photoAccess ? PHOTO_STATUS[await options.photoAccess()] : 'granted';
      case 'notification':
        return hasNotifications ? fromNotification(Notification.permission) : 'restricted';
      case 'camera':
        return cameraStatus();
    }
  };
  return {
    status,
    async request(permission) {
      if (permission === 'notification' && hasNotifications && Notification.permission === 'default') {
        return fromNotification(await Notification.requestPermission());
      }
      return status(permission);
    },
    async openAppSettings() {
      if (options.openSettings) {
        await options.openSettings();
        return true;
      }
      platformLog('d', '[Permissions] a web page has no settings page to open');
      return false;
    },
  };
}
