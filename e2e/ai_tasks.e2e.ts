// The server tasks whose own pages come later, through the harness page: a picked clip goes through the
// video run (upload, task, history row, polling), its result is downloaded and its row read back; a colorize
// sample gets its first style and then the three others in a second task.

import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

test('a picked clip is enhanced on the servers and its result downloaded', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/#/dev/page/ai-tasks');
  await expect(page.getByTestId('ai-tasks-harness')).toBeVisible();
  // The native player loads the clip first, so it is a real one: the stand-in photo library's 3 s loop.
  await page.getByTestId('video-file-input').setInputFiles('public/stand_in/photo_library/loop_3s.mp4');
  await expect(page.getByTestId('video-status')).toHaveText('done: success', { timeout: 60_000 });
  await page.getByTestId('video-download').tap();
  await expect(page.getByTestId('video-downloaded')).toHaveText(/\.mp4$/, { timeout: 30_000 });
  await expect(page.getByTestId('video-progress')).toContainText('download 100%');
  // The row names the picked clip, which this device's (absent) photo library cannot give back: it is still
  // read, with a placeholder source and marked for rewriting.
  await page.getByTestId('video-reread').tap();
  await expect(page.getByTestId('video-row')).toHaveText('read back: placeholder, needUpdateDb true, success');
});

test('a colorize sample gets its other styles in a second task', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/#/dev/page/ai-tasks');
  await expect(page.getByTestId('ai-tasks-harness')).toBeVisible();
  await page.getByTestId('colorize-run').tap();
  await expect(page.getByTestId('colorize-status')).toHaveText('styles: 4', { timeout: 60_000 });
});

test('a file that is not a video is refused before anything is sent', async ({ page }) => {
  await page.goto('/#/dev/page/ai-tasks');
  await expect(page.getByTestId('ai-tasks-harness')).toBeVisible();
  const junk = Buffer.alloc(50_000, 7);
  await page.getByTestId('video-file-input').setInputFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: junk });
  await expect(page.getByTestId('video-status')).toHaveText(/^failed: PlatformException\(video_unplayable/, {
    timeout: 30_000,
  });
});
