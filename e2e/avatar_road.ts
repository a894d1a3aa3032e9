// Steps of the avatar and headshot roads that several end-to-end tests share: the gallery's face photos,
// a home tile through the biometric-data consent, and the library's picker on the app's album.

import type { Locator, Page, TestInfo } from '@playwright/test';
import { avatarGalleryPhotos, type GalleryPhoto } from './avatar_face_photos.ts';
import { expect } from './fixtures.ts';
import { shot } from './home_road.ts';

/** Photos filed into the gallery through the picker harness: by default ten face photos and a plain one. */
export async function fileGalleryPhotos(page: Page, photos?: GalleryPhoto[]): Promise<void> {
  const files = photos ?? (await avatarGalleryPhotos());
  await page.goto('/#/dev/page/avatar-picker');
  await expect(page.getByTestId('avatar-picker-harness')).toBeVisible({ timeout: 60_000 });
  await page.getByTestId('avatar-picker-photos').setInputFiles(files);
  await expect(page.getByTestId('avatar-picker-harness')).toHaveAttribute('data-status', `seeded ${files.length}`, {
    timeout: 60_000,
  });
}

/** Taps a home tile until the feature's first page (or the biometric-data consent before it) shows. */
export async function openTile(page: Page, tile: string, first: string): Promise<void> {
  const target = page.getByTestId(first);
  const consent = page.getByTestId('bipa-dialog');
  await expect(page.getByTestId(`tool-button-${tile}`)).toBeVisible();
  // The home screen settles its scroll position after start-up; a tap during that move lands nowhere.
  await expect(async () => {
    // timing: one try of a retry loop gives up quickly, so the loop can try again
    await page.getByTestId(`tool-button-${tile}`).tap({ timeout: 5_000 });
    // timing: one try of a retry loop gives up quickly, so the loop can try again
    await expect(target.or(consent)).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
  if (await consent.isVisible()) {
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
  await expect(target).toBeVisible();
}

/** The AI Avatar tile to the avatar entry page. */
export const openAvatar = (page: Page) => openTile(page, 'ai_avatar', 'ai-avatar-entry-page');

export const picker = (page: Page) => page.getByTestId('avatar-image-picker');

/** A style list's create button, the photo guide's consent and Continue, then the library's picker. */
export async function createThroughGuide(page: Page, testInfo: TestInfo, list: Locator): Promise<void> {
  await list.getByTestId('style-create').locator('button').tap();
  await expect(page.getByTestId('avatar-step-data-page')).toBeVisible();
  await page.getByTestId('consent-box').tap();
  await expect(page.getByTestId('avatar-guide-continue')).toHaveAttribute('data-enabled', 'true');
  await shot(page, testInfo, 'photo guide');
  await page.getByTestId('avatar-guide-continue').locator('button').tap();
  await expect(picker(page)).toBeVisible({ timeout: 30_000 });
}

/** In the library's picker: the app's album, with the photos filed into the gallery loaded. */
export async function showAppAlbum(page: Page, count = 11): Promise<void> {
  const strip = page.getByTestId('avatar-album-strip');
  await expect(strip.getByTestId('avatar-album-tile').first()).toBeVisible();
  const album = strip.getByTestId('avatar-album-tile').filter({ hasText: 'Orvella Enhance' });
  await album.scrollIntoViewIfNeeded();
  await album.tap();
  await expect(album).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('avatar-picker-grid')).toHaveAttribute('data-loaded', String(count), {
    timeout: 30_000,
  });
}
