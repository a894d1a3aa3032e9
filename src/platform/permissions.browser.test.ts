import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserPermissions } from './permissions.browser.ts';
import { getPermissions, installPermissions } from './permissions.ts';

afterEach(() => installPermissions(null));

describe('browser permissions', () => {
  it('grants photos and files, which come through the file chooser, without asking', async () => {
    const permissions = createBrowserPermissions();
    expect(await permissions.status('photos')).toBe('granted');
    expect(await permissions.request('storage')).toBe('granted');
  });

  it('reads the notification permission as the page has it', async () => {
    const expected = { granted: 'granted', denied: 'permanentlyDenied', default: 'denied' }[Notification.permission];
    expect(await createBrowserPermissions().status('notification')).toBe(expected);
  });

  it('has no settings page to open', async () => {
    expect(await createBrowserPermissions().openAppSettings()).toBe(false);
  });

  it('is reached through the port once installed, and not before', () => {
    expect(() => getPermissions()).toThrow(/No permission service installed/);
    const permissions = createBrowserPermissions();
    installPermissions(permissions);
    expect(getPermissions()).toBe(permissions);
  });
});
