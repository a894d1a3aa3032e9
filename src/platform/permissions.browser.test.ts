/*
 * Checks the browser permission service against the page's own Notification object and against
 * photo options passed in by the test. Each case builds its own service, so the one thing they
 * share is the port's installed service, which is cleared after every case.
 */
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

  it.each([
    ['all', 'granted'],
    ['limited', 'limited'],
    ['none', 'denied'],
  ] as const)(
    "reads the photo status from the photo library's access %s, and opens its settings",
    async (access, status) => {
      // Counts the calls, so the final check also shows that reading a status opens no settings.
      let opened = 0;
      const permissions = createBrowserPermissions({
        photoAccess: async () => access,
        openSettings: async () => {
          opened += 1;
        },
      });
      expect(await permissions.status('photos')).toBe(status);
      // Files share the photo branch: access 'none' gives 'denied' here too, not the 'granted' of
      // a service without photoAccess.
      expect(await permissions.status('storage')).toBe(status);
      expect(await permissions.openAppSettings()).toBe(true);
      expect(opened).toBe(1);
    },
  );

  it('reads the notification permission as the page has it', async () => {
    // Derived from the live permission, so the case holds whatever the browser is set to;
    // 'default' counts as 'denied' because the page may still ask.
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
