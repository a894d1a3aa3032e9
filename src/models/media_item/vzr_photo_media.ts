// A photo item and its results, one per result type in the order they were added. So far the item holds
// what the history reads and rebuilds: file photos made from stored files and the built-in sample photos.
// It does not decode its file: a size the maker does not give stays 0.

import { getAssets } from '../../platform/assets.ts';
import { childPath, type FsPath, fsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { Log } from '../../util_kit/log.ts';
import { AppFunction, ResultType } from '../app_function/app_function.ts';
import { type ExtData, PhotoResult } from './photo_result.ts';
import { resultsText, VZRMediaItem } from './vzr_media_item.ts';

export type PhotoResults = Map<ResultType, PhotoResult>;

export abstract class VZRPhotoMedia extends VZRMediaItem {
  protected results: PhotoResults = new Map();

  static async fromFile(
    file: FsPath,
    options: {
      readonly width?: number | null;
      readonly height?: number | null;
      readonly needResolveWithBackground?: boolean;
    } = {},
  ): Promise<VZRFilePhoto> {
    return new VZRFilePhoto(file, options.width ?? 0, options.height ?? 0, options.needResolveWithBackground ?? true);
  }

  static fromSample(width: number, height: number, id: string): VZRSamplePhoto {
    return new VZRSamplePhoto(id, width, height);
  }

  /** The built-in sample photos of a feature, made once. */
  static sampleMedias(fn: AppFunction): readonly VZRSamplePhoto[] {
    samples ??= new Map(
      SAMPLE_TABLE.map(([member, entries]) => [
        member,
        entries.map(([n, width, height]) => VZRPhotoMedia.fromSample(width, height, `sample_photo_${n}`)),
      ]),
    );
    return samples.get(fn) ?? [];
  }

  getResult(type: ResultType): PhotoResult | null {
    return this.results.get(type) ?? null;
  }

  get resultTable(): ReadonlyMap<ResultType, PhotoResult> {
    return this.results;
  }

  /** The source name of the origin result: the key of every history row of this photo. */
  get sourceName(): string | null {
    return this.results.get(ResultType.origin)?.sourceName ?? null;
  }

  /** The first result, in the order added, that is not the origin. */
  get finalResult(): PhotoResult | null {
    for (const [type, result] of this.results) if (type !== ResultType.origin) return result;
    return null;
  }

  /** Replaces every result. Preloading their pictures needs the image kit, which does not take them yet. */
  async setResults(results: PhotoResults, _precache = false): Promise<void> {
    this.results = new Map(results);
  }

  /** The origin becomes a copy of the first result under the second's feature and batch; the second is added. */
  async setResultsWithOriginAndFinalResult(results: readonly PhotoResult[], precache = false): Promise<void> {
    const [first, second] = results;
    if (!first) throw new RangeError('setResultsWithOriginAndFinalResult needs at least one result');
    const origin = first.copy({ imageType: ResultType.origin, function: second?.function, batch: second?.batch });
    const next: PhotoResults = new Map([[ResultType.origin, origin]]);
    if (second) next.set(second.imageType, second);
    await this.setResults(next, precache);
  }

  /** Drops every result but the origin and the given type. */
  keepTargetResult(type: ResultType): void {
    for (const key of [...this.results.keys()]) {
      if (key !== ResultType.origin && key !== type) this.results.delete(key);
    }
  }

  /** The local file of the result of that type, or null when there is none. */
  async getDownloadPath(type: ResultType): Promise<FsPath | null> {
    return this.results.get(type)?.filePath ?? null;
  }
}

export class VZRFilePhoto extends VZRPhotoMedia {
  constructor(
    file: FsPath,
    width: number,
    height: number,
    /** False: the file is used as it is; true: its format is resolved before use. */
    readonly needResolveWithBackground: boolean,
  ) {
    super(fsPathText(file), width, height, file);
  }

  override toString(): string {
    return (
      `VZRPhotoMedia(id: ${this.id}, width: ${this.width}, height: ${this.height}, ` +
      `file: ${this.file ? fsPathText(this.file) : null}, results: ${resultsText(this.results)})`
    );
  }
}

export class VZRSamplePhoto extends VZRPhotoMedia {
  constructor(id: string, width: number, height: number) {
    super(id, width, height);
  }

  /** The before-processing asset. */
  get path(): string {
    return `assets/sample_photos_before/${this.id}.jpg`;
  }

  /** A new sample of the same name and size. */
  async copy(_fn: AppFunction | null): Promise<VZRSamplePhoto> {
    return new VZRSamplePhoto(this.id, this.width, this.height);
  }

  /** The asset of a stored sample result's file name: "{T}_{kind}_sample_photo_{n}.jpg". */
  static fileNameToAssetName(fileName: string): string {
    Log.d(`[VZRPhoto] fileNameToAssetName. fileName: ${fileName}`);
    const parts = fileName.split('_');
    if (parts.length < 5) throw new RangeError(`Not the name of a stored sample result: ${fileName}`);
    return `assets/sample_photos_${parts[1]}/${parts[2]}_${parts[3]}_${parts[4]}`;
  }

  /** Fills the results from the built-in images of the feature; with `imageType` only that one. */
  async loadImage(
    fn: AppFunction,
    batch: string,
    options: {
      readonly ext?: ExtData | null;
      readonly imageType?: ResultType;
      readonly multipleResults?: boolean;
    } = {},
  ): Promise<void> {
    this.results.clear();
    const startMs = Date.now();
    const sourceName = `${startMs}_before_${this.id}.jpg`;
    for (const [type, asset] of this.buildInImagePaths(fn, options.multipleResults ?? false)) {
      if (options.imageType && type !== options.imageType) continue;
      const bytes = await getAssets().loadBytes(asset);
      const [width, height] = this.buildInImageSize(type);
      const kind = asset.split('/')[1]?.split('_').at(-1) ?? '';
      const ms = type === ResultType.origin ? startMs : Date.now();
      this.results.set(
        type,
        PhotoResult.create({
          function: fn,
          imageType: type,
          filePath: fsPath('temporary', `${ms}_${kind}_${this.id}.jpg`),
          fileSize: bytes.length,
          width,
          height,
          batch,
          modifiedDate: new Date(),
          sourceName,
          ext: options.ext ? { ...options.ext } : null,
        }),
      );
    }
  }

  /** A sample result as a file in the temporary folder, written once. */
  override async getDownloadPath(type: ResultType): Promise<FsPath | null> {
    const result = this.results.get(type);
    if (!result) return null;
    if (!result.fileName.includes('sample_photo')) return result.filePath;
    const asset = VZRSamplePhoto.fileNameToAssetName(result.fileName);
    const bytes = await getAssets().loadBytes(asset);
    const target = childPath(fsPath('temporary'), `${asset.split('/').at(-2)}_${type.name}_${this.id}.jpg`);
    if (!(await getFs().exists(target))) await getFs().write(target, bytes);
    return target;
  }

  private buildInImagePaths(fn: AppFunction, multipleResults: boolean): [ResultType, string][] {
    const of = (kind: string) => `assets/sample_photos_${kind}/${this.id}.jpg`;
    const paths: [ResultType, string][] = [[ResultType.origin, this.path]];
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

  private buildInImageSize(type: ResultType): [number, number] {
    const tall = this.id === 'sample_photo_1' || this.id === 'sample_photo_5';
    if (type === ResultType.general || type === ResultType.portrait) return tall ? [2160, 2880] : [2160, 1620];
    if (type === ResultType.generalQuality || type === ResultType.portraitQuality) {
      return tall ? [3072, 4096] : [4096, 3072];
    }
    return [this.width, this.height];
  }

  override toString(): string {
    return `VZRSamplePhoto(id: ${this.id}, width: ${this.width}, height: ${this.height}, results: ${resultsText(this.results)})`;
  }
}

let samples: Map<AppFunction, VZRSamplePhoto[]> | undefined;

// Sample number, width, height per feature.
const SAMPLE_TABLE: readonly (readonly [AppFunction, readonly (readonly [number, number, number])[]])[] = [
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
