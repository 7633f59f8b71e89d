/** A one-channel picture, 0 black to 255 white, rows top to bottom. */
export interface Grey {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** Four channels, 8 bits each, as `ImageData` holds them (and the engine takes them). */
export interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export const greyImage = (width: number, height: number, fill = 0): Grey => ({
  width,
  height,
  data: new Uint8Array(width * height).fill(fill),
});

/** Luma with the BT.601 weights, in integers (77 + 150 + 29 = 256). */
export function greyOf(image: Pick<Rgba, 'width' | 'height'> & { data: ArrayLike<number> }): Grey {
  const { width, height, data } = image;
  const out = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < out.length; i++, j += 4) {
    out[i] = (77 * data[j]! + 150 * data[j + 1]! + 29 * data[j + 2]!) >> 8;
  }
  return { width, height, data: out };
}

export function rgbaOf(grey: Grey): Rgba {
  const { width, height, data } = grey;
  const out = new Uint8ClampedArray(width * height * 4);
  // One 32-bit store a pixel: grey in all three colours, opaque, whatever the byte order.
  const pixels = new Uint32Array(out.buffer);
  const opaque = new Uint8ClampedArray([0, 0, 0, 255]);
  const alpha = new Uint32Array(opaque.buffer)[0]!;
  const spread = alpha === 0xff000000 ? 0x010101 : 0x01010100;
  for (let i = 0; i < data.length; i++) pixels[i] = (alpha | (data[i]! * spread)) >>> 0;
  return { width, height, data: out };
}

/** Each `factor` × `factor` block averaged into one pixel (the last partial blocks dropped). */
export function shrunk(grey: Grey, factor: number): Grey {
  const f = Math.max(1, Math.floor(factor));
  if (f === 1) return grey;
  const { width: sw, data } = grey;
  const width = Math.max(1, Math.floor(grey.width / f));
  const height = Math.max(1, Math.floor(grey.height / f));
  const out = new Uint8Array(width * height);
  if (f === 2) {
    // The probe's usual factor, on every frame: four reads and a shift a pixel.
    for (let y = 0; y < height; y++) {
      for (let x = 0, s = 2 * y * sw, o = y * width; x < width; x++, s += 2, o++) {
        out[o] = (data[s]! + data[s + 1]! + data[s + sw]! + data[s + sw + 1]! + 2) >> 2;
      }
    }
    return { width, height, data: out };
  }
  const area = f * f;
  const half = area >> 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0, o = y * width; x < width; x++, o++) {
      let sum = 0;
      for (let r = y * f * sw + x * f, end = r + f * sw; r < end; r += sw) {
        for (let s = r; s < r + f; s++) sum += data[s]!;
      }
      out[o] = ((sum + half) / area) | 0;
    }
  }
  return { width, height, data: out };
}
