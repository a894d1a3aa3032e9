// The address of one of the library's images or animations, for an element to show.

import { AssetImage } from '../../ui/image_cache.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';

export function libraryAssetUrl(name: string): string {
  return AssetImage.urlOf(KwAiFeature.assetPath(name));
}
