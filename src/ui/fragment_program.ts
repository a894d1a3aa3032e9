// Fragment shaders written in GLSL ES 3.0 and drawn onto a 2D canvas: a program is compiled once on one
// shared WebGL2 context (so any number of views share it), and each shader made from it keeps its own inputs,
// set as in the source's order: float slots fill the `float`/`vecN` uniforms one component after another,
// image samplers the `sampler2D` uniforms. Drawing renders on the shared context and copies the pixels onto
// the caller's canvas. Where WebGL2 is missing, compiling fails with `FragmentProgramUnavailableError` and
// the owner chooses what to draw instead.

/** What a sampler reads: anything a WebGL texture can be made of. */
export type SamplerImage = TexImageSource;

export class FragmentProgramUnavailableError extends Error {
  constructor(reason: string) {
    super(`fragment programs are not available: ${reason}`);
    this.name = 'FragmentProgramUnavailableError';
  }
}

/** The uniforms a shader declares, in order: how many float slots each takes, or a sampler. */
interface UniformSlot {
  readonly name: string;
  readonly floats: number;
  readonly sampler: boolean;
}

const UNIFORM = /^\s*uniform\s+(?:(?:lowp|mediump|highp)\s+)?(float|vec2|vec3|vec4|sampler2D)\s+(\w+)\s*;/gm;
const FLOATS: Record<string, number> = { float: 1, vec2: 2, vec3: 3, vec4: 4, sampler2D: 0 };

export function uniformSlots(source: string): UniformSlot[] {
  return [...source.matchAll(UNIFORM)].map((match) => ({
    name: match[2] as string,
    floats: FLOATS[match[1] as string] as number,
    sampler: match[1] === 'sampler2D',
  }));
}

const VERTEX = `#version 300 es
in vec2 aPosition;
void main() { gl_Position = vec4(aPosition, 0.0, 1.0); }`;

let shared: { canvas: OffscreenCanvas; gl: WebGL2RenderingContext } | null = null;

function sharedContext(): { canvas: OffscreenCanvas; gl: WebGL2RenderingContext } {
  if (shared && !shared.gl.isContextLost()) return shared;
  if (typeof OffscreenCanvas !== 'function') throw new FragmentProgramUnavailableError('no OffscreenCanvas');
  const canvas = new OffscreenCanvas(1, 1);
  const gl = canvas.getContext('webgl2', { premultipliedAlpha: true, preserveDrawingBuffer: true });
  if (!gl) throw new FragmentProgramUnavailableError('no WebGL2 context');
  shared = { canvas, gl };
  return shared;
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('the shader could not be created');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader);
    gl.deleteShader(shader);
    throw new Error(`the shader does not compile: ${log}`);
  }
  return shader;
}

export class FragmentProgram {
  private constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly canvas: OffscreenCanvas,
    private readonly program: WebGLProgram,
    private readonly slots: readonly (UniformSlot & { location: WebGLUniformLocation | null })[],
    private readonly quad: WebGLVertexArrayObject,
  ) {}

  /** Compiles GLSL ES 3.0 fragment source on the shared context. */
  static fromSource(source: string): FragmentProgram {
    const { gl, canvas } = sharedContext();
    const program = gl.createProgram();
    if (!program) throw new Error('the program could not be created');
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, source));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      throw new Error(`the program does not link: ${gl.getProgramInfoLog(program)}`);
    }
    const quad = gl.createVertexArray();
    const buffer = gl.createBuffer();
    if (!quad || !buffer) throw new Error('the quad could not be created');
    gl.bindVertexArray(quad);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const position = gl.getAttribLocation(program, 'aPosition');
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    gl.bindVertexArray(null);
    const slots = uniformSlots(source).map((slot) => ({
      ...slot,
      location: gl.getUniformLocation(program, slot.name),
    }));
    return new FragmentProgram(gl, canvas, program, slots, quad);
  }

  fragmentShader(): FragmentShader {
    const floatCount = this.slots.reduce((sum, slot) => sum + slot.floats, 0);
    const samplerCount = this.slots.filter((slot) => slot.sampler).length;
    return new FragmentShader(this, floatCount, samplerCount);
  }

  /** Renders the program with the inputs at `width` × `height` onto `target` at (0, 0). */
  draw(
    target: CanvasRenderingContext2D,
    width: number,
    height: number,
    floats: Float32Array,
    samplers: readonly (SamplerImage | null)[],
  ): void {
    const { gl, canvas } = this;
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    gl.viewport(0, 0, w, h);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook.
    gl.useProgram(this.program);
    const textures: WebGLTexture[] = [];
    let floatIndex = 0;
    let samplerIndex = 0;
    for (const slot of this.slots) {
      if (slot.sampler) {
        const image = samplers[samplerIndex];
        const texture = gl.createTexture();
        if (texture && image) {
          gl.activeTexture(gl.TEXTURE0 + samplerIndex);
          gl.bindTexture(gl.TEXTURE_2D, texture);
          gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
          gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
          gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
          gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
          gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
          gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
          textures.push(texture);
        }
        gl.uniform1i(slot.location, samplerIndex);
        samplerIndex += 1;
        continue;
      }
      const values = floats.subarray(floatIndex, floatIndex + slot.floats);
      if (slot.floats === 1) gl.uniform1fv(slot.location, values);
      else if (slot.floats === 2) gl.uniform2fv(slot.location, values);
      else if (slot.floats === 3) gl.uniform3fv(slot.location, values);
      else gl.uniform4fv(slot.location, values);
      floatIndex += slot.floats;
    }
    gl.bindVertexArray(this.quad);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    gl.bindVertexArray(null);
    for (const texture of textures) gl.deleteTexture(texture);
    target.drawImage(canvas, 0, 0, w, h, 0, 0, width, height);
  }
}

/** One set of inputs for a program; set them, then draw. */
export class FragmentShader {
  private readonly floats: Float32Array;
  private readonly samplers: (SamplerImage | null)[];

  constructor(
    private readonly program: FragmentProgram,
    floatCount: number,
    samplerCount: number,
  ) {
    this.floats = new Float32Array(floatCount);
    this.samplers = new Array<SamplerImage | null>(samplerCount).fill(null);
  }

  setFloat(index: number, value: number): void {
    if (index < 0 || index >= this.floats.length) throw new RangeError(`float ${index} is not an input`);
    this.floats[index] = value;
  }

  setImageSampler(index: number, image: SamplerImage): void {
    if (index < 0 || index >= this.samplers.length) throw new RangeError(`sampler ${index} is not an input`);
    this.samplers[index] = image;
  }

  /** Fills (0, 0) to (width, height) of `target` with the shader. */
  drawRect(target: CanvasRenderingContext2D, width: number, height: number): void {
    this.program.draw(target, width, height, this.floats, this.samplers);
  }
}
