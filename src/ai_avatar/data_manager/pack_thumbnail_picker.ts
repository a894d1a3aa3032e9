// How a pack's thumbnail is chosen and written: how many results it shows (by feature, result count and
// avatar style type), which ones (rounds over the styles in random order, so every style shows before any
// shows twice), and which collage. The file is written whole and only once the collage is made; every
// "pending" or "failed" answer leaves the previous file and its picked list as they were.

import type { FsPath } from '../../platform/fs.ts';
import { getFs } from '../../platform/fs.ts';
import { readImageSize } from '../../util_kit/image_size.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { KwAiMagicFeature } from '../kw_ai_param.ts';
import { AiAvatarLogic, AvatarStyleType } from '../pages/ai_avatar/ai_avatar_logic.ts';
import { ImageUtilsEx } from '../utils/image_utils_ex.ts';
import type { FaceDetection } from '../utils/pack_thumbnail_layouts.ts';
import { CacheKeyTool } from './cache_key_tool.ts';
import { LocalCacheManager } from './local_cache_manager.ts';
import type { Pack } from './pack.ts';
import type { ResultItem } from './result_item.ts';

/** What the picker needs of the manager; PackManager passes itself. */
export interface ThumbnailSource {
  readonly feature: KwAiMagicFeature;
  getPack(packId: string): Promise<Pack>;
  getPackItemMap(packId: string): Promise<Map<string, ResultItem[]>>;
}

/** The fashion feature's face check of one result file; without one, row crops are centred. */
export type FaceDetector = (file: FsPath) => Promise<FaceDetection>;

type Layout = 'single' | 'grid' | 'row' | 'unknown';

function shuffled<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(Math.random() * (index + 1));
    [copy[index], copy[other]] = [copy[other] as T, copy[index] as T];
  }
  return copy;
}

const isCreative = () => AiAvatarLogic.avatarStyleType === AvatarStyleType.creative;
const isAvatarV2 = (packId: string) => packId.toLowerCase().includes('avatarv2');

/** How many results the thumbnail shows. */
export function thumbnailImageCount(feature: KwAiMagicFeature, total: number, packId: string): number {
  if (feature === KwAiMagicFeature.avatar && total >= 6) return isCreative() && !isAvatarV2(packId) ? 6 : 3;
  if (feature === KwAiMagicFeature.headshot && total >= 6) return 6;
  if ((feature === KwAiMagicFeature.fashion || feature === KwAiMagicFeature.studio) && total >= 3) return 3;
  return 1;
}

function layoutOf(feature: KwAiMagicFeature, count: number, packId: string): Layout {
  if (count === 1) return 'single';
  switch (feature) {
    case KwAiMagicFeature.avatar:
      return isCreative() && !isAvatarV2(packId) ? 'grid' : 'row';
    case KwAiMagicFeature.headshot:
      return 'grid';
    case KwAiMagicFeature.fashion:
    case KwAiMagicFeature.studio:
      return 'row';
    default:
      return 'unknown';
  }
}

async function cachedFile(url: string): Promise<FsPath> {
  const cached = await LocalCacheManager.instance.getFileFromCache(CacheKeyTool.cacheKey(url));
  return (cached ?? (await LocalCacheManager.downloadFile(url))).file;
}

export async function generateThumbnailForPack(
  source: ThumbnailSource,
  packId: string,
  forceRefresh: boolean,
  detectFace: FaceDetector | null,
  named: { cachePath: FsPath; prefKey: string },
): Promise<boolean> {
  const tag = `[PackManager] generateThumbnailForPack ${packId}`;
  const pack = await source.getPack(packId);
  const map = await source.getPackItemMap(packId);
  if (map.size === 0) {
    Log.d(`${tag}: pending because no items`);
    return false;
  }
  let total = 0;
  for (const items of map.values()) total += items.length;
  const fs = getFs();
  if (!forceRefresh && (await fs.exists(named.cachePath)) && PrefUtils.getStringList(named.prefKey) !== null) {
    Log.d(`${tag}: already existed`);
    return true;
  }
  const count = thumbnailImageCount(source.feature, total, packId);
  if (pack.status === 'running' && count === 1) {
    Log.d(`${tag}: pending because not enough items`);
    return false;
  }
  Log.d(`${tag}: picking random images`);
  const urlsOf = new Map([...map].map(([guid, items]) => [guid, shuffled(items.map((item) => item.url))]));
  const images: Uint8Array[] = [];
  const detections: FaceDetection[] = [];
  const picked: string[] = [];
  const fashion = source.feature === KwAiMagicFeature.fashion;
  for (let round = 0; round < count && images.length < count; round += 1) {
    for (const guid of shuffled([...urlsOf.keys()])) {
      if (images.length >= count) break;
      const url = urlsOf.get(guid)?.[round];
      if (url === undefined) continue;
      try {
        const file = await cachedFile(url);
        const bytes = await fs.read(file);
        // A cached file that is no image would spoil the collage; it counts as a failed download.
        if (!readImageSize(bytes)) throw new Error('the cached file is not an image');
        const detection = fashion && detectFace ? await detectFace(file) : null;
        images.push(bytes);
        if (detection) detections.push(detection);
        const key = CacheKeyTool.cacheKey(url);
        picked.push(key);
        Log.d(`${tag}: picked ${guid}: ${key}`);
      } catch (error) {
        Log.d(`${tag}: download ${url} failed. error: ${String(error)}`);
        break;
      }
    }
  }
  if (images.length < count) {
    Log.d(`${tag}: pending because some items download failed`);
    return false;
  }
  const layout = layoutOf(source.feature, count, packId);
  Log.d(`${tag}: layout ${layout}, ${count} image(s)`);
  let bytes: Uint8Array | null = null;
  if (layout === 'single') {
    Log.d(`${tag}: use the only image`);
    bytes = images[0] ?? null;
  } else if (layout === 'grid') {
    bytes = await ImageUtilsEx.generatePackThumbnail(images);
  } else if (layout === 'row') {
    bytes = await ImageUtilsEx.generateFashionPackThumbnail(images, detections.length > 0 ? detections : null);
  } else {
    Log.d(`${tag}: unknown feature ${source.feature}`);
  }
  if (!bytes) {
    Log.d(`${tag}: failed`);
    return false;
  }
  await fs.writeAtomic(named.cachePath, bytes);
  await PrefUtils.setStringList(named.prefKey, picked);
  Log.d(`${tag}: success`);
  return true;
}
