import type { ColorMatrix } from './color-matrix';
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
uniform mat4 weights;
uniform vec4 offsets;
void main() {
  // Channels on 0-255, as the matrices are written; the texture holds the sRGB values as they are.
  vec4 pixel = texture(frame, uv) * 255.0;
  color = clamp(weights * pixel + offsets, 0.0, 255.0) / 255.0;
}`;

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    throw new Error(`shader: ${gl.getShaderInfoLog(shader) ?? 'compile failed'}`);
  }
  return shader;
}

export interface PictureProgram {
  draw(video: HTMLVideoElement, matrix: ColorMatrix, zoom: number, origin: ZoomOrigin): void;
  dispose(): void;
}

/** The program, quad and texture that draw one camera frame through a colour matrix. */
export function createPictureProgram(gl: WebGL2RenderingContext): PictureProgram {
  const program = gl.createProgram()!;
  const shaders = [
    compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER),
    compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER),
  ];
  shaders.forEach((shader) => gl.attachShader(program, shader));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    throw new Error(`program: ${gl.getProgramInfoLog(program) ?? 'link failed'}`);
  }
  gl.useProgram(program);

  const quad = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, quad);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  const corner = gl.getAttribLocation(program, 'corner');
  gl.enableVertexAttribArray(corner);
  gl.vertexAttribPointer(corner, 2, gl.FLOAT, false, 0, 0);

  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);

  const location = (name: string) => gl.getUniformLocation(program, name);
  const [weights, offsets, zoom, zoomOrigin] = ['weights', 'offsets', 'zoom', 'origin'].map(
    location,
  );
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
    draw(video, matrix, digitalZoom, origin) {
      const uniforms = matrixUniforms(matrix);
      gl.uniformMatrix4fv(weights!, false, uniforms.weights);
      gl.uniform4fv(offsets!, uniforms.offsets);
      gl.uniform1f(zoom!, Math.max(1, digitalZoom));
      gl.uniform2f(zoomOrigin!, origin.x, origin.y);
      gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
      upload(video);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    },
    dispose() {
      gl.deleteTexture(texture);
      gl.deleteBuffer(quad);
      shaders.forEach((shader) => gl.deleteShader(shader));
      gl.deleteProgram(program);
    },
  };
}
