import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** A recognition file as the page and the service worker check it: its size and SHA-256 (hex). */
export interface RecognitionFileDigest {
  readonly url: string;
  readonly bytes: number;
  readonly sha256: string;
}

/**
 * Stands in the page's code for the worker script's digest until the worker has been built: the
 * worker is built inside the app's build, after the page's constants are set.
 */
export const WORKER_DIGEST_PLACEHOLDER =
  'orvane-recognition-worker-digest-to-be-written-by-the-build';

/** Where the worker script goes: beside the engine's other files, outside the precache. */
export const RECOGNITION_WORKER = /^ocr\/text-recognition\.worker-[\w-]+\.js$/;

export const digestOf = (url: string, source: Uint8Array | string): RecognitionFileDigest => ({
  url,
  bytes: typeof source === 'string' ? Buffer.byteLength(source) : source.byteLength,
  sha256: createHash('sha256').update(source).digest('hex'),
});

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

/**
 * Serves and emits the recognition files, and gives the page (and `onDigests`, the service
 * worker's rule) each file's size and SHA-256, the worker script's included, so that a download
 * is checked against what was built, never against what the network says.
 */
export function recognitionFilesPlugin(
  onDigests: (digests: readonly RecognitionFileDigest[]) => void = () => {},
): Plugin {
  const files = recognitionFiles();
  const digests = files.map(({ url, source }) => digestOf(url, source));
  onDigests(digests);
  return {
    name: 'orvane-recognition-files',
    config: () => ({
      define: {
        __RECOGNITION_FILES__: JSON.stringify(digests),
        __RECOGNITION_WORKER_DIGEST__: JSON.stringify(WORKER_DIGEST_PLACEHOLDER),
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
      const worker = Object.values(bundle).find((file) => RECOGNITION_WORKER.test(file.fileName));
      if (!worker) return;
      const source = worker.type === 'asset' ? worker.source : worker.code;
      const digest = digestOf(worker.fileName, source);
      // "bytes sha256": the worker's name already carries a hash of its content, so the chunks
      // that name it need no new name.
      const written = `${digest.bytes} ${digest.sha256}`;
      let found = 0;
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.code.includes(WORKER_DIGEST_PLACEHOLDER)) continue;
        chunk.code = chunk.code.replaceAll(WORKER_DIGEST_PLACEHOLDER, () => {
          found += 1;
          return written;
        });
      }
      if (found === 0) this.error('the worker script’s digest has nowhere to go');
      onDigests([...digests, digest]);
    },
  };
}
