// Tests only: the colour service stand-in's small decode done with sharp, so its check runs in Node on real
// JPEGs. Answers RGBA pixels with the long side at most `side`, as the browser's canvas decode does.

import sharp from 'sharp';
import type { SmallDecoder } from '../../../host/ai_color_service.ts';

export const sharpSmallDecoder: SmallDecoder = async (bytes, side) =>
  new Uint8Array(await sharp(bytes).resize(side, side, { fit: 'inside' }).ensureAlpha().raw().toBuffer());
