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
export function greyOf(image: Rgba): Grey {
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
  const width = Math.max(1, Math.floor(grey.width / f));
  const height = Math.max(1, Math.floor(grey.height / f));
  const sums = new Uint32Array(width);
  const out = new Uint8Array(width * height);
  const area = f * f;
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let dy = 0; dy < f; dy++) {
      const row = (y * f + dy) * grey.width;
      for (let x = 0, sx = row; x < width; x++) {
        let sum = 0;
        for (let dx = 0; dx < f; dx++, sx++) sum += grey.data[sx]!;
        sums[x]! += sum;
      }
    }
    for (let x = 0; x < width; x++) out[y * width + x] = Math.round(sums[x]! / area);
  }
  return { width, height, data: out };
}
