// Permissions in a web page. Photos and files come through the browser's file chooser, which needs no
// grant, so those count as granted. Notifications use the page's notification permission; the camera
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

export function createBrowserPermissions(): Permissions {
  const hasNotifications = typeof Notification !== 'undefined';
  const status = async (permission: Permission): Promise<PermissionStatus> => {
    switch (permission) {
      case 'photos':
      case 'storage':
        return 'granted';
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
      platformLog('d', '[Permissions] a web page has no settings page to open');
      return false;
    },
  };
}
