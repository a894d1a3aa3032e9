// ffmpeg's own scaler on raw RGB, for tests and the yardstick: the reference an enlargement is measured
// against (its bicubic) and the convention the lanczos resampler is checked with. The picture goes through
// stdin and stdout as planar RGB, so no colour conversion touches it.

import { spawn } from 'node:child_process';
import { ffmpegProgram } from '../../media_tools.ts';
import type { RgbImage } from '../lab.ts';

export type FfmpegKernel = 'bicubic' | 'lanczos' | 'area';

/** The picture scaled to `width` × `height` by ffmpeg with the given kernel. */
export function ffmpegScale(image: RgbImage, width: number, height: number, kernel: FfmpegKernel): Promise<RgbImage> {
  const ffmpeg = ffmpegProgram();
  if (!ffmpeg) throw new Error('ffmpeg is not available');
  const args = [
    '-v',
    'error',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    '-s',
    `${image.width}x${image.height}`,
    '-i',
    '-',
    '-vf',
    `format=gbrp,scale=${width}:${height}:flags=${kernel}+accurate_rnd+full_chroma_int,format=rgb24`,
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    '-',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => {
      errors += String(chunk);
    });
    child.on('error', reject);
    child.on('close', (code) => {
      const data = new Uint8Array(Buffer.concat(chunks));
      if (code !== 0 || data.length !== width * height * 3) {
        reject(new Error(`ffmpeg could not scale the picture (${code}): ${errors.trim()}`));
        return;
      }
      resolve({ width, height, data });
    });
    child.stdin.end(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength));
  });
}
