// The device's permission service: a permission's status, the system's request dialog, and the app's own
// page of the system settings, where a user can grant what they once refused.

export type Permission = 'photos' | 'storage' | 'notification' | 'camera';

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface Permissions {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the system's request dialog where the system still asks; answers the status after it. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; answers whether one opened. */
  openAppSettings(): Promise<boolean>;
}

let installed: Permissions | undefined;

export function installPermissions(next: Permissions | null): void {
  installed = next ?? undefined;
}

export function getPermissions(): Permissions {
  if (!installed)
    throw new Error('No permission service installed: the entry (or the test set-up) must install one first');
  return installed;
}
