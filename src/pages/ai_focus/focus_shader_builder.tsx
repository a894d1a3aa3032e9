// The depth-band overlay of the focus preview: the "clear area", the pixels whose depth in the depth map lies
// inside the band the focus depth and coverage keep sharp, tinted by the fragment shader
// "shaders/focus_shader.frag". The program is compiled once per process and shared by every overlay; where
// the browser has no WebGL2, a per-pixel 2D painter with the shader's own rule stands in behind the same
// component. A shader or depth file that cannot be loaded leaves the overlay empty; the page goes on.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getAssets } from '../../platform/assets.ts';
import type { FsPath } from '../../platform/fs.ts';
import { blueOf, type Color, greenOf, redOf } from '../../ui/color.ts';
import { FragmentProgram, FragmentProgramUnavailableError, type SamplerImage } from '../../ui/fragment_program.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { ColorUtils } from '../../util_kit/color_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';

export const FOCUS_SHADER_ASSET = 'shaders/focus_shader.frag';
export const OVERLAY_BASE_COLOR: Color = 0xff03ade2;
/** The far end of the overlay's colour while the focus-depth tab is selected. */
export const OVERLAY_DEPTH_END_COLOR: Color = 0xffa0e8ff;
/** How strongly the clear area is tinted; the shader asset uses the same. */
const TINT_OPACITY = 0.55;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One set of the overlay's inputs: floats 0–6 (size, band, colour) and image sampler 0 (the depth map). */
export interface OverlayShader {
  setFloat(index: number, value: number): void;
  setImageSampler(index: number, image: SamplerImage): void;
  drawRect(target: CanvasRenderingContext2D, width: number, height: number): void;
}

export interface OverlayProgram {
  fragmentShader(): OverlayShader;
}

/**
 * The shader's rule on the CPU: a pixel is tinted when the depth map, scaled to the paint size, has a red
 * value within the band there. Used where WebGL2 is missing.
 */
export class DepthBandFallback implements OverlayProgram {
  fragmentShader(): OverlayShader {
    const floats = new Float64Array(7);
    let depth: SamplerImage | null = null;
    return {
      setFloat: (index, value) => {
        floats[index] = value;
      },
      setImageSampler: (_index, image) => {
        depth = image;
      },
      drawRect: (target, width, height) => {
        const w = Math.max(1, Math.round(width));
        const h = Math.max(1, Math.round(height));
        if (!depth) return;
        const scratch = new OffscreenCanvas(w, h);
        const context = scratch.getContext('2d', { willReadFrequently: true });
        if (!context) return;
        context.imageSmoothingEnabled = true;
        context.drawImage(depth as CanvasImageSource, 0, 0, w, h);
        const pixels = context.getImageData(0, 0, w, h);
        const data = pixels.data;
        const [low, high] = [floats[2] as number, floats[3] as number];
        const tint = [floats[4] as number, floats[5] as number, floats[6] as number].map((c) => Math.round(c * 255));
        const alpha = Math.round(TINT_OPACITY * 255);
        for (let offset = 0; offset < data.length; offset += 4) {
          const value = (data[offset] as number) / 255;
          const inside = value >= low && value <= high;
          data[offset] = inside ? (tint[0] as number) : 0;
          data[offset + 1] = inside ? (tint[1] as number) : 0;
          data[offset + 2] = inside ? (tint[2] as number) : 0;
          data[offset + 3] = inside ? alpha : 0;
        }
        context.putImageData(pixels, 0, 0);
        target.drawImage(scratch, 0, 0, w, h, 0, 0, width, height);
      },
    };
  }
}

/** The overlay's painter: sets the shader's inputs in the shader's order and fills the paint size. */
export class _DepthSketcher {
  constructor(
    readonly shader: OverlayShader,
    readonly image: SamplerImage,
    readonly a: number,
    readonly b: number,
    readonly baseColor: Color,
    readonly endColor: Color,
  ) {}

  /** The tint: the base colour mixed towards the end colour by the band's centre. */
  get color(): Color {
    return ColorUtils.lerpGradient([this.baseColor, this.endColor], [0, 1], this.a);
  }

  /** The band in depth ÷ 255 units. */
  get band(): [number, number] {
    const clamp = (value: number) => Math.min(1, Math.max(0, value));
    return [clamp(this.a - this.b), clamp(this.a + this.b)];
  }

  paint(canvas: CanvasRenderingContext2D, size: Size): void {
    const { shader } = this;
    shader.setFloat(0, size.width);
    shader.setFloat(1, size.height);
    shader.setImageSampler(0, this.image);
    const [low, high] = this.band;
    shader.setFloat(2, low);
    shader.setFloat(3, high);
    const color = this.color;
    shader.setFloat(4, redOf(color) / 255);
    shader.setFloat(5, greenOf(color) / 255);
    shader.setFloat(6, blueOf(color) / 255);
    shader.drawRect(canvas, size.width, size.height);
  }

  shouldRepaint(_old: _DepthSketcher): boolean {
    return true;
  }
}

const _shaderCache = new Map<string, OverlayProgram>();
const loading = new Map<string, Promise<OverlayProgram>>();

async function loadProgram(key: string): Promise<OverlayProgram> {
  const source = await getAssets().loadText(key);
  try {
    return FragmentProgram.fromSource(source);
  } catch (error) {
    if (!(error instanceof FragmentProgramUnavailableError)) throw error;
    Log.i(`[FocusShaderBuilder] ${error.message}; the overlay is painted in 2D`);
    return new DepthBandFallback();
  }
}

export interface FocusShaderBuilderProps {
  /** The photo's focus result: the depth map. */
  readonly imagePath: FsPath | null;
  readonly size: Size;
  /** The band's centre, depth ÷ 255. */
  readonly a: number;
  /** The band's half-width, depth ÷ 255. */
  readonly b: number;
  readonly baseColor: Color;
  readonly endColor: Color;
}

export function FocusShaderBuilder({ imagePath, size, a, b, baseColor, endColor }: FocusShaderBuilderProps) {
  const [shader, setShader] = useState<OverlayShader | null>(null);
  const [image, setImage] = useState<SamplerImage | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = useMediaQuery()?.devicePixelRatio ?? 1;

  useEffect(() => {
    let live = true;
    FocusShaderBuilder.precacheShader().then(
      (program) => {
        if (live) setShader(program.fragmentShader());
      },
      (error: unknown) => Log.e('[FocusShaderBuilder][precacheShader] failed', error, error as Error),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!imagePath) return;
    let live = true;
    FileEncryptUtils.getListFromFile(imagePath)
      .then((bytes) => UIImageUtils.getUiImageFromList(bytes))
      .then(
        (decoded) => {
          if (live) setImage(decoded.handle as SamplerImage);
        },
        (error: unknown) => Log.e('[FocusShaderBuilder][getUiImageFromFile] failed', error, error as Error),
      );
    return () => {
      live = false;
    };
  }, [imagePath]);

  // The painter always repaints: a new band or colour only draws again, nothing is loaded again.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || !shader || !image) return;
    const width = Math.max(1, Math.round(size.width * ratio));
    const height = Math.max(1, Math.round(size.height * ratio));
    if (element.width !== width) element.width = width;
    if (element.height !== height) element.height = height;
    const context = element.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, width, height);
    try {
      new _DepthSketcher(shader, image, a, b, baseColor, endColor).paint(context, { width, height });
    } catch (error) {
      Log.e('[FocusShaderBuilder] paint failed', error);
    }
  });

  if (!shader || !image) {
    return <div style={{ width: size.width, height: size.height }} data-testid="focus-depth-overlay-empty" />;
  }
  return (
    <canvas
      ref={canvas}
      style={{ display: 'block', width: size.width, height: size.height, pointerEvents: 'none' }}
      data-testid="focus-depth-overlay"
      data-band={`${Math.min(1, Math.max(0, a - b))},${Math.min(1, Math.max(0, a + b))}`}
    />
  );
}

/** The compiled overlay program: from the process-wide cache, or loaded, compiled and kept there. */
FocusShaderBuilder.precacheShader = (): Promise<OverlayProgram> => {
  const cached = _shaderCache.get(FOCUS_SHADER_ASSET);
  if (cached) return Promise.resolve(cached);
  let pending = loading.get(FOCUS_SHADER_ASSET);
  if (!pending) {
    pending = loadProgram(FOCUS_SHADER_ASSET).then(
      (program) => {
        _shaderCache.set(FOCUS_SHADER_ASSET, program);
        loading.delete(FOCUS_SHADER_ASSET);
        return program;
      },
      (error: unknown) => {
        // A failed load is tried again by the next overlay.
        loading.delete(FOCUS_SHADER_ASSET);
        throw error;
      },
    );
    loading.set(FOCUS_SHADER_ASSET, pending);
  }
  return pending;
};

/** Tests only: the next overlay loads the program afresh. */
FocusShaderBuilder.resetCacheForTests = (): void => {
  _shaderCache.clear();
  loading.clear();
};
