// Generated thumbnails for the gallery's photo grid: each cell draws a small picture of its own (a colour by
// its index and its number), encoded once and decoded on demand, as a picker's grid would load photos.

import { ChangeNotifier } from '../../../src/ui/change_notifier.ts';

const SIZE = 64;

/** Tells its listeners, at most once a frame, that more pictures are ready. */
export class GridThumbnails extends ChangeNotifier {
  private frame = 0;
  private readonly urls = new Map<number, string>();
  private readonly decoding = new Map<number, Promise<void>>();

  /** The cell's picture once decoded; until then the cell shows its placeholder colour. */
  url(index: number): string | undefined {
    const url = this.urls.get(index);
    if (url === undefined) void this.prepare(index, index + 1);
    return url;
  }

  placeholder(index: number): string {
    return `hsl(${(index * 7) % 360} 45% 75%)`;
  }

  /** Encodes and decodes the pictures of the cells [from, to). */
  prepare(from: number, to: number): Promise<void> {
    const work: Promise<void>[] = [];
    for (let index = Math.max(0, from); index < to; index += 1) work.push(this.decode(index));
    return Promise.all(work).then(() => {});
  }

  private decode(index: number): Promise<void> {
    const known = this.decoding.get(index);
    if (known) return known;
    const running = (async () => {
      const canvas = document.createElement('canvas');
      canvas.width = SIZE;
      canvas.height = SIZE;
      const context = canvas.getContext('2d');
      if (!context) return;
      const gradient = context.createLinearGradient(0, 0, SIZE, SIZE);
      gradient.addColorStop(0, `hsl(${(index * 7) % 360} 70% 60%)`);
      gradient.addColorStop(1, `hsl(${(index * 7 + 90) % 360} 70% 35%)`);
      context.fillStyle = gradient;
      context.fillRect(0, 0, SIZE, SIZE);
      context.fillStyle = 'rgb(255 255 255 / 85%)';
      context.font = 'bold 14px sans-serif';
      context.fillText(String(index + 1), 6, SIZE - 8);
      const url = canvas.toDataURL('image/jpeg', 0.8);
      const image = new Image();
      image.src = url;
      await image.decode().catch(() => {});
      this.urls.set(index, url);
      this.frame ||= requestAnimationFrame(() => {
        this.frame = 0;
        this.notifyListeners();
      });
    })();
    this.decoding.set(index, running);
    return running;
  }
}
