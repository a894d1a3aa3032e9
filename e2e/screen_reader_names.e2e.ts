// What a screen reader says in a translated app: the icon buttons of the home screen and of the Settings
// sheet are named in the language shown, from the catalogue or from the names that travel in its chunk.

import { expect, resetServers, test } from './fixtures.ts';
import { startAtHome } from './home_road.ts';

test.use({ locale: 'de-DE' });
test.beforeEach(() => resetServers());

test('a German device hears German names for the icon buttons', async ({ page }, testInfo) => {
  await startAtHome(page, testInfo);
  await expect(page.getByTestId('launcher-setting-button')).toHaveAccessibleName('Einstellungen');
  await page.getByTestId('launcher-setting-button').tap();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(page.getByTestId('setting-close')).toHaveAccessibleName('Schließen');
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);
});
