// Draws a picture through an effect table into a canvas, as the engine's filter does (host/imaging/
// effect_table.ts): on the GPU with a WebGL2 fragment shader that reads the table as a texture, or, where
// WebGL2 is missing, pixel by pixel on a 2D canvas. Both read the table trilinearly between its levels, so the
// preview matches the engine's output.

import { applyEffectTable, tableGrid } from './effect_table.ts';
import type { RgbaImage } from './rgba_image.ts';

const VERTEX = `#version 300 es
in vec2 corner;
void main() { gl_Position = vec4(corner, 0.0, 1.0); }`;

// Texels are fetched, not sampled: the lookup between levels is done here exactly as the engine does it.
const FRAGMENT = `#version 300 es
precision highp float;
precision highp int;
uniform sampler2D source;
uniform sampler2D table;
uniform int grid;
uniform float mixBy;
uniform int height;
out vec4 colour;
vec3 at(int r, int g, int b) {
  int levels = grid * grid;
  return texelFetch(table, ivec2((b % grid) * levels + r, (b / grid) * levels + g), 0).rgb;
}
void main() {
  ivec2 p = ivec2(int(gl_FragCoord.x), height - 1 - int(gl_FragCoord.y));
  vec4 s = texelFetch(source, p, 0);
  if (grid < 2 || mixBy <= 0.0) { colour = s; return; }
  int levels = grid * grid;
  vec3 f = floor(s.rgb * 255.0 + 0.5) * float(levels - 1) / 255.0;
  ivec3 c0 = ivec3(floor(f));
  ivec3 c1 = min(c0 + 1, ivec3(levels - 1));
  vec3 d = f - vec3(c0);
  vec3 c00 = mix(at(c0.r, c0.g, c0.b), at(c1.r, c0.g, c0.b), d.r);
  vec3 c10 = mix(at(c0.r, c1.g, c0.b), at(c1.r, c1.g, c0.b), d.r);
  vec3 c01 = mix(at(c0.r, c0.g, c1.b), at(c1.r, c0.g, c1.b), d.r);
  vec3 c11 = mix(at(c0.r, c1.g, c1.b), at(c1.r, c1.g, c1.b), d.r);
  vec3 filtered = mix(mix(c00, c10, d.g), mix(c01, c11, d.g), d.b);
  colour = vec4(mix(s.rgb, filtered, mixBy), s.a);
}`;

export interface EffectPreviewRenderer {
  readonly canvas: HTMLCanvasElement;
  readonly kind: 'webgl2' | '2d';
  /** Draws the picture; no table (or intensity 0) draws it unfiltered. */
  render(table: RgbaImage | null, intensity: number): void;
  /** The pixels now shown, top row first. */
  read(): RgbaImage;
  release(): void;
}

function compile(gl: WebGL2RenderingContext, type: number, text: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('no shader');
  gl.shaderSource(shader, text);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(shader) ?? 'shader');
  return shader;
}

function upload(gl: WebGL2RenderingContext, unit: number, image: RgbaImage): WebGLTexture {
  const texture = gl.createTexture();
  if (!texture) throw new Error('no texture');
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, texture);
  for (const name of [gl.TEXTURE_MIN_FILTER, gl.TEXTURE_MAG_FILTER]) gl.texParameteri(gl.TEXTURE_2D, name, gl.NEAREST);
  gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
  const data = new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, image.width, image.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, data);
  return texture;
}

function webGlRenderer(
  canvas: HTMLCanvasElement,
  gl: WebGL2RenderingContext,
  source: RgbaImage,
): EffectPreviewRenderer {
  const program = gl.createProgram();
  gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(program) ?? 'link');
  // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's own call, not a React hook.
  gl.useProgram(program);
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  const corner = gl.getAttribLocation(program, 'corner');
  gl.enableVertexAttribArray(corner);
  gl.vertexAttribPointer(corner, 2, gl.FLOAT, false, 0, 0);
  const sourceTexture = upload(gl, 0, source);
  let tableTexture: WebGLTexture | null = null;
  let tableImage: RgbaImage | null = null;
  const uniform = (name: string) => gl.getUniformLocation(program, name);
  gl.uniform1i(uniform('source'), 0);
  gl.uniform1i(uniform('table'), 1);
  gl.uniform1i(uniform('height'), source.height);
  gl.viewport(0, 0, source.width, source.height);
  return {
    canvas,
    kind: 'webgl2',
    render(table, intensity) {
      if (table && table !== tableImage) {
        if (tableTexture) gl.deleteTexture(tableTexture);
        tableTexture = upload(gl, 1, table);
        tableImage = table;
      }
      gl.uniform1i(uniform('grid'), table ? tableGrid(table) : 0);
      gl.uniform1f(uniform('mixBy'), Math.min(Math.max(intensity, 0), 1));
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    },
    read() {
      const { width, height } = source;
      const rows = new Uint8Array(width * height * 4);
      gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, rows);
      const data = new Uint8ClampedArray(rows.length);
      const stride = width * 4;
      for (let y = 0; y < height; y += 1)
        data.set(rows.subarray((height - 1 - y) * stride, (height - y) * stride), y * stride);
      return { width, height, data };
    },
    release() {
      gl.deleteTexture(sourceTexture);
      if (tableTexture) gl.deleteTexture(tableTexture);
      gl.deleteBuffer(buffer);
      gl.deleteProgram(program);
      gl.getExtension('WEBGL_lose_context')?.loseContext();
    },
  };
}

function canvas2dRenderer(canvas: HTMLCanvasElement, source: RgbaImage): EffectPreviewRenderer {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context');
  return {
    canvas,
    kind: '2d',
    render(table, intensity) {
      const shown = table && intensity > 0 ? applyEffectTable(source, table, intensity) : source;
      context.putImageData(new ImageData(new Uint8ClampedArray(shown.data), shown.width, shown.height), 0, 0);
    },
    read() {
      const pixels = context.getImageData(0, 0, source.width, source.height);
      return { width: pixels.width, height: pixels.height, data: pixels.data };
    },
    release() {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

/** A canvas of the picture's size drawing it through tables; WebGL2 unless it is missing or not wanted. */
export function createEffectPreviewRenderer(source: RgbaImage, { webgl = true } = {}): EffectPreviewRenderer {
  const canvas = document.createElement('canvas');
  canvas.width = source.width;
  canvas.height = source.height;
  const gl = webgl ? canvas.getContext('webgl2', { preserveDrawingBuffer: true, premultipliedAlpha: false }) : null;
  if (gl) {
    try {
      return webGlRenderer(canvas, gl, source);
    } catch {
      // A driver that cannot build the shader: a fresh canvas for the 2D road (a canvas keeps its first kind).
      return createEffectPreviewRenderer(source, { webgl: false });
    }
  }
  return canvas2dRenderer(canvas, source);
}
