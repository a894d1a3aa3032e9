// How the picker page steers its photo tab: the tab registers an album action and a scroll-to-top action
// while it is shown, and the page runs them when the gallery changed or the title was double-tapped.

import { useEffect, useState } from 'react';
import type { GalleryAlbum } from '../../../models/media_item/gallery_asset.ts';
import { ChangeNotifier } from '../../../ui/change_notifier.ts';

export type AlbumAction = (album: GalleryAlbum) => void;

export class PickerTabController extends ChangeNotifier {
  private albumAction: AlbumAction | null = null;
  private scrollToTopAction: (() => void) | null = null;

  bind(albumAction: AlbumAction, scrollToTopAction: () => void): void {
    this.albumAction = albumAction;
    this.scrollToTopAction = scrollToTopAction;
  }

  unbind(): void {
    this.albumAction = null;
    this.scrollToTopAction = null;
  }

  setAlbum(album: GalleryAlbum): void {
    this.albumAction?.(album);
  }

  scrollToTop(): void {
    this.scrollToTopAction?.();
  }
}

/** One controller for the page's lifetime, disposed with it. */
export function usePickerTabController(): PickerTabController {
  const [controller] = useState(() => new PickerTabController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
