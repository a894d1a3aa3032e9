// The kit's own images, bundled with its code and named by their package paths; any other name is an asset
// of the app.

import { getAssets } from '../../platform/assets.ts';
import arrowSettings from '../images/arrow_settings.svg';
import btnHome from '../images/btn_home_n.svg';
import btnClose from '../images/btn_x_wht.svg';
import deleteImage from '../images/delete_n.svg';

export const KitImages = {
  home: 'packages/kw_widget/images/btn_home_n.png',
  close: 'packages/kw_widget/images/btn_x_wht.png',
  arrowSettings: 'packages/kw_widget/images/arrow_settings.png',
  delete: 'packages/kw_widget/images/delete_n.png',
} as const;

const bundled = new Map<string, string>([
  [KitImages.home, btnHome],
  [KitImages.close, btnClose],
  [KitImages.arrowSettings, arrowSettings],
  [KitImages.delete, deleteImage],
]);

/** Images another package of the family bundles with its code, under its own package paths. */
export function registerPackageImages(images: Readonly<Record<string, string>>): void {
  for (const [name, url] of Object.entries(images)) bundled.set(name, url);
}

/** An address an image element can show; throws for an app asset name that could leave the assets. */
export function imageUrl(name: string): string {
  return bundled.get(name) ?? getAssets().url(name);
}
