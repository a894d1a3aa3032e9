// Video enhance from a picked clip to the video history, on the local servers: the home page opens the
// picker for video enhance (through the app link the home screen's tile will use), a 75 s clip of the photo
// library stand-in opens the trim page with its strip, selected length and length message; a drag of the
// right handle shortens the selection; Enhance shows the upload state, then the waiting state, and "View
// later" leads to the home page's history. The AI server got a clip as long as the selection, and made of it
// an H.264 clip at twice its size.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { probeVideo } from '../servers/media_tools.ts';
import { CONSENT_GIVEN_PREFS } from './consent_steps.ts';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function aiSettings(settings: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${serverOrigin}/ai/_control/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(settings),
  });
  if (!answer.ok) throw new Error(`settings failed: ${answer.status}`);
}

async function storePrefs(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, prefs);
}

/** One finger down at `from`, moved in steps by `dx`, rested, then lifted. */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, dx: number): Promise<void> {
  const at = (x: number) => [{ x, y: from.y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.x + (dx * step) / 10) });
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function expectPicker(page: Page): Promise<void> {
  const picker = page.getByTestId('image-picker-page');
  const consent = page.getByTestId('bipa-dialog');
  await expect(picker.or(consent)).toBeVisible();
  if (await consent.isVisible()) {
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
  await expect(picker).toBeVisible();
}

test.beforeEach(() => resetServers());

test('a picked 75 s clip is trimmed, uploaded and followed in the video history', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  await aiSettings({ paused: true });
  await storePrefs(page, {
    is_first_time: false,
    openTutorialWatched: true,
    videoEnhanceTutorialShowed: true,
    ...CONSENT_GIVEN_PREFS,
  });
  await page.goto(`/?link=${encodeURIComponent('vzr://action/pickPhoto?type=videoEnhance')}`);
  await expect(page.getByTestId('launcher-page')).toBeVisible();
  // A clip the camera just took: the newest of the library, first in the picker.
  await page.evaluate(() =>
    (
      globalThis as unknown as { orvellaDev: { addStandInClip(name: string): Promise<string> } }
    ).orvellaDev.addStandInClip('clip_75s.mp4'),
  );
  await expectPicker(page);
  await page.getByTestId('picker-album-tile').filter({ hasText: 'Camera' }).tap();
  await shot(page, testInfo, 'picker for video enhance');
  const tile = page.getByTestId('picker-media-tile').filter({ hasText: '01:15' });
  await expect(tile).toHaveCount(1);
  await tile.tap();

  const trim = page.getByTestId('trim-page');
  await expect(trim).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('trim-strip').locator('img').first()).toBeVisible();
  await expect(page.getByTestId('trim-span')).toHaveText('01:00');
  await expect(page.getByTestId('trim-max-length')).toHaveText('Max selected length: 60s');
  await expect(page.locator('[data-texture-id] video').first()).toBeVisible();
  await shot(page, testInfo, 'trim page');

  const handle = await page.getByTestId('trim-right-handle').boundingBox();
  if (!handle) throw new Error('no right handle');
  const cdp = await page.context().newCDPSession(page);
  // About five sixths of the track to the left: some 10 s stay selected.
  const track = ((await page.getByTestId('trim-widget').boundingBox())?.width ?? 0) - 2 * handle.width;
  await touchDrag(cdp, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, -(track * 50) / 75);
  const widget = page.getByTestId('trim-widget');
  // The selection follows the drag once the page has handled its last move: wait for it to shrink.
  await expect.poll(async () => Number(await widget.getAttribute('data-end'))).toBeLessThan(15_000);
  const end = Number(await widget.getAttribute('data-end'));
  const start = Number(await widget.getAttribute('data-start'));
  expect(start).toBe(0);
  expect(end).toBeGreaterThan(5_000);
  expect(end).toBeLessThan(15_000);
  await expect(page.getByTestId('trim-span')).toHaveText(`00:${String(Math.floor(end / 1000)).padStart(2, '0')}`);
  await expect(page.getByTestId('trim-play')).toHaveAttribute('data-playing', 'false');
  await shot(page, testInfo, 'after the drag');

  await page.getByTestId('trim-enhance').tap();
  const processing = page.getByTestId('video-process-page');
  await expect(page.getByTestId('video-process-title')).toHaveText('Uploading video...');
  await expect(page.getByTestId('video-process-cancel')).toBeVisible();
  await shot(page, testInfo, 'uploading');
  await expect(page.getByTestId('video-process-title')).toHaveText('Enhancing video...', { timeout: 90_000 });
  await expect(page.getByTestId('video-process-view-later')).toHaveText('View later');
  await shot(page, testInfo, 'enhancing');
  await page.getByTestId('video-process-view-later').tap();
  await expect(processing).toHaveCount(0);
  await expect(trim).toHaveCount(0);
  await expect(page.getByTestId('history-component')).toBeInViewport();
  await shot(page, testInfo, 'home history');

  const sources = (await (await fetch(`${serverOrigin}/ai/_control/video-sources`)).json()) as {
    sources: { id: string; seconds: number | null; width: number; height: number }[];
  };
  // The newest video task is this one; earlier files of a run may have left tasks of their own.
  const sent = sources.sources.at(-1);
  expect(sent).toBeDefined();
  const selected = (end - start) / 1000;
  // The server re-encodes with ffmpeg, as its unit tests require; the native side cuts with it too: exactly
  // the selection.
  const { ffmpeg } = (await (await fetch(`${serverOrigin}/ai/_control/video`)).json()) as { ffmpeg: string | null };
  expect(ffmpeg, "the packaged ffmpeg (or the machine's) runs here").not.toBeNull();
  expect(Math.abs((sent?.seconds ?? 0) - selected)).toBeLessThanOrEqual(0.2);
  expect(sent?.width).toBeGreaterThan(0);

  // The harness page is a session of its own, with a guest of its own, whom the server does not let read the
  // task: its status answer is held back while the harness shows the stored running row.
  await fetch(`${serverOrigin}/_control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify([{ path: '/ai/api/task/getStatusByIdToken', delayMs: 30_000, times: 'always' }]),
  });
  await page.goto('/#/dev/page/video-history');
  await expect(page.getByTestId('video-history-harness')).toBeVisible();
  await page.getByTestId('open-video-history').tap();
  await expect(page.getByTestId('video-history-running-card')).toBeVisible();
  await shot(page, testInfo, 'running row');

  // The task runs once the queue moves; its result is a new H.264 stream at twice the source's size.
  await aiSettings({ paused: false });
  const tasks = async () =>
    (
      (await (await fetch(`${serverOrigin}/ai/_control/tasks`)).json()) as {
        tasks: { id: string; state: string; error: string | null; results: string[] }[];
      }
    ).tasks.find((task) => task.id === sent?.id);
  await expect.poll(async () => (await tasks())?.state, { timeout: 120_000 }).toMatch(/success|error/);
  const task = await tasks();
  expect(task?.error ?? null).toBeNull();
  expect(task?.results).toHaveLength(1);
  const result = Buffer.from(await (await fetch(`${serverOrigin}/ai/results/${task?.results[0]}`)).arrayBuffer());
  const folder = mkdtempSync(join(tmpdir(), 'video-enhance-e2e-'));
  try {
    const file = join(folder, 'result.mp4');
    writeFileSync(file, result);
    expect(await probeVideo(file)).toMatchObject({
      codec: 'h264',
      width: 2 * (sent?.width ?? 0),
      height: 2 * (sent?.height ?? 0),
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
