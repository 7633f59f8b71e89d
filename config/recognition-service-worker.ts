import type { RuntimeCaching } from 'workbox-build';

type WorkboxPlugin = NonNullable<NonNullable<RuntimeCaching['options']>['plugins']>[number];
import type { RecognitionFileDigest } from './recognition-files';

/**
 * The app's own recognition files, any version's, under the service worker's scope: the engine,
 * the French model and the worker script. Nothing else of the origin is taken for one.
 */
export const RECOGNITION_PATH = String.raw`^ocr/(tesseract-core-[\d.]+\.wasm\.gzip|fra-[\w.-]+\.traineddata\.gzip|text-recognition\.worker-[\w-]+\.js)$`;

const AsyncFunction = async function () {}.constructor as new (
  ...source: string[]
) => (...args: never[]) => Promise<unknown>;

/**
 * The service worker's rule for the recognition files: `urlPattern` matches them exactly, and the
 * `cacheWillUpdate` plugin lets into the cache only a file of this version whose size and SHA-256
 * are those built. Both are written out as source into the generated worker, so they carry their
 * values in their text.
 */
export function recognitionRule(cacheName: string) {
  const plugin: WorkboxPlugin = {};
  const urlPattern = new Function(
    '{ url, sameOrigin }',
    `const scope = new URL(self.registration.scope).pathname;
    return sameOrigin && url.pathname.startsWith(scope) &&
      new RegExp(${JSON.stringify(RECOGNITION_PATH)}).test(url.pathname.slice(scope.length));`,
  ) as (options: { url: URL; sameOrigin: boolean }) => boolean;
  const checkAgainst = (digests: readonly RecognitionFileDigest[]) => {
    plugin.cacheWillUpdate = new AsyncFunction(
      '{ request, response }',
      `const files = ${JSON.stringify(digests)};
      const scope = new URL(self.registration.scope).pathname;
      const path = new URL(request.url).pathname;
      const file = files.find((candidate) => scope + candidate.url === path);
      if (!file || !response || response.status !== 200) return null;
      try {
        const bytes = await response.arrayBuffer();
        if (bytes.byteLength !== file.bytes) return null;
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
        if (hex !== file.sha256) return null;
        return new Response(bytes, { status: 200, headers: response.headers });
      } catch {
        return null;
      }`,
    ) as WorkboxPlugin['cacheWillUpdate'];
  };
  return {
    checkAgainst,
    rule: {
      urlPattern,
      handler: 'CacheFirst' as const,
      options: { cacheName, plugins: [plugin] },
    },
  };
}
