/**
 * The page steps the recognition worker runs before the engine (src/platform/page-image and the
 * engine's orientation test), built once for Node, so that the benchmarks read a frame as the
 * app does, with or without them:
 *
 *   const { readablePage, preparedPage } = await pagePipeline();
 *   engine.loadImage(readablePage(engine, frame));                     // as the app reads it
 *   engine.loadImage(readablePage(engine, frame, { flatten: false })); // the frame as it came
 *   preparedPage(frame) // { page (grey), corners, turn, scale }: what was found, no engine
 *
 * `frame` is `{ data: Uint8ClampedArray (RGBA), width, height }`; `engine` a tesseract-wasm
 * `OCREngine` with its model loaded (as bench/reading.mjs makes it).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const source = (path) => fileURLToPath(new URL(`../src/platform/${path}`, import.meta.url));

let built = null;

export function pagePipeline() {
  built ??= (async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvane-page-image-'));
    try {
      await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          ssr: true,
          outDir: folder,
          emptyOutDir: true,
          minify: false,
          rollupOptions: {
            input: {
              'page-image': source('page-image/index.ts'),
              'text-recognition-page': source('text-recognition-page.ts'),
            },
            output: { entryFileNames: '[name].mjs', format: 'es' },
          },
        },
      });
      return {
        ...(await import(join(folder, 'page-image.mjs'))),
        ...(await import(join(folder, 'text-recognition-page.mjs'))),
      };
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  })();
  return built;
}
