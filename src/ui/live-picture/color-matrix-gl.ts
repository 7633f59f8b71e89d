import type { ColorMatrix } from './color-matrix';
import {
  drawnTones,
  FINE_PRINT_BLUR,
  FINE_PRINT_GAIN,
  FINE_PRINT_LEVEL,
  type PictureLook,
} from './picture-look';
import type { ZoomOrigin } from './renderer';

/**
 * A 4 × 5 colour matrix as the shader takes it: a column-major mat4 of the channel weights and a
 * vec4 of the offsets, both on the 0–255 scale the matrices are written in.
 */
export function matrixUniforms(matrix: ColorMatrix): {
  weights: Float32Array;
  offsets: Float32Array;
} {
  const weights = new Float32Array(16);
  const offsets = new Float32Array(4);
  for (let row = 0; row < 4; row++) {
    for (let column = 0; column < 4; column++)
      weights[column * 4 + row] = matrix[row * 5 + column]!;
    offsets[row] = matrix[row * 5 + 4]!;
  }
  return { weights, offsets };
}

export const VERTEX_SHADER = `#version 300 es
in vec2 corner;
out vec2 uv;
uniform float zoom;
uniform vec2 origin;
void main() {
  // The digital zoom is a crop about its origin, a point of the picture (0-1, from the top left).
  uv = origin + (0.5 + vec2(corner.x, -corner.y) * 0.5 - origin) / zoom;
  gl_Position = vec4(corner, 0.0, 1.0);
}`;

/**
 * The fragment shader's optional steps, each compiled in only where a look needs it: a program
 * that skips them costs the same as one that never had them.
 */
export interface ProgramSteps {
  /** The picture's local brightness evened out first, from a blurred copy on unit 1. */
  readonly finePrint: boolean;
  /** The matrix's result carried between two colours. */
  readonly toned: boolean;
}

export function stepsOf(look: PictureLook): ProgramSteps {
  return { finePrint: !!look.finePrint, toned: !!drawnTones(look) };
}

export function fragmentShader({ finePrint, toned }: ProgramSteps): string {
  const defines = [finePrint && '#define FINE_PRINT', toned && '#define TONED'].filter(Boolean);
  return `#version 300 es
${defines.join('\n')}
precision highp float;
in vec2 uv;
out vec4 color;
uniform sampler2D frame;
uniform mat4 weights;
uniform vec4 offsets;
#ifdef FINE_PRINT
uniform sampler2D surround;
uniform float level;
uniform float gain;
#endif
#ifdef TONED
uniform vec3 low;
uniform vec3 high;
#endif
void main() {
  // Channels on 0-255, as the matrices are written; the texture holds the sRGB values as they are.
#ifdef FINE_PRINT
  // The frame has its smaller levels then: its own is level 0.
  vec4 pixel = textureLod(frame, uv, 0.0) * 255.0;
  vec3 around = texture(surround, uv).rgb * 255.0;
  pixel.rgb = clamp(level + gain * (pixel.rgb - around), 0.0, 255.0);
#else
  vec4 pixel = texture(frame, uv) * 255.0;
#endif
  color = clamp(weights * pixel + offsets, 0.0, 255.0);
#ifdef TONED
  color.rgb = low + (high - low) * (color.rgb / 255.0);
#endif
  color /= 255.0;
}`;
}

/** Whole-target quad, the texture the same way up as the frame's. */
const BLUR_VERTEX_SHADER = `#version 300 es
in vec2 corner;
out vec2 uv;
void main() {
  uv = corner * 0.5 + 0.5;
  gl_Position = vec4(corner, 0.0, 1.0);
}`;

/** One direction of a Gaussian blur, `sigma` and `step` in texels of the target. */
const BLUR_FRAGMENT_SHADER = `#version 300 es
precision highp float;
in vec2 uv;
out vec4 color;
uniform sampler2D source;
uniform float lod;
uniform vec2 step;
uniform float sigma;
uniform int radius;
void main() {
  vec4 sum = vec4(0.0);
  float total = 0.0;
  for (int i = -radius; i <= radius; i++) {
    float weight = exp(-float(i * i) / (2.0 * sigma * sigma));
    sum += weight * textureLod(source, uv + float(i) * step, lod);
    total += weight;
  }
  color = sum / total;
}`;

/**
 * The blurred frame is made at an eighth of its size, from the frame's own eighth-size level (each
 * texel the mean of 8 × 8 pixels): a blur of a fortieth of the width loses nothing there, and
 * costs some 25 samples a texel in each direction instead of some 200.
 */
const SURROUND_LEVEL = 3;

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    throw new Error(`shader: ${gl.getShaderInfoLog(shader) ?? 'compile failed'}`);
  }
  return shader;
}

function link(gl: WebGL2RenderingContext, vertex: string, fragment: string) {
  const program = gl.createProgram()!;
  const shaders = [
    compile(gl, gl.VERTEX_SHADER, vertex),
    compile(gl, gl.FRAGMENT_SHADER, fragment),
  ];
  shaders.forEach((shader) => gl.attachShader(program, shader));
  // One quad for every program.
  gl.bindAttribLocation(program, 0, 'corner');
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    throw new Error(`program: ${gl.getProgramInfoLog(program) ?? 'link failed'}`);
  }
  const uniform = (name: string) => gl.getUniformLocation(program, name);
  const dispose = () => {
    shaders.forEach((shader) => gl.deleteShader(shader));
    gl.deleteProgram(program);
  };
  return { program, uniform, dispose };
}

function makeTexture(gl: WebGL2RenderingContext): WebGLTexture {
  const texture = gl.createTexture()!;
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return texture;
}

/**
 * The frame's surroundings for the fine print: the frame blurred across and then down, each pass
 * into a texture of its own at an eighth of the frame's size.
 */
function createSurround(gl: WebGL2RenderingContext) {
  const blur = link(gl, BLUR_VERTEX_SHADER, BLUR_FRAGMENT_SHADER);
  const [source, lod, step, sigma, radius] = ['source', 'lod', 'step', 'sigma', 'radius'].map(
    blur.uniform,
  );
  const passes = [0, 1].map(() => ({ texture: makeTexture(gl), target: gl.createFramebuffer() }));
  let size = '';

  const allocate = (width: number, height: number) => {
    if (size === `${width}x${height}`) return;
    size = `${width}x${height}`;
    for (const pass of passes) {
      gl.bindTexture(gl.TEXTURE_2D, pass.texture);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
      gl.bindFramebuffer(gl.FRAMEBUFFER, pass.target);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, pass.texture, 0);
    }
  };

  return {
    /** Blurs the frame bound to unit 0, which has its smaller levels; leaves the result on unit 1. */
    draw(frameWidth: number, frameHeight: number) {
      const scale = 2 ** SURROUND_LEVEL;
      const width = Math.max(1, Math.ceil(frameWidth / scale));
      const height = Math.max(1, Math.ceil(frameHeight / scale));
      allocate(width, height);
      const deviation = Math.max(0.5, width * FINE_PRINT_BLUR);
      gl.useProgram(blur.program);
      gl.uniform1f(sigma!, deviation);
      gl.uniform1i(radius!, Math.ceil(3 * deviation));
      gl.uniform1i(source!, 1);
      gl.viewport(0, 0, width, height);
      const [across, down] = passes as [(typeof passes)[0], (typeof passes)[0]];
      // Across, from the frame's eighth-size level on unit 0.
      gl.uniform1i(source!, 0);
      gl.uniform1f(lod!, SURROUND_LEVEL);
      gl.uniform2f(step!, 1 / width, 0);
      gl.bindFramebuffer(gl.FRAMEBUFFER, across.target);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
      // Down, from the first pass on unit 1.
      gl.activeTexture(gl.TEXTURE1);
      gl.bindTexture(gl.TEXTURE_2D, across.texture);
      gl.uniform1i(source!, 1);
      gl.uniform1f(lod!, 0);
      gl.uniform2f(step!, 0, 1 / height);
      gl.bindFramebuffer(gl.FRAMEBUFFER, down.target);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.bindTexture(gl.TEXTURE_2D, down.texture);
      gl.activeTexture(gl.TEXTURE0);
    },
    dispose() {
      for (const pass of passes) {
        gl.deleteFramebuffer(pass.target);
        gl.deleteTexture(pass.texture);
      }
      blur.dispose();
    },
  };
}

/** A rectangle of the frame, in its pixels from the top left. */
export interface FrameRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The frame's pixels a draw at `zoom` about `origin` samples: the vertex shader's crop, two
 * pixels wider on each side for the linear filter's neighbours and for rounding, inside the frame.
 */
export function sampledRect(
  frameWidth: number,
  frameHeight: number,
  zoom: number,
  origin: ZoomOrigin,
): FrameRect {
  const shown = 1 / Math.max(1, zoom);
  const span = (size: number, at: number) => {
    const first = at * (1 - shown) * size;
    const from = Math.min(size - 1, Math.max(0, Math.floor(first) - 2));
    const to = Math.min(size, Math.max(from + 1, Math.ceil(first + shown * size) + 2));
    return [from, to - from] as const;
  };
  const [x, width] = span(frameWidth, origin.x);
  const [y, height] = span(frameHeight, origin.y);
  return { x, y, width, height };
}

/** One variant of the picture's program, with the locations of its uniforms. */
function linkPictureProgram(gl: WebGL2RenderingContext, steps: ProgramSteps) {
  const linked = link(gl, VERTEX_SHADER, fragmentShader(steps));
  const names = ['weights', 'offsets', 'zoom', 'origin', 'low', 'high'] as const;
  const [weights, offsets, zoom, origin, low, high] = names.map(linked.uniform);
  gl.useProgram(linked.program);
  gl.uniform1i(linked.uniform('frame'), 0);
  if (steps.finePrint) {
    gl.uniform1i(linked.uniform('surround'), 1);
    gl.uniform1f(linked.uniform('level'), FINE_PRINT_LEVEL);
    gl.uniform1f(linked.uniform('gain'), FINE_PRINT_GAIN);
  }
  return { ...linked, weights, offsets, zoom, origin, low, high };
}

export interface PictureProgram {
  draw(video: HTMLVideoElement, look: PictureLook, zoom: number, origin: ZoomOrigin): void;
  dispose(): void;
}

export interface PictureProgramOptions {
  /**
   * Upload only the part of each frame a zoomed draw samples. Where WebGL is drawn on the CPU,
   * an upload costs in proportion to its pixels, and at ×8 a draw samples a sixty-fourth of the
   * frame. A GPU copies a whole video frame on the GPU, a path a part of the frame does not take.
   */
  readonly cropUploads?: boolean;
}

/**
 * The programs, quad and textures that draw one camera frame in a look. Each look's program is
 * built the first time a look needs it and kept, so that changing looks builds nothing again.
 */
export function createPictureProgram(
  gl: WebGL2RenderingContext,
  { cropUploads = false }: PictureProgramOptions = {},
): PictureProgram {
  const programs = new Map<string, ReturnType<typeof linkPictureProgram>>();
  const programFor = (steps: ProgramSteps) => {
    const key = `${steps.finePrint}-${steps.toned}`;
    let program = programs.get(key);
    if (!program) programs.set(key, (program = linkPictureProgram(gl, steps)));
    return program;
  };
  programFor({ finePrint: false, toned: false });

  const quad = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, quad);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);

  gl.activeTexture(gl.TEXTURE0);
  const texture = makeTexture(gl);
  let surround: ReturnType<typeof createSurround> | null = null;
  let textureSize = '';

  // The texture is allocated once per frame size; each frame then only replaces its pixels, or
  // those of `part`, which leaves the rest as an earlier frame had it.
  const upload = (video: HTMLVideoElement, part: FrameRect | null) => {
    const size = `${video.videoWidth}x${video.videoHeight}`;
    if (size !== textureSize) {
      textureSize = size;
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, video);
    } else if (!part) {
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, video);
    } else {
      gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, part.x);
      gl.pixelStorei(gl.UNPACK_SKIP_ROWS, part.y);
      const { x, y, width, height } = part;
      gl.texSubImage2D(gl.TEXTURE_2D, 0, x, y, width, height, gl.RGBA, gl.UNSIGNED_BYTE, video);
      gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, 0);
      gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
    }
  };

  /** What a draw must upload: the sampled part where that is less than the frame. */
  const uploadedPart = (
    video: HTMLVideoElement,
    steps: ProgramSteps,
    zoom: number,
    origin: ZoomOrigin,
  ) => {
    // The fine print's blur reaches across the frame, from its smaller levels.
    if (!cropUploads || steps.finePrint) return null;
    const { videoWidth, videoHeight } = video;
    const part = sampledRect(videoWidth, videoHeight, zoom, origin);
    return part.width < videoWidth || part.height < videoHeight ? part : null;
  };

  // One draw of a single black pixel now, so that the driver builds its pipeline while the
  // camera starts rather than at the first camera frame.
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  textureSize = '1x1';
  gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);

  return {
    draw(video, look, digitalZoom, origin) {
      const steps = stepsOf(look);
      const zoom = Math.max(1, digitalZoom);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      upload(video, uploadedPart(video, steps, zoom, origin));
      gl.texParameteri(
        gl.TEXTURE_2D,
        gl.TEXTURE_MIN_FILTER,
        steps.finePrint ? gl.LINEAR_MIPMAP_NEAREST : gl.LINEAR,
      );
      if (steps.finePrint) {
        gl.generateMipmap(gl.TEXTURE_2D);
        surround ??= createSurround(gl);
        surround.draw(video.videoWidth, video.videoHeight);
      }
      const program = programFor(steps);
      gl.useProgram(program.program);
      const uniforms = matrixUniforms(look.matrix);
      gl.uniformMatrix4fv(program.weights!, false, uniforms.weights);
      gl.uniform4fv(program.offsets!, uniforms.offsets);
      const tones = drawnTones(look);
      if (tones) {
        gl.uniform3fv(program.low!, tones[0]);
        gl.uniform3fv(program.high!, tones[1]);
      }
      gl.uniform1f(program.zoom!, zoom);
      gl.uniform2f(program.origin!, origin.x, origin.y);
      gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    },
    dispose() {
      surround?.dispose();
      gl.deleteTexture(texture);
      gl.deleteBuffer(quad);
      programs.forEach((program) => program.dispose());
    },
  };
}
