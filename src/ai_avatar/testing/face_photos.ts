// For the library's tests and benchmarks: portrait photos drawn with sharp, each one face in its own place
// and colours, as gallery assets over stored files with the detection a face check would have given them
// (the face box and a 26-point landmark list whose eyes sit at the positions the engine reads).

import sharp from 'sharp';
import { childPath, fsPath, getFs } from '../../platform/fs.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { ObjectPoint, ObjectRect } from '../object_detection_param.ts';
import { MediaItem } from '../pages/picker/media_item.ts';

export interface FacePhotoOptions {
  readonly width?: number;
  readonly height?: number;
  /** The stored files' folder under the temporary folder. */
  readonly folder?: string;
}

function landmarks(cx: number, cy: number, radius: number): ObjectPoint[] {
  const eyeY = cy - radius * 0.2;
  return Array.from({ length: 26 }, (_, index) => {
    if (index === 8) return new ObjectPoint(cx - radius * 0.38, eyeY);
    if (index === 17) return new ObjectPoint(cx + radius * 0.38, eyeY);
    const angle = (index / 26) * Math.PI * 2;
    return new ObjectPoint(cx + Math.cos(angle) * radius * 0.6, cy + Math.sin(angle) * radius * 0.7);
  });
}

/** `count` photos with one detected face each. */
export async function facePhotos(count: number, options: FacePhotoOptions = {}): Promise<MediaItem[]> {
  const width = options.width ?? 900;
  const height = options.height ?? 1200;
  const folder = fsPath('temporary', options.folder ?? 'face_photos');
  await getFs().createFolder(folder);
  const items: MediaItem[] = [];
  for (let index = 0; index < count; index += 1) {
    const radius = Math.round(width * (0.14 + (index % 3) * 0.03));
    const cx = Math.round(width * (0.35 + ((index * 37) % 30) / 100));
    const cy = Math.round(height * (0.32 + ((index * 53) % 20) / 100));
    const hue = (index * 41) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="hsl(${hue},45%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 90) % 360},45%,25%)"/>
      </linearGradient></defs>
      <rect width="${width}" height="${height}" fill="url(#g)"/>
      <rect x="${cx - radius * 1.6}" y="${cy + radius * 1.1}" width="${radius * 3.2}" height="${height}" rx="${radius}"
        fill="hsl(${(hue + 200) % 360},40%,35%)"/>
      <ellipse cx="${cx}" cy="${cy}" rx="${radius}" ry="${radius * 1.25}" fill="#e8c2a0"/>
      <circle cx="${cx - radius * 0.38}" cy="${cy - radius * 0.2}" r="${radius * 0.1}" fill="#2a1a10"/>
      <circle cx="${cx + radius * 0.38}" cy="${cy - radius * 0.2}" r="${radius * 0.1}" fill="#2a1a10"/>
      <path d="M${cx - radius * 0.4} ${cy + radius * 0.5} Q${cx} ${cy + radius * 0.8} ${cx + radius * 0.4} ${cy + radius * 0.5}"
        stroke="#8a3030" stroke-width="${radius * 0.08}" fill="none"/>
    </svg>`;
    const file = childPath(folder, `FACE_${index}.jpg`);
    await getFs().write(file, new Uint8Array(await sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer()));
    const item = new MediaItem(fakeGalleryAsset({ id: `face-${index}`, width, height, file }));
    const face = new ObjectRect({
      left: cx - radius,
      top: cy - radius * 1.25,
      width: radius * 2,
      height: radius * 2.5,
      label: 'face',
      points: landmarks(cx, cy, radius),
    });
    item.setDetection({ objects: [face] });
    items.push(item);
  }
  return items;
}
