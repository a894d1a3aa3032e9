/*
 * Checks how a kept outpainting result is stored, reopened from the history and brought to the
 * lobby. The first group turns a request into stored values and back into a session, with a
 * stubbed photo. The second builds a scene of a stubbed lobby, page loader and save calls, runs
 * the confirm or back-to-lobby action, and reads which calls were made with what. Spies are
 * restored after each test, so every case that needs them sets them up again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiOutpaintingPhotoInfo } from '../../aioutpainting/network_manager/ai_outpainting_photo_info.ts';
import { AiOutpaintingProcessingParam } from '../../aioutpainting/network_manager/ai_outpainting_processing_param.ts';
import type { RatioType } from '../../aioutpainting/pages/edit/ratio_type.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import type { ExtData } from '../../models/media_item/photo_result.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { EventUtils } from '../../utils/event_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { AiOutpaintingPhotoInfoExtension } from './ai_outpainting_photo_info_extension.ts';
import {
  confirmOutpaintingResult,
  outpaintingBackToLobby,
  pathFromText,
  processingExt,
  snapshotOfKeptResult,
} from './outpainting_host_actions.ts';
import { VZRPhotoExtension } from './vzr_photo_extension.ts';

// Vitest lifts this above the imports, so modules that read the screen size while loading already
// get the fixed values.
vi.mock('../../util_kit/screen_utils.ts', () => ({ ScreenUtils: { scaleFactor: 1, width: 390 } }));

const file = fsPath('documents', 'kept/photo.jpg');
/**
 * The original and the working copy are the same file here, so these cases cannot tell which of
 * the two was used.
 */
const photoInfo = new AiOutpaintingPhotoInfo({ originalFile: file, file, width: 800, height: 600 });

/**
 * An 800x600 photo widened to 16:9 keeps its height: 600 * 16 / 9 is about 1067. The 267 added
 * pixels are split between the sides, which puts the photo at x = 133. The optional crop keeps
 * rows 40 to 560.
 */
function param(crop = false) {
  return new AiOutpaintingProcessingParam({
    photoInfo,
    ratioType: { name: '16:9' } as unknown as RatioType,
    outputWidth: 1067,
    outputHeight: 600,
    inputX: 133,
    inputY: 0,
    inputWidth: 800,
    inputHeight: 600,
    ...(crop ? { cropInputX: 0, cropInputY: 40, cropInputWidth: 800, cropInputHeight: 520 } : {}),
  });
}

/** A photo of the history with its kept outpainting result. */
function keptPhoto(ext: ExtData | null) {
  // The stub has nothing but `getResult`, so whatever else the code would ask of the photo has to
  // be mocked in the test.
  const result = { ext, filePath: fsPath('documents', 'results/1_res.jpg') };
  return {
    getResult: (type: ResultType) => (type === ResultType.outpainting ? result : null),
  } as unknown as VZRPhotoMedia;
}

afterEach(() => vi.restoreAllMocks());

describe('a kept result and the history', () => {
  it('stores the request under its keys, crop values only when cut', () => {
    // `toEqual` would reject crop keys holding null, so this proves they are left out of the
    // stored request.
    expect(processingExt(param())).toEqual({
      ratioType: '16:9',
      outputWidth: 1067,
      outputHeight: 600,
      inputX: 133,
      inputY: 0,
      inputWidth: 800,
      inputHeight: 600,
    });
    // Seven plain keys plus four crop keys. `cropInputX` is 0 here, so the count also proves that
    // values are dropped for being null and not for being falsy.
    expect(Object.keys(processingExt(param(true)))).toHaveLength(11);
  });

  it('rebuilds the session from what was stored: one variant, the kept file, no dst id', async () => {
    vi.spyOn(VZRPhotoExtension, 'toAiOutpaintingPhotoInfo').mockResolvedValue(photoInfo);
    // Three bytes are no real picture; the test only asks that an image object exists for the
    // stored path.
    await getFs().write(fsPath('documents', 'results/1_res.jpg'), new Uint8Array([9, 9, 9]));
    const snapshot = await snapshotOfKeptResult(keptPhoto(processingExt(param(true))));
    expect(snapshot?.resultPhotos).toEqual([fsPath('documents', 'results/1_res.jpg')]);
    // The dst id is not restored with the request, so the single variant gets null in its place.
    expect(snapshot?.resultDstIds).toEqual([null]);
    expect(snapshot?.resultImages[0]).not.toBeNull();
    const again = snapshot?.processingParam;
    // This ratio is looked up again from the stored name and the photo's 800 / 600 proportion; it
    // is not the stub that `param` supplied.
    expect(again?.ratioType.name).toBe('16:9');
    expect([again?.outputWidth, again?.inputX, again?.cropInputY, again?.cropInputHeight]).toEqual([
      1067, 133, 40, 520,
    ]);
  });

  // The rows give up at different points: null fails the first check, "7:5" passes the number
  // checks and then fails the ratio lookup, and the last row ends at the absent `outputHeight`.
  it.each([
    ['no stored request', null],
    ['an unknown ratio', { ...processingExt(param()), ratioType: '7:5' }],
    ['a missing size', { ratioType: '16:9', outputWidth: 1067 }],
  ])('opens nothing for %s', async (_case, ext) => {
    vi.spyOn(VZRPhotoExtension, 'toAiOutpaintingPhotoInfo').mockResolvedValue(photoInfo);
    expect(await snapshotOfKeptResult(keptPhoto(ext as ExtData | null))).toBeNull();
  });

  it("reads the library's file names back, and refuses other text", () => {
    // Only the first slash separates the root; the later ones stay in the path.
    expect(pathFromText('documents/AiOutpainting/DownloadImage/1/res_a')).toEqual(
      fsPath('documents', 'AiOutpainting/DownloadImage/1/res_a'),
    );
    // A leading slash leaves an empty root, and "elsewhere" in the next line is not a known root,
    // so both throw.
    expect(() => pathFromText('/etc/passwd')).toThrow();
    expect(() => pathFromText('elsewhere/file')).toThrow();
  });
});

describe('a kept result and the lobby', () => {
  const resultPath = 'temporary/AiOutpainting/DownloadImage/17/result_2.jpg';
  const eventParam = {
    photoSize: '1067_600',
    ratioType: '16:9',
    photoScaling: 80,
    pageSource: 'feature_lobby',
    cropUse: false,
    cropRatio: 'none',
  };

  /** The page that asked (still shown unless `closed`), the lobby read through the scope, the calls made. */
  async function scene({ steps = 0, entered = false, closed = false } = {}) {
    // Created before `toVZRPhoto` is mocked to return it, so the cases can compare and spy on the
    // very object the action handles.
    const photo = await VZRPhotoMedia.fromFile(file, { width: 800, height: 600 });
    vi.spyOn(AiOutpaintingPhotoInfoExtension, 'toVZRPhoto').mockResolvedValue(photo);
    // Confirming looks at the number of histories, while going back looks at `hasEnterLobbyPage`,
    // so the two are set separately. The entries themselves can be empty objects.
    const lobby = { histories: new Array(steps).fill({}), hasEnterLobbyPage: entered, addVzrPhoto: vi.fn() };
    // Having a `read` function is enough for the action to take the lobby from here instead of
    // looking it up through the context.
    const ref = { read: () => lobby };
    const context = { route: { isActive: !closed }, navigator: {} } as unknown as BuildContext;
    const enterLobbyPage = vi.fn().mockResolvedValue(undefined);
    vi.spyOn(PageRoutes, 'load').mockResolvedValue({ enterLobbyPage } as never);
    const popTo = vi.spyOn(RouteUtils, 'popTo').mockReturnValue(true);
    const upload = vi.spyOn(SaveUtils, 'saveUploadImage').mockResolvedValue();
    const download = vi.spyOn(SaveUtils, 'saveDownloadImageFromTempFile').mockResolvedValue(true);
    const events: Record<string, unknown>[] = [];
    // Copies the parameters, so a later change to the object cannot alter what was recorded.
    vi.spyOn(EventUtils, 'recordEvent').mockImplementation((_name, params = {}) => void events.push({ ...params }));
    return { photo, lobby, ref, context, enterLobbyPage, popTo, upload, download, events };
  }

  // Passes no `processingParam`, so in these cases the result is saved with a null `ext`.
  const confirm = (s: Awaited<ReturnType<typeof scene>>) =>
    confirmOutpaintingResult(resultPath, s.context, s.ref, photoInfo, { dstId: 'dst-9', eventParam });

  it('records the apply, stores the origin copy and the result under one time text, answers the name', async () => {
    // The fixed clock makes the batch text predictable. The stored name is that text, an
    // underscore and the file's base name.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const s = await scene();
    expect(await confirm(s)).toBe('1700000000123_result_2.jpg');
    // The event holds display text: a scaling of 80 becomes "80%" and an unused crop becomes "no".
    expect(s.events[0]).toMatchObject({
      operation: 'apply',
      source: 'feature_lobby',
      feature: 'image_expand',
      crop_use: 'no',
      crop_ratio: 'none',
      result_photo_size: '1067_600',
      photo_ratio: '16:9',
      photo_scaling: '80%',
    });
    expect(s.upload).toHaveBeenCalledWith(s.photo, '1700000000123', AppFunction.aiOutpainting, { precache: false });
    const [source, photo, name, batch, fn, type, named] = s.download.mock.calls[0] ?? [];
    expect([source, photo, name, batch, fn, type]).toEqual([
      fsPath('temporary', 'AiOutpainting/DownloadImage/17/result_2.jpg'),
      s.photo,
      '1700000000123_result_2.jpg',
      '1700000000123',
      AppFunction.aiOutpainting,
      ResultType.outpainting,
    ]);
    // The library's temporary file must survive the save, so the result is copied and not moved.
    expect(named).toMatchObject({ deleteOrigin: false, dstId: 'dst-9' });
  });

  it('adds a step to a lobby that holds steps and pops back to it', async () => {
    // Two histories take the branch that extends the existing lobby; an empty list would open a
    // new one.
    const s = await scene({ steps: 2 });
    await confirm(s);
    expect(s.lobby.addVzrPhoto).toHaveBeenCalledWith(s.photo, ResultType.outpainting);
    expect(s.popTo).toHaveBeenCalledWith(s.context, 'LobbyPage');
    expect(s.enterLobbyPage).not.toHaveBeenCalled();
  });

  it.each([
    ['every save stored', false],
    ['a failed save', true],
  ])('without lobby steps opens a new lobby above the home page, keeping the result (%s)', async (_, fails) => {
    const s = await scene();
    // The upload copy is saved first, so its rejection also skips the result save. The error is
    // caught and logged, and the photo must still reach the lobby.
    if (fails) s.upload.mockRejectedValue(new Error('disk full'));
    const keep = vi.spyOn(s.photo, 'keepTargetResult');
    await confirm(s);
    expect(keep).toHaveBeenCalledWith(ResultType.outpainting);
    const [context, photos, named] = s.enterLobbyPage.mock.calls[0] ?? [];
    // The context and photo are compared apart from the options, whose `previousFunction` is
    // checked through its `function` field alone.
    expect([context, photos]).toEqual([s.context, [s.photo]]);
    expect(named).toMatchObject({ withResult: true, predicate: 'LauncherPage' });
    expect(named.previousFunction.function).toBe(AppFunction.aiOutpainting);
  });

  it('opens nothing once the page has closed, and still answers the name', async () => {
    const s = await scene({ steps: 1, closed: true });
    // The clock is real here, so only the name's pattern can be checked. Saving comes before the
    // check for a closed page, which is why there is still a name to return.
    expect(await confirm(s)).toMatch(/^\d+_result_2\.jpg$/);
    expect(s.lobby.addVzrPhoto).not.toHaveBeenCalled();
    expect(s.popTo).not.toHaveBeenCalled();
    expect(s.enterLobbyPage).not.toHaveBeenCalled();
  });

  it('back to the lobby: an open lobby gets the photo without results, else a new lobby opens for it', async () => {
    // The lobby has been entered but holds no steps, which shows that going back does not depend
    // on the histories.
    const open = await scene({ entered: true });
    const clear = vi.spyOn(open.photo, 'clear');
    await outpaintingBackToLobby(open.context, open.ref, photoInfo);
    expect(clear).toHaveBeenCalled();
    expect(open.popTo).toHaveBeenCalledWith(open.context, 'LobbyPage');
    expect(open.enterLobbyPage).not.toHaveBeenCalled();
    // Removes the first scene's spies, so the `popTo` check below counts only calls from the
    // second.
    vi.restoreAllMocks();

    const none = await scene({ entered: false });
    await outpaintingBackToLobby(none.context, none.ref, photoInfo);
    expect(none.popTo).not.toHaveBeenCalled();
    const [, photos, named] = none.enterLobbyPage.mock.calls[0] ?? [];
    expect(photos).toEqual([none.photo]);
    expect(named).toMatchObject({ predicate: 'LauncherPage' });
    // No result is brought along on the way back, so the option is left out, unlike when a result
    // is confirmed.
    expect(named.withResult).toBeUndefined();
    expect(named.previousFunction.function).toBe(AppFunction.aiOutpainting);
  });
});
