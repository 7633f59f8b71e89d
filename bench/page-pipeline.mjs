/**
 * The page steps the recognition worker runs before the engine (src/imaging/page), built
 * once for Node, so that the benchmarks read a frame as the app does, with or without them:
 *
 *   const { preparePage, preparedPage } = await pagePipeline();
 *   engine.loadImage(preparePage(frame));                     // as the app reads it
 *   engine.loadImage(preparePage(frame, { flatten: false })); // the frame as it came
 *   preparedPage(frame) // { page (grey), corners, turn, quarterTurns, scale }: what was done
 *
 * `frame` is `{ data: Uint8ClampedArray (RGBA), width, height }`, as the engine takes it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const source = (path) => fileURLToPath(new URL(`../src/imaging/${path}`, import.meta.url));

let built = null;

export function pagePipeline() {
  built ??= (async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvane-page-steps-'));
    try {
      await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          ssr: source('page/index.ts'),
          outDir: folder,
          emptyOutDir: true,
          minify: false,
          rollupOptions: { output: { entryFileNames: 'page-steps.mjs', format: 'es' } },
        },
      });
      return await import(join(folder, 'page-steps.mjs'));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  })();
  return built;
}
