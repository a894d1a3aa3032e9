import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiOutpaintingPhotoInfo } from '../../aioutpainting/network_manager/ai_outpainting_photo_info.ts';
import { AiOutpaintingProcessingParam } from '../../aioutpainting/network_manager/ai_outpainting_processing_param.ts';
import type { RatioType } from '../../aioutpainting/pages/edit/ratio_type.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import type { ExtData } from '../../models/media_item/photo_result.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { pathFromText, processingExt, snapshotOfKeptResult } from './outpainting_host_actions.ts';
import { VZRPhotoExtension } from './vzr_photo_extension.ts';

vi.mock('../../util_kit/screen_utils.ts', () => ({ ScreenUtils: { scaleFactor: 1, width: 390 } }));

const file = fsPath('documents', 'kept/photo.jpg');
const photoInfo = new AiOutpaintingPhotoInfo({ originalFile: file, file, width: 800, height: 600 });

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
  const result = { ext, filePath: fsPath('documents', 'results/1_res.jpg') };
  return {
    getResult: (type: ResultType) => (type === ResultType.outpainting ? result : null),
  } as unknown as VZRPhotoMedia;
}

afterEach(() => vi.restoreAllMocks());

describe('a kept result and the history', () => {
  it('stores the request under its keys, crop values only when cut', () => {
    expect(processingExt(param())).toEqual({
      ratioType: '16:9',
      outputWidth: 1067,
      outputHeight: 600,
      inputX: 133,
      inputY: 0,
      inputWidth: 800,
      inputHeight: 600,
    });
    expect(Object.keys(processingExt(param(true)))).toHaveLength(11);
  });

  it('rebuilds the session from what was stored: one variant, the kept file, no dst id', async () => {
    vi.spyOn(VZRPhotoExtension, 'toAiOutpaintingPhotoInfo').mockResolvedValue(photoInfo);
    await getFs().write(fsPath('documents', 'results/1_res.jpg'), new Uint8Array([9, 9, 9]));
    const snapshot = await snapshotOfKeptResult(keptPhoto(processingExt(param(true))));
    expect(snapshot?.resultPhotos).toEqual([fsPath('documents', 'results/1_res.jpg')]);
    expect(snapshot?.resultDstIds).toEqual([null]);
    expect(snapshot?.resultImages[0]).not.toBeNull();
    const again = snapshot?.processingParam;
    expect(again?.ratioType.name).toBe('16:9');
    expect([again?.outputWidth, again?.inputX, again?.cropInputY, again?.cropInputHeight]).toEqual([
      1067, 133, 40, 520,
    ]);
  });

  it.each([
    ['no stored request', null],
    ['an unknown ratio', { ...processingExt(param()), ratioType: '7:5' }],
    ['a missing size', { ratioType: '16:9', outputWidth: 1067 }],
  ])('opens nothing for %s', async (_case, ext) => {
    vi.spyOn(VZRPhotoExtension, 'toAiOutpaintingPhotoInfo').mockResolvedValue(photoInfo);
    expect(await snapshotOfKeptResult(keptPhoto(ext as ExtData | null))).toBeNull();
  });

  it("reads the library's file names back, and refuses other text", () => {
    expect(pathFromText('documents/AiOutpainting/DownloadImage/1/res_a')).toEqual(
      fsPath('documents', 'AiOutpainting/DownloadImage/1/res_a'),
    );
    expect(() => pathFromText('/etc/passwd')).toThrow();
    expect(() => pathFromText('elsewhere/file')).toThrow();
  });
});
