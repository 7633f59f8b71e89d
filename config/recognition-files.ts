import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/**
 * The recognition engine (WebAssembly, gzipped here) and the French model (gzipped as
 * published), served from the app's own origin under `ocr/`, outside the precache: they are
 * downloaded on the first reading only, once the person has said yes. Named `.gzip`, not `.gz`:
 * static servers send a `.gz` file as the encoding of the file without it, and the browser
 * would unpack it on the way, against the sizes the progress counts.
 */
export function recognitionFiles(): { url: string; source: Buffer }[] {
  // The package exports only its script: its folder is found from there.
  const engineFolder = join(dirname(require.resolve('tesseract-wasm')), '..');
  const engineVersion = (
    JSON.parse(readFileSync(join(engineFolder, 'package.json'), 'utf8')) as { version: string }
  ).version;
  const engine = join(engineFolder, 'dist/tesseract-core.wasm');
  const model = require.resolve('@tesseract.js-data/fra/4.0.0_best_int/fra.traineddata.gz');
  return [
    {
      url: `ocr/tesseract-core-${engineVersion}.wasm.gzip`,
      source: gzipSync(readFileSync(engine), { level: 9 }),
    },
    { url: 'ocr/fra-4.0.0-best-int.traineddata.gzip', source: readFileSync(model) },
  ];
}

export function recognitionFilesPlugin(): Plugin {
  const files = recognitionFiles();
  return {
    name: 'orvane-recognition-files',
    config: () => ({
      define: {
        __RECOGNITION_FILES__: JSON.stringify(
          files.map(({ url, source }) => ({ url, bytes: source.byteLength })),
        ),
      },
    }),
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const file = files.find(({ url }) => request.url?.endsWith(`/${url}`));
        if (!file) return next();
        response.setHeader('Content-Type', 'application/gzip');
        response.end(file.source);
      });
    },
    generateBundle(_, bundle) {
      for (const { url, source } of files) this.emitFile({ type: 'asset', fileName: url, source });
      // The engine's package also brings its own worker and an uncompressed copy of the engine,
      // for a client the app does not use: the worker here gives the engine's bytes itself.
      for (const name of Object.keys(bundle)) {
        if (/^bundle\/tesseract-(worker|core)-[\w-]+\.(js|wasm)$/.test(name)) delete bundle[name];
      }
    },
  };
}
