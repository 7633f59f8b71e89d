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

export const FRAGMENT_SHADER = `#version 300 es
precision highp float;
in vec2 uv;
out vec4 color;
uniform sampler2D frame;
uniform sampler2D surround;
uniform mat4 weights;
uniform vec4 offsets;
uniform bool finePrint;
uniform float level;
uniform float gain;
uniform bool toned;
uniform vec3 low;
uniform vec3 high;
void main() {
  // Channels on 0-255, as the matrices are written; the texture holds the sRGB values as they are.
  vec4 pixel;
  if (finePrint) {
    // The frame has its smaller levels then: its own is level 0.
    pixel = textureLod(frame, uv, 0.0) * 255.0;
    vec3 around = texture(surround, uv).rgb * 255.0;
    pixel.rgb = clamp(level + gain * (pixel.rgb - around), 0.0, 255.0);
  } else {
    pixel = texture(frame, uv) * 255.0;
  }
  color = clamp(weights * pixel + offsets, 0.0, 255.0);
  if (toned) color.rgb = low + (high - low) * (color.rgb / 255.0);
  color /= 255.0;
}`;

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

export interface PictureProgram {
  draw(video: HTMLVideoElement, look: PictureLook, zoom: number, origin: ZoomOrigin): void;
  dispose(): void;
}

/** The programs, quad and textures that draw one camera frame in a look. */
export function createPictureProgram(gl: WebGL2RenderingContext): PictureProgram {
  const main = link(gl, VERTEX_SHADER, FRAGMENT_SHADER);
  const { program } = main;
  gl.useProgram(program);

  const quad = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, quad);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);

  gl.activeTexture(gl.TEXTURE0);
  const texture = makeTexture(gl);
  let surround: ReturnType<typeof createSurround> | null = null;

  const names = ['weights', 'offsets', 'zoom', 'origin', 'finePrint', 'level', 'gain'] as const;
  const [weights, offsets, zoom, zoomOrigin, finePrint, level, gain] = names.map(main.uniform);
  const [toned, low, high, frame, surroundUnit] = ['toned', 'low', 'high', 'frame', 'surround'].map(
    main.uniform,
  );
  gl.uniform1i(frame!, 0);
  gl.uniform1i(surroundUnit!, 1);
  gl.uniform1f(level!, FINE_PRINT_LEVEL);
  gl.uniform1f(gain!, FINE_PRINT_GAIN);
  let textureSize = '';

  // The texture is allocated once per frame size; each frame then only replaces its pixels.
  const upload = (video: HTMLVideoElement) => {
    const size = `${video.videoWidth}x${video.videoHeight}`;
    if (size === textureSize) {
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, video);
      return;
    }
    textureSize = size;
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, video);
  };

  // One draw of a single black pixel now, so that the driver builds its pipeline while the
  // camera starts rather than at the first camera frame.
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  textureSize = '1x1';
  gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);

  return {
    draw(video, look, digitalZoom, origin) {
      gl.bindTexture(gl.TEXTURE_2D, texture);
      upload(video);
      const fine = !!look.finePrint;
      gl.texParameteri(
        gl.TEXTURE_2D,
        gl.TEXTURE_MIN_FILTER,
        fine ? gl.LINEAR_MIPMAP_NEAREST : gl.LINEAR,
      );
      if (fine) {
        gl.generateMipmap(gl.TEXTURE_2D);
        surround ??= createSurround(gl);
        surround.draw(video.videoWidth, video.videoHeight);
      }
      gl.useProgram(program);
      const uniforms = matrixUniforms(look.matrix);
      gl.uniformMatrix4fv(weights!, false, uniforms.weights);
      gl.uniform4fv(offsets!, uniforms.offsets);
      gl.uniform1i(finePrint!, fine ? 1 : 0);
      const tones = drawnTones(look);
      gl.uniform1i(toned!, tones ? 1 : 0);
      if (tones) {
        gl.uniform3fv(low!, tones[0]);
        gl.uniform3fv(high!, tones[1]);
      }
      gl.uniform1f(zoom!, Math.max(1, digitalZoom));
      gl.uniform2f(zoomOrigin!, origin.x, origin.y);
      gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    },
    dispose() {
      surround?.dispose();
      gl.deleteTexture(texture);
      gl.deleteBuffer(quad);
      main.dispose();
    },
  };
}
