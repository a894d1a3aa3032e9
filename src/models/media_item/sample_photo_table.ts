// The built-in sample photos each feature offers, as sample number, width and height. A sample's images
// are app assets named after its number ("sample_photo_3").

import { getAssets } from '../../platform/assets.ts';
import { childPath, type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import { AppFunction, ResultType } from '../app_function/app_function.ts';
import { type ExtData, PhotoResult } from './photo_result.ts';
import { type PhotoResults, warmUp } from './photo_result_table.ts';

export const SAMPLE_TABLE: readonly (readonly [AppFunction, readonly (readonly [number, number, number])[]])[] = [
  [
    AppFunction.photoEnhance,
    [
      [1, 1080, 1440],
      [2, 1080, 810],
      [3, 1080, 810],
      [4, 1080, 810],
      [5, 1080, 1440],
      [6, 1080, 810],
    ],
  ],
  [
    AppFunction.objectRemoval,
    [
      [7, 1080, 1615],
      [8, 1080, 1440],
    ],
  ],
  [
    AppFunction.objectReplacement,
    [
      [7, 1080, 1615],
      [8, 1080, 1440],
    ],
  ],
  [
    AppFunction.backgroundRemoval,
    [
      [9, 1200, 1600],
      [10, 1200, 1600],
    ],
  ],
  [
    AppFunction.aiColorize,
    [
      [11, 1200, 1600],
      [12, 1600, 1200],
      [13, 1600, 1200],
    ],
  ],
  [
    AppFunction.aiLighting,
    [
      [14, 1600, 1200],
      [15, 1600, 1200],
      [16, 1600, 1200],
    ],
  ],
  [
    AppFunction.aiOutpainting,
    [
      [17, 1024, 1024],
      [18, 1024, 1024],
      [19, 1024, 1024],
    ],
  ],
  [
    AppFunction.colorRestore,
    [
      [20, 1200, 1600],
      [21, 1200, 1600],
    ],
  ],
  [AppFunction.focus, []],
];

/** The asset of a sample's before-processing photo. */
export function samplePhotoPath(id: string): string {
  return `assets/sample_photos_before/${id}.jpg`;
}

/** The built-in result assets of a feature, by result type, in the order a load stores them. */
export function buildInImagePaths(id: string, fn: AppFunction, multipleResults: boolean): [ResultType, string][] {
  const of = (kind: string) => `assets/sample_photos_${kind}/${id}.jpg`;
  const paths: [ResultType, string][] = [[ResultType.origin, samplePhotoPath(id)]];
  if (fn === AppFunction.photoEnhance) {
    paths.push([ResultType.general, of('general')], [ResultType.portrait, of('portrait')]);
    if (multipleResults) {
      paths.push(
        [ResultType.generalQuality, of('generalQuality')],
        [ResultType.portraitQuality, of('portraitQuality')],
      );
    }
  } else if (fn === AppFunction.aiLighting) {
    paths.push([ResultType.lighting, of('lighting')]);
  }
  return paths;
}

/** The pixel size of a built-in result; the origin and the lighting results keep the sample's own size. */
export function buildInImageSize(id: string, type: ResultType, own: readonly [number, number]): [number, number] {
  const tall = id === 'sample_photo_1' || id === 'sample_photo_5';
  if (type === ResultType.general || type === ResultType.portrait) return tall ? [2160, 2880] : [2160, 1620];
  if (type === ResultType.generalQuality || type === ResultType.portraitQuality) {
    return tall ? [3072, 4096] : [4096, 3072];
  }
  return [own[0], own[1]];
}

export interface SampleLoadOptions {
  readonly ext?: ExtData | null;
  /** Only the result of this type. */
  readonly imageType?: ResultType;
  /**
   * Only the origin and the result of this type: a chain reopened from the history keeps no other, and the
   * best-quality pictures it would drop take the most time to decode.
   */
  readonly keep?: ResultType;
  /** Photo enhance: the best-quality results too. */
  readonly multipleResults?: boolean;
}

/**
 * The built-in results of a sample for a feature, named as stored results of samples are: every file
 * "{T}_{kind}_{id}.jpg" with T the time it was loaded, all sharing the source name "{T0}_before_{id}.jpg".
 * `picture` makes the display picture of an asset; each is warmed up before the next asset loads.
 */
export async function loadSampleResults(
  sample: { readonly id: string; readonly width: number; readonly height: number },
  picture: (asset: string) => ImageProvider,
  fn: AppFunction,
  batch: string,
  options: SampleLoadOptions,
): Promise<PhotoResults> {
  const results: PhotoResults = new Map();
  const startMs = Date.now();
  const sourceName = `${startMs}_before_${sample.id}.jpg`;
  const wanted = (type: ResultType) =>
    (!options.imageType || type === options.imageType) &&
    (!options.keep || type === ResultType.origin || type === options.keep);
  const entries = [...buildInImagePaths(sample.id, fn, options.multipleResults ?? false)].filter(([type]) =>
    wanted(type),
  );
  for (const [type, asset] of entries) {
    const bytes = await getAssets().loadBytes(asset);
    const [width, height] = buildInImageSize(sample.id, type, [sample.width, sample.height]);
    const image = picture(asset);
    await warmUp(image);
    const kind = asset.split('/')[1]?.split('_').at(-1) ?? '';
    const ms = type === ResultType.origin ? startMs : Date.now();
    results.set(
      type,
      PhotoResult.create({
        function: fn,
        imageType: type,
        filePath: fsPath('temporary', `${ms}_${kind}_${sample.id}.jpg`),
        fileSize: bytes.length,
        width,
        height,
        batch,
        modifiedDate: new Date(),
        sourceName,
        ext: options.ext ? { ...options.ext } : null,
        image,
      }),
    );
  }
  return results;
}

/** A built-in result asset copied into the temporary folder ("sample_photos_general_general_{id}.jpg"), once. */
export async function sampleResultCopy(id: string, type: ResultType, asset: string): Promise<FsPath> {
  const target = childPath(fsPath('temporary'), `${asset.split('/').at(-2)}_${type.name}_${id}.jpg`);
  if (!(await getFs().exists(target))) await getFs().write(target, await getAssets().loadBytes(asset));
  return target;
}
