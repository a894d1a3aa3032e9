/*
 * Checks the permission helpers against a fake platform whose statuses and request answers each
 * test sets beforehand. The fake is installed before each test and removed after it, and the
 * helpers reach it through the platform module, so nothing is passed to them directly. The flow
 * tests share one path: the request is refused, the settings offer appears, and the test then
 * answers or dismisses it and looks at the status the flow ends with. Timers are faked, so the
 * dialog's transition passes only when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePermissions, type FakePermissions } from '../../platform/permissions.node.ts';
import { installPermissions } from '../../platform/permissions.ts';
import { Route } from '../../ui/route.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { type KitApp, kitLogs, mountKit } from '../testing/kit_test_app.tsx';
import { DIALOG_TRANSITION_MS } from '../widget/kw_dialog.tsx';
import { PermissionStatusExtension, PermissionType, PermissionUtils } from './permission_utils.ts';

let permissions: FakePermissions;

beforeEach(() => {
  vi.useFakeTimers();
  permissions = createNodePermissions();
  installPermissions(permissions);
});

afterEach(() => {
  installPermissions(null);
  EnvUtils.resetForTests();
  vi.useRealTimers();
});

describe('PermissionType.photo', () => {
  // The boundary is 33: 33 itself already gives photos and 32 still gives storage. An unknown
  // level (null) is treated like an old one.
  it.each([
    [34, 'photos'],
    [33, 'photos'],
    [32, 'storage'],
    [null, 'storage'],
  ])('on SDK level %s is the %s permission', (sdkLevel, permission) => {
    EnvUtils.deviceInfo = {
      manufacturer: 'Acme',
      model: 'A1',
      systemVersion: '14',
      sdkLevel,
      hardware: null,
      device: null,
      board: null,
      supportedAbis: null,
      isPhysicalDevice: null,
    };
    expect(PermissionType.photo).toBe(permission);
  });

  it('is the storage permission before the device was read', () => {
    expect(PermissionType.photo).toBe('storage');
  });
});

describe('PermissionStatusExtension.hasAccess', () => {
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
    ['provisional', false],
  ] as const)('%s gives access: %s', (status, access) => {
    expect(PermissionStatusExtension.hasAccess(status)).toBe(access);
  });
});

describe('PermissionUtils.requestPermission', () => {
  it.each(['granted', 'limited'] as const)('answers a %s permission at once, without asking', async (status) => {
    mountKit(<p />);
    permissions.setStatus('photos', status);
    expect(await PermissionUtils.requestPermission('photos')).toBe(status);
    // An empty request list shows that the first status read was enough and the system dialog was
    // never reached.
    expect(permissions.requests).toEqual([]);
    expect(kitLogs).toContain(`requestPermission(PermissionStatus.${status})`);
  });

  it('asks the system when the permission gives no access, and answers what it says', async () => {
    mountKit(<p />);
    permissions.answerRequestWith('notification', 'granted');
    expect(await PermissionUtils.requestPermission('notification')).toBe('granted');
    expect(permissions.requests).toEqual(['notification']);
  });
});

describe('PermissionUtils.requestPermissionFlow', () => {
  /** Starts the flow for a refused photo permission and waits for the settings offer. */
  async function refuse(app: KitApp) {
    permissions.answerRequestWith('photos', 'permanentlyDenied');
    const answers: string[] = [];
    // Not awaited, because the flow stays pending until the offer is closed; awaiting it here
    // would hang the test. The status lands in `answers` later, so the array is still empty when
    // refuse returns it.
    void PermissionUtils.requestPermissionFlow(app.context, 'Allow photos', 'Enable Access', 'photos').then((status) =>
      answers.push(status),
    );
    await app.flush();
    // Moves the faked clock past the dialog's transition, so the offer can be used by the time the
    // test taps it.
    act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
    return answers;
  }

  // Sends the pointer events before the click, in the order a real tap gives them, rather than a
  // bare click.
  function tap(testId: string): void {
    const button = screen.getByTestId(testId);
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
  }

  it('after a refusal offers the settings; "Not now" answers the refused status', async () => {
    const app = mountKit(<p />);
    const answers = await refuse(app);
    expect(screen.getByTestId('dialog-title').textContent).toBe('Enable Access');
    expect(screen.getByTestId('dialog-message').textContent).toBe('Allow photos');
    expect(screen.getByTestId('dialog-positive').textContent).toBe('Open Settings');
    tap('dialog-negative');
    await app.flush();
    // The flow reads the status again even when the settings were not opened, so this answer comes
    // from the second read and not from the request.
    expect(answers).toEqual(['permanentlyDenied']);
    expect(permissions.settingsOpened).toBe(0);
    expect(kitLogs).toContain('requestPermissionFlow(PermissionStatus.permanentlyDenied)');
  });

  it('"Open Settings" opens them and answers the status read right after', async () => {
    const app = mountKit(<p />);
    // The status changes while the settings are being opened. The flow waits for that call before
    // its second read, so it sees 'granted' in place of the refusal.
    permissions.onOpenSettings(() => permissions.setStatus('photos', 'granted'));
    const answers = await refuse(app);
    tap('dialog-positive');
    await app.flush();
    expect(permissions.settingsOpened).toBe(1);
    expect(answers).toEqual(['granted']);
  });

  it('a dismissed offer is a refusal', async () => {
    const app = mountKit(<p />);
    const answers = await refuse(app);
    // Closing by the barrier does not answer true, and only true opens the settings, so it ends
    // like "Not now".
    fireEvent.click(screen.getByTestId('route-barrier'));
    await app.flush();
    expect(answers).toEqual(['permanentlyDenied']);
  });

  it('makes no offer once the page that asked has gone', async () => {
    const app = mountKit(<p />);
    const route = new Route(<p>asking</p>);
    act(() => void app.navigator.push(route));
    act(() => void app.navigator.pop());
    permissions.answerRequestWith('photos', 'denied');
    // The context names a route that was pushed and popped again, so it is no longer active and
    // the flow skips the offer, answering the request's own 'denied'.
    const context = { ...app.context, route };
    expect(await PermissionUtils.requestPermissionFlow(context, 'm', 't', 'photos')).toBe('denied');
    expect(screen.queryByTestId('kit-dialog')).toBeNull();
  });

  it('reqPermissionFlow answers whether the status gives access', async () => {
    const app = mountKit(<p />);
    permissions.setStatus('photos', 'limited');
    expect(await PermissionUtils.reqPermissionFlow(app.context, 'm', 't', 'photos')).toBe(true);
    permissions.setStatus('storage', 'restricted');
    // With neither route nor navigator the page counts as gone, so no offer opens and the promise
    // can settle without a tap.
    const refused = PermissionUtils.reqPermissionFlow(
      { ...app.context, route: null, navigator: null },
      'm',
      't',
      'storage',
    );
    expect(await refused).toBe(false);
  });
});
