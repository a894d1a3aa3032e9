// A chain of server features in the lobby on one photo of the library (IMG_0003.jpg, not a sample): Enhance
// from the home screen, then AI Colorize, AI Lighting, AI Color, Image Expansion and Enhance again from the
// lobby. Each step's task must be made from the step before: its source is a result the previous task handed
// out, named by that result's dstId and never uploaded again, and its pixels are the ones the lobby showed
// for the previous step (not the library photo's). The saved chain reopened from the History after a reload
// holds no server ids: its next feature uploads the shown result once. Each step's time is printed.

import type { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { cameraPhotoTile, reloadHome, saveToSharePage, shot, tutorialAction } from './home_road.ts';

interface ServerTask {
  readonly id: string;
  readonly effect: string;
  readonly state: string;
  readonly srcIds: readonly string[];
  readonly dstIds: readonly string[];
}

async function serverTasks(): Promise<ServerTask[]> {
  const answer = await fetch(`${serverOrigin}/ai/_control/tasks`);
  return ((await answer.json()) as { tasks: ServerTask[] }).tasks;
}

/** The side of the thumbnails compared: enough to tell a recoloured or reframed picture apart. */
const SIDE = 24;

/** A picture as SIDE × SIDE RGB values, stretched to the square whatever its shape. */
async function thumbnail(bytes: Uint8Array): Promise<{ rgb: number[]; aspect: number }> {
  const image = sharp(Buffer.from(bytes)).rotate();
  const { width = 1, height = 1 } = await sharp(await image.clone().toBuffer()).metadata();
  const raw = await image.resize(SIDE, SIDE, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  return { rgb: [...raw], aspect: width / height };
}

/** The file a task worked on, as the AI server holds it. */
async function sourceOf(task: ServerTask): Promise<{ rgb: number[]; aspect: number }> {
  const answer = await fetch(`${serverOrigin}/ai/_control/files/${task.srcIds[0]}`);
  expect(answer.status, `the source of ${task.effect}`).toBe(200);
  const bytes = new Uint8Array(await answer.arrayBuffer());
  try {
    return await thumbnail(bytes);
  } catch (error) {
    // What the server holds, so a source that is no picture says what it is.
    const head = Buffer.from(bytes.subarray(0, 16)).toString('hex');
    throw new Error(
      `the source ${task.srcIds[0]} of ${task.effect} task ${task.id} (${answer.headers.get('content-type')}, ` +
        `${bytes.length} bytes, starting ${head}) is no picture: ${String(error)}`,
    );
  }
}

/** The picture the lobby shows now (its bytes, read back from the page), as the same thumbnail. */
async function shownInLobby(page: Page): Promise<{ rgb: number[]; aspect: number }> {
  const photo = page.getByTestId('lobby-photo');
  await expect(photo).toHaveAttribute('data-loaded', 'true', { timeout: 60_000 });
  const bytes = await photo.evaluate(async (element) => {
    const answer = await fetch((element as HTMLImageElement).src);
    return [...new Uint8Array(await answer.arrayBuffer())];
  });
  return thumbnail(Uint8Array.from(bytes));
}

const distance = (a: readonly number[], b: readonly number[]) =>
  a.reduce((sum, value, at) => sum + Math.abs(value - (b[at] ?? 0)), 0) / a.length;

/** The requests of one kind the page sent to the servers, counted from the start. */
class Requests {
  readonly fileRequests: string[] = [];
  readonly storageWrites: string[] = [];

  constructor(page: Page) {
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/ai/api/file/getReqUrl')) this.fileRequests.push(url);
      if (url.includes('/storage/') && request.method() !== 'GET') this.storageWrites.push(url);
    });
  }

  get uploads(): number {
    return this.fileRequests.length + this.storageWrites.length;
  }
}

async function tapBarButton(page: Page, kind: string): Promise<void> {
  const bar = page.getByTestId('lobby-function-bar');
  const kinds = ((await page.getByTestId('lobby-page').getAttribute('data-bar')) ?? '').split(' ');
  const at = kinds.indexOf(kind);
  expect(at, `${kind} in the lobby bar`).toBeGreaterThanOrEqual(0);
  // The bar builds only the buttons near its view: scrolled to the function's share of its length first.
  await bar.evaluate(
    (list, share) => {
      list.scrollLeft = share * (list.scrollWidth - list.clientWidth);
    },
    kinds.length > 1 ? at / (kinds.length - 1) : 0,
  );
  await page.getByTestId(`function-button-${kind}`).tap();
}

/** How long a feature's server task may take to show its result or to end: a busy machine takes tens of seconds. */
const FEATURE_TASK_MS = 90_000;

/** From a lobby function's tap: its tutorial sheet where one shows, then the page it leads to. */
async function reach(page: Page, reached: string): Promise<void> {
  const tutorial = page.getByTestId('function-tutorial');
  const target = page.locator(`[data-testid="${reached}"]:visible`);
  await expect(tutorial.or(target).first()).toBeVisible({ timeout: FEATURE_TASK_MS });
  if (await tutorial.isVisible()) {
    await tutorialAction(page).tap();
    await expect(tutorial).toHaveCount(0);
  }
  await expect(target).toBeVisible({ timeout: FEATURE_TASK_MS });
}

/** On a feature's own page: its result confirmed into the lobby. */
async function confirmResult(page: Page, reached: string): Promise<void> {
  if (reached === 'compare-page') {
    await expect(page.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true', { timeout: 60_000 });
  }
  if (reached === 'outpainting-edit-page') {
    await page.getByTestId('ratio-item-16:9').tap();
    await page.getByTestId('outpainting-expand').tap();
    await expect(page.getByTestId('outpainting-result-page')).toBeVisible({ timeout: 60_000 });
    const first = page.getByTestId('outpainting-variant-0').locator('[data-state]');
    await expect(first).toHaveAttribute('data-state', 'complete', { timeout: 60_000 });
    await expect(page.getByTestId('outpainting-result-image').locator('img')).toHaveAttribute('data-loaded', 'true');
    await page.getByTestId('outpainting-result-page').getByTestId('outpainting-save').tap();
    return;
  }
  const confirm = page.getByTestId('feature-function-confirm');
  await expect(confirm).toBeEnabled({ timeout: FEATURE_TASK_MS });
  await confirm.tap();
}

interface Step {
  readonly kind: string;
  readonly reached: string;
  readonly effect: string;
  /** The page stores a picture of its own (the lighting mix), which the server never saw: no dstId. */
  readonly ownPicture?: boolean;
}

const CHAIN: readonly Step[] = [
  { kind: 'ColorizeFunction', reached: 'colorize-page', effect: 'colorize' },
  { kind: 'LightingFunction', reached: 'lighting-page', effect: 'lighting', ownPicture: true },
  { kind: 'ColorRestoreFunction', reached: 'color-restore-page', effect: 'colorize' },
  { kind: 'OutpaintingFunction', reached: 'outpainting-edit-page', effect: 'outPaint' },
  { kind: 'SingleEnhanceFunction', reached: 'compare-page', effect: 'enhance' },
];

/** One feature from the lobby to its confirmed result, the lobby one step longer; its time in ms. */
async function lobbyStep(page: Page, step: Step, steps: number): Promise<number> {
  const started = Date.now();
  await tapBarButton(page, step.kind);
  await reach(page, step.reached);
  await confirmResult(page, step.reached);
  const lobby = page.getByTestId('lobby-page');
  await expect(lobby).toHaveAttribute('data-steps', String(steps), { timeout: 60_000 });
  await expect(page.getByTestId('lobby-photo')).toHaveAttribute('data-loaded', 'true', { timeout: 60_000 });
  // The page has slid in all the way, so the next tap lands where its button is drawn.
  await expect.poll(async () => (await lobby.boundingBox())?.x).toBe(0);
  return Date.now() - started;
}

/** The newest task of the effect, once it has ended. */
async function lastTask(effect: string, after: number): Promise<ServerTask> {
  let found: ServerTask | undefined;
  await expect
    .poll(
      async () => {
        found = (await serverTasks()).slice(after).find((task) => task.effect === effect && task.state === 'success');
        return found !== undefined;
      },
      { timeout: FEATURE_TASK_MS },
    )
    .toBe(true);
  return found as ServerTask;
}

async function openLibraryPhoto(page: Page, testInfo: TestInfo): Promise<void> {
  const tile = await cameraPhotoTile(page, testInfo);
  const box = await tile.boundingBox();
  if (!box) throw new Error('no tile');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.beforeEach(() => resetServers());

test('five server features chained in the lobby on a library photo each start from the result before', async ({
  page,
}, testInfo) => {
  test.setTimeout(360_000);
  const requests = new Requests(page);
  let started = Date.now();
  await openLibraryPhoto(page, testInfo);
  await expect(page.getByTestId('compare-page')).toBeVisible({ timeout: FEATURE_TASK_MS });
  await confirmResult(page, 'compare-page');
  await expect(page.getByTestId('lobby-page')).toHaveAttribute('data-steps', '1', { timeout: 60_000 });
  console.log(`chain step 1 Enhance from the home screen: ${Date.now() - started} ms`);
  // The one upload of the chain: the library photo's copy.
  expect([requests.fileRequests.length, requests.storageWrites.length]).toEqual([1, 1]);
  const entered = await serverTasks();
  const entry = entered.find((task) => task.effect === 'enhance');
  if (!entry) throw new Error(`no enhance task among ${entered.map((task) => task.effect).join(', ')}`);
  const photo = await sourceOf(entry);

  // The compare page may run more than one enhance task on the photo (its presets): the lobby's first step
  // is a result of any of them.
  let previousIds: readonly string[] = entered.flatMap((task) => task.dstIds);
  let shown = await shownInLobby(page);
  const table: string[] = [];
  for (const [index, step] of CHAIN.entries()) {
    const before = (await serverTasks()).length;
    const uploads = requests.uploads;
    const ms = await lobbyStep(page, step, index + 2);
    const task = await lastTask(step.effect, before);
    const source = await sourceOf(task);
    const fromShown = distance(source.rgb, shown.rgb);
    const fromPhoto = distance(source.rgb, photo.rgb);
    console.log(
      `chain step ${index + 2} ${step.kind}: ${ms} ms; source ${task.srcIds[0]}, ` +
        `colour distance to the step before ${fromShown.toFixed(1)}, to the library photo ${fromPhoto.toFixed(1)}`,
    );
    await shot(page, testInfo, `lobby after ${step.kind}`);
    const sourceId = task.srcIds[0] as string;
    table.push(
      [
        step.kind,
        // Named by a result the previous task handed out, or the upload of a picture the server never made.
        previousIds.includes(sourceId) ? 'previous result' : sourceId.startsWith('file_') ? 'upload' : sourceId,
        `uploads ${requests.uploads - uploads}`,
        // Its pixels are the ones the lobby showed for the step before, in that picture's shape.
        fromShown < 5 && Math.abs(source.aspect - shown.aspect) < 0.02 ? 'pixels follow' : 'pixels differ',
      ].join(', '),
    );
    previousIds = task.dstIds;
    shown = await shownInLobby(page);
  }
  // Reused by dstId with no upload, except after a page's own picture: that one is uploaded once (a file
  // request and its storage write).
  expect(table).toEqual(
    CHAIN.map((step, index) =>
      CHAIN[index - 1]?.ownPicture
        ? `${step.kind}, upload, uploads 2, pixels follow`
        : `${step.kind}, previous result, uploads 0, pixels follow`,
    ),
  );
  // By then the chain's pictures are far from the library photo: recoloured, relit and reframed.
  expect(distance(shown.rgb, photo.rgb)).toBeGreaterThan(8);
  expect(Math.abs(shown.aspect - photo.aspect)).toBeGreaterThan(0.1);

  // Saved, the chain reopens from the History after a reload with no server ids: the next feature uploads
  // the shown result once, and its task works on that upload.
  await saveToSharePage(page, testInfo);
  await reloadHome(page);
  await page.getByTestId('launcher-bar-history').tap();
  const tile = page.getByTestId('history-tile').first();
  await expect(tile.getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');
  await tile.getByTestId('picker-media-tile').tap();
  await expect(page.getByTestId('lobby-page')).toBeVisible();
  await expect(page.getByTestId('lobby-page')).toHaveAttribute('data-index', /^\d+$/);
  const reopened = await shownInLobby(page);
  const before = (await serverTasks()).length;
  const fileRequests = requests.fileRequests.length;
  started = Date.now();
  await tapBarButton(page, 'ColorizeFunction');
  await reach(page, 'colorize-page');
  // The page shows the first style when it comes; the task ends with the last of its four, tens of seconds
  // later on a busy machine.
  const task = await lastTask('colorize', before);
  console.log(`after the reload, AI Colorize on the reopened chain, to its task's end: ${Date.now() - started} ms`);
  expect(requests.fileRequests.length - fileRequests, 'file requests after the reload').toBe(1);
  expect(task.srcIds[0]).toMatch(/^file_/);
  const source = await sourceOf(task);
  expect(distance(source.rgb, reopened.rgb)).toBeLessThan(5);
});
