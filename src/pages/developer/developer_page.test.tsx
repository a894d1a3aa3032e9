import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { mountSignInApp, type SignInTestApp } from '../sign_in/testing/sign_in_test_app.tsx';
import { DeveloperPage } from './developer_page.tsx';

let app: SignInTestApp;

beforeEach(async () => {
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  await S.load(new Locale('en'));
  app = await mountSignInApp();
});

afterEach(() => {
  app.detach();
  vi.restoreAllMocks();
});

const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function tapRow(title: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByText(title).closest('button') as HTMLElement));
  await settle(600);
}

it('shows the stored account record, "null" for what it lacks', async () => {
  AppPrefs.userInfoRaw.value = JSON.stringify({ authType: 'kwAuth', signIntype: 'aEmail', userId: 42, accId: null });
  void RouteUtils.route(app.context, <DeveloperPage />);
  await settle(600);
  const rows = screen.getAllByTestId('option-group')[0]?.textContent ?? '';
  expect(rows).toContain('User Id42');
  expect(rows).toContain('Sign-in TypeaEmail');
  expect(rows).toContain('Sign-in Account IDnull');
  expect(rows).toContain('Auth TypekwAuth');
});

it('its account rows open the signed-out dialog and the sign-in sheet with the source "profile"', async () => {
  void RouteUtils.route(app.context, <DeveloperPage />);
  await settle(600);
  await tapRow('Sign In token Dialog');
  expect(screen.getByTestId('sign-in-dialog-title').textContent).toBe("You've been signed out");
  act(() => app.binding.pressBack());
  await settle(300);
  await tapRow('Sign In Bottom Sheet');
  expect(screen.getByTestId('sign-in-sheet').dataset.source).toBe('profile');
});
