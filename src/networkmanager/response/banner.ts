// One banner of the banner server, with its pictures; also its row in the home screen's banner database, the
// choice of the media that fit this screen, and where its downloaded media lie. A banner's media live in
// temporary/LauncherBanner/<banner id>, each named by the last segment of its address; an id or a name that
// is not one plain file name has no local file at all, so nothing is ever made or read outside that folder.

import { childPath, type FsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { safeDecode } from '../../platform/json.ts';
import { isSafePathPart } from '../../platform/path_guard.ts';
import { type DataSource, SourceType } from '../../util_kit/data_source.ts';
import { isJsonMap, type JsonMap, JsonReader } from '../../util_kit/json_fields.ts';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { DirectoryUtils } from '../../utils/directory_utils.ts';

export const BANNER_IMAGE_VARIANTS = [
  'static_16to9',
  'static_4to3',
  'video_16to9',
  'video_4to3',
  'banner_16to9',
  'banner_4to3',
] as const;

export type BannerImageVariant = (typeof BANNER_IMAGE_VARIANTS)[number];

/** The address variants of one banner picture. */
export class BannerImage {
  readonly static_16to9: string | null = null;
  readonly static_4to3: string | null = null;
  readonly video_16to9: string | null = null;
  readonly video_4to3: string | null = null;
  readonly banner_16to9: string | null = null;
  readonly banner_4to3: string | null = null;

  constructor(variants: Partial<Record<BannerImageVariant, string | null>> = {}) {
    Object.assign(this, variants);
  }

  static fromJson(json: unknown, what = 'BannerImage'): BannerImage {
    const read = JsonReader.of(json, what);
    return new BannerImage(Object.fromEntries(BANNER_IMAGE_VARIANTS.map((key) => [key, read.text(key)])));
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(BANNER_IMAGE_VARIANTS.map((key) => [key, this[key]]));
  }

  toString(): string {
    return `BannerImage(${BANNER_IMAGE_VARIANTS.map((key) => `${key}: ${this[key]}`).join(', ')})`;
  }
}

export interface BannerFields {
  id: string | null;
  weight: number | null;
  endDate: number | null;
  type: string | null;
  adImageURL: string | null;
  actionURL: string | null;
  lastModified: number | null;
  queen: boolean | null;
  bannerImageList: BannerImage[] | null;
  title: string | null;
  msg: string | null;
  btnText: string | null;
  endColor: string | null;
  featureName: string | null;
  isNew: boolean | null;
  rotationMS: number | null;
  denyBanner: string[] | null;
  order: number | null;
  tutorialFeatureRoom: string[] | null;
}

const TEXT_FIELDS = ['type', 'adImageURL', 'actionURL', 'title', 'msg', 'btnText', 'endColor', 'featureName'] as const;
const INT_FIELDS = ['weight', 'endDate', 'lastModified', 'rotationMS'] as const;

function firstVariant(images: readonly BannerImage[] | null, variant: BannerImageVariant): string | null {
  return images?.find((image) => image[variant] !== null)?.[variant] ?? null;
}

// An empty list is stored as the empty text; it reads back as an empty list, not as one empty entry.
function splitColumn(value: unknown): string[] | null {
  if (typeof value !== 'string') return null;
  return value === '' ? [] : value.split(',');
}

function flag(value: boolean | null): number | null {
  return value === null ? null : value ? 1 : 0;
}

/** The screen the media are chosen for, in logical pixels. */
export interface BannerScreen {
  readonly width: number;
  readonly height: number;
}

/** Wide when the longer side is at least 1.6 times the shorter one: the 16:9 media fit it. */
export function isWideScreen(screen: BannerScreen = ScreenUtils): boolean {
  const long = Math.max(screen.width, screen.height);
  const short = Math.min(screen.width, screen.height);
  return short > 0 && long / short >= 1.6;
}

/**
 * The file name of a media address: the last segment of its path, decoded. Null when there is none, or when it
 * is not one plain name ("", ".", "..", a separator or NUL once decoded), so it can never name another file.
 */
export function bannerMediaName(address: string | null): string | null {
  if (address === null) return null;
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0] ?? '';
  }
  const segment = path.split('/').at(-1) ?? '';
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return null;
  }
  return isSafePathPart(name) ? name : null;
}

/** A banner id that can name its media folder. */
export function isSafeBannerId(id: string | null): id is string {
  return id !== null && isSafePathPart(id);
}

/**
 * Fields are absent only in a banner read back from its database row, which applies no defaults; one read
 * from the server's answer has every default filled in.
 */
export class Banner implements BannerFields {
  readonly id: string | null = null;
  readonly weight: number | null = null;
  readonly endDate: number | null = null;
  readonly type: string | null = null;
  readonly adImageURL: string | null = null;
  readonly actionURL: string | null = null;
  readonly lastModified: number | null = null;
  readonly queen: boolean | null = null;
  readonly bannerImageList: BannerImage[] | null = null;
  readonly title: string | null = null;
  readonly msg: string | null = null;
  readonly btnText: string | null = null;
  readonly endColor: string | null = null;
  readonly featureName: string | null = null;
  readonly isNew: boolean | null = null;
  readonly rotationMS: number | null = null;
  readonly denyBanner: string[] | null = null;
  readonly order: number | null = null;
  readonly tutorialFeatureRoom: string[] | null = null;

  constructor(fields: Partial<BannerFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, what = 'Banner'): Banner {
    const read = JsonReader.of(json, what);
    return new Banner({
      id: read.text('adUnitItemID') ?? '',
      weight: read.int('weight') ?? 0,
      endDate: read.int('endDate') ?? 0,
      type: read.text('type') ?? '',
      adImageURL: read.text('adImageURL') ?? '',
      actionURL: read.text('actionURL') ?? '',
      lastModified: read.int('lastModified') ?? 0,
      queen: read.bool('queen') ?? false,
      bannerImageList: read.list('bannerImageList', (item, itemWhat) => BannerImage.fromJson(item, itemWhat)) ?? [],
      title: read.text('title') ?? '',
      msg: read.text('msg') ?? '',
      btnText: read.text('btnText') ?? '',
      endColor: read.text('endColor') ?? '',
      featureName: read.text('featureName') ?? '',
      isNew: read.bool('isNew') ?? false,
      rotationMS: read.int('rotationMS') ?? 0,
      denyBanner: read.texts('denyBanner') ?? [],
      order: read.int('order') ?? 0,
      tutorialFeatureRoom: read.texts('tutorialFeatureRoom') ?? [],
    });
  }

  toJson(): Record<string, unknown> {
    return {
      adUnitItemID: this.id,
      weight: this.weight,
      endDate: this.endDate,
      type: this.type,
      adImageURL: this.adImageURL,
      actionURL: this.actionURL,
      lastModified: this.lastModified,
      queen: this.queen,
      bannerImageList: this.bannerImageList?.map((image) => image.toJson()) ?? null,
      title: this.title,
      msg: this.msg,
      btnText: this.btnText,
      endColor: this.endColor,
      featureName: this.featureName,
      isNew: this.isNew,
      rotationMS: this.rotationMS,
      denyBanner: this.denyBanner,
      order: this.order,
      tutorialFeatureRoom: this.tutorialFeatureRoom,
    };
  }

  /** The database row: pictures folded into one JSON text of the six variants, lists joined by ",", flags 1 or 0. */
  toDbJson(): Record<string, unknown> {
    const row: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this.toJson())) {
      if (key === 'order') row.orderField = value;
      else if (key === 'bannerImageList') {
        const variants = Object.fromEntries(
          BANNER_IMAGE_VARIANTS.map((variant) => [variant, firstVariant(this.bannerImageList, variant)]),
        );
        row.bannerImageList = JSON.stringify(variants);
      } else if (key === 'denyBanner' || key === 'tutorialFeatureRoom') {
        row[key] = (value as string[] | null)?.join(',') ?? null;
      } else if (key === 'queen' || key === 'isNew') {
        row[key] = flag(value as boolean | null);
      } else row[key] = value;
    }
    return row;
  }

  /** A database row back into a banner; no defaults are applied. */
  static fromDbJson(row: JsonMap): Banner {
    const read = new JsonReader(row, 'Banner row');
    const decoded = typeof row.bannerImageList === 'string' ? safeDecode(row.bannerImageList) : null;
    const variants = isJsonMap(decoded) ? decoded : {};
    const fields: Record<string, unknown> = {
      id: read.text('adUnitItemID'),
      order: read.int('orderField'),
      queen: row.queen === 1 || row.queen === 1n || row.queen === true,
      isNew: row.isNew === 1 || row.isNew === 1n || row.isNew === true,
      denyBanner: splitColumn(row.denyBanner),
      tutorialFeatureRoom: splitColumn(row.tutorialFeatureRoom),
      // Six pictures of one variant each, so "the first picture with variant X" answers as before.
      bannerImageList: BANNER_IMAGE_VARIANTS.map((variant) => {
        const value = variants[variant];
        return new BannerImage({ [variant]: typeof value === 'string' ? value : null });
      }),
    };
    for (const key of TEXT_FIELDS) fields[key] = read.text(key);
    for (const key of INT_FIELDS) fields[key] = read.int(key);
    return new Banner(fields as Partial<BannerFields>);
  }

  /** The still picture for this screen: 16:9 on wide screens (4:3 when there is none), else 4:3 only. */
  staticImageURL(screen: BannerScreen = ScreenUtils): string | null {
    if (isWideScreen(screen)) {
      return firstVariant(this.bannerImageList, 'static_16to9') ?? firstVariant(this.bannerImageList, 'static_4to3');
    }
    return firstVariant(this.bannerImageList, 'static_4to3');
  }

  /** The video for this screen: 16:9 on wide screens (4:3 when there is none), else 4:3 only. */
  videoURL(screen: BannerScreen = ScreenUtils): string | null {
    if (isWideScreen(screen)) {
      return firstVariant(this.bannerImageList, 'video_16to9') ?? firstVariant(this.bannerImageList, 'video_4to3');
    }
    return firstVariant(this.bannerImageList, 'video_4to3');
  }

  /** The banner picture for this screen's shape; there is no fallback to the other shape. */
  bannerImageURL(screen: BannerScreen = ScreenUtils): string | null {
    return firstVariant(this.bannerImageList, isWideScreen(screen) ? 'banner_16to9' : 'banner_4to3');
  }

  /** Where the media of this address lie once downloaded; null without an address or a safe id and name. */
  async mediaFile(address: string | null): Promise<FsPath | null> {
    const name = bannerMediaName(address);
    if (name === null || !isSafeBannerId(this.id)) return null;
    const folder = await DirectoryUtils.getLauncherBannerPath({ bannerId: this.id, prepare: false });
    return childPath(folder, name);
  }

  async staticImagePath(screen: BannerScreen = ScreenUtils): Promise<string | null> {
    const file = await this.mediaFile(this.staticImageURL(screen));
    return file === null ? null : fsPathText(file);
  }

  /** With `needFilePrefix`, as a "file://" address for a video player. */
  async videoPath(needFilePrefix = false, screen: BannerScreen = ScreenUtils): Promise<string | null> {
    const file = await this.mediaFile(this.videoURL(screen));
    if (file === null) return null;
    return needFilePrefix ? `file://${fsPathText(file)}` : fsPathText(file);
  }

  async isStaticImageDownloaded(screen: BannerScreen = ScreenUtils): Promise<boolean> {
    return exists(await this.mediaFile(this.staticImageURL(screen)));
  }

  async isVideoDownloaded(screen: BannerScreen = ScreenUtils): Promise<boolean> {
    return exists(await this.mediaFile(this.videoURL(screen)));
  }

  /** Both the video and the still are on disk; a banner without a video is never ready. */
  async isContentReady(screen: BannerScreen = ScreenUtils): Promise<boolean> {
    return (await this.isVideoDownloaded(screen)) && (await this.isStaticImageDownloaded(screen));
  }

  /** The downloaded still, else its address. */
  async staticImageDataSource(screen: BannerScreen = ScreenUtils): Promise<DataSource> {
    const path = await this.staticImagePath(screen);
    if (path !== null && (await this.isStaticImageDownloaded(screen))) return { type: SourceType.path, source: path };
    return { type: SourceType.mediaUrl, source: this.staticImageURL(screen) };
  }

  /** The downloaded video as a "file://" address, else its address; null for a banner without a video. */
  async videoDataSource(screen: BannerScreen = ScreenUtils): Promise<DataSource | null> {
    if (await this.isVideoDownloaded(screen)) {
      return { type: SourceType.mediaUrl, source: await this.videoPath(true, screen) };
    }
    const address = this.videoURL(screen);
    return address === null ? null : { type: SourceType.mediaUrl, source: address };
  }

  toString(): string {
    return `Banner(id: ${this.id})`;
  }
}

async function exists(file: FsPath | null): Promise<boolean> {
  if (file === null) return false;
  return (await getFs().stat(file))?.kind === 'file';
}
