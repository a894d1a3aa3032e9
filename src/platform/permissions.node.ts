// The permission service in Node tests: a fake device whose statuses and request answers a test sets, and
// which records the requests and settings pages it was asked for.

import type { Permission, PermissionStatus, Permissions } from './permissions.ts';

export interface FakePermissions extends Permissions {
  /** Each permission's status; every one is denied at first. */
  setStatus(permission: Permission, status: PermissionStatus): void;
  /** What the request dialog answers for a permission; the status stays as it was without one. */
  answerRequestWith(permission: Permission, status: PermissionStatus): void;
  /** Runs when the settings page opens, as a user who changes a permission there would. */
  onOpenSettings(action: (() => void) | null): void;
  /** Every permission whose request dialog was shown, in order. */
  readonly requests: readonly Permission[];
  readonly settingsOpened: number;
}

export function createNodePermissions(): FakePermissions {
  const statuses = new Map<Permission, PermissionStatus>();
  const answers = new Map<Permission, PermissionStatus>();
  const requests: Permission[] = [];
  let settingsOpened = 0;
  let settingsAction: (() => void) | null = null;
  const status = (permission: Permission) => statuses.get(permission) ?? 'denied';
  return {
    status: async (permission) => status(permission),
    async request(permission) {
      requests.push(permission);
      const answer = answers.get(permission);
      if (answer) statuses.set(permission, answer);
      return status(permission);
    },
    async openAppSettings() {
      settingsOpened += 1;
      settingsAction?.();
      return true;
    },
    setStatus: (permission, next) => void statuses.set(permission, next),
    answerRequestWith: (permission, next) => void answers.set(permission, next),
    onOpenSettings: (action) => {
      settingsAction = action;
    },
    requests,
    get settingsOpened() {
      return settingsOpened;
    },
  };
}
