import { VersionFileGone } from '../missing-files';
import type { RecognitionFile } from './types';

/** Where the recognition engine and its model are kept once downloaded. */
export const OCR_CACHE = 'orvane-recognition';

/**
 * The network answered something other than the file that was built: a login page of a hotel's
 * or a station's Wi-Fi (`200 text/html`), an error page, a body cut short, different bytes.
 * Nothing of it is kept.
 */
export class AlteredDownloadError extends Error {
  override readonly name = 'AlteredDownloadError';
}

export const isAlteredDownload = (error: unknown): boolean =>
  error instanceof Error && error.name === 'AlteredDownloadError';

export async function sha256Hex(bytes: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether `bytes` are the file as built; a file whose digest is not known passes. */
export async function isIntact(file: RecognitionFile, bytes: ArrayBuffer): Promise<boolean> {
  if (!file.sha256) return true;
  return bytes.byteLength === file.bytes && (await sha256Hex(bytes)) === file.sha256;
}

/**
 * Whether the cache holds the file as built. A copy that is not (kept by an earlier version of
 * the app, which kept whatever the network answered) is deleted, so that it is downloaded again.
 */
export async function keptIntact(cache: Cache, file: RecognitionFile): Promise<boolean> {
  const kept = await cache.match(file.url);
  if (!kept) return false;
  const bytes = await kept.arrayBuffer().catch(() => null);
  if (bytes && (await isIntact(file, bytes))) return true;
  await cache.delete(file.url);
  return false;
}

/**
 * Downloads one file and keeps it only once its size and SHA-256 are those built; `received`
 * counts the bytes as they come. A fetch that fails (no network) rejects as it did; a host that
 * no longer has the file rejects with `VersionFileGone`; any other answer that is not the file
 * rejects with `AlteredDownloadError`. A download stopped on the way
 * (`signal`) keeps nothing either.
 */
export async function downloadVerified(
  file: RecognitionFile,
  cache: Cache,
  received: (bytes: number, total: number) => void,
  { fetcher = fetch, signal }: { fetcher?: typeof fetch; signal?: AbortSignal } = {},
): Promise<void> {
  const response = await fetcher(file.url, { signal });
  if (response.status === 404 || response.status === 410) {
    await response.body?.cancel().catch(() => {});
    throw new VersionFileGone(`${file.url}: ${response.status}`);
  }
  if (!response.ok || !response.body) {
    await response.body?.cancel().catch(() => {});
    throw new AlteredDownloadError(`${file.url}: ${response.status}`);
  }
  const total = file.bytes || Number(response.headers.get('Content-Length') ?? 0);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let bytes = 0;
  const reader = response.body.getReader();
  try {
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      chunks.push(part.value);
      bytes += part.value.byteLength;
      if (file.sha256 && bytes > file.bytes) throw new Error('longer than the file');
      received(Math.min(bytes, total), total);
    }
  } catch (error) {
    void reader.cancel().catch(() => {});
    if (signal?.aborted) throw error;
    throw new AlteredDownloadError(`${file.url}: ${String(error)}`);
  }
  const body = await new Blob(chunks).arrayBuffer();
  if (!(await isIntact(file, body))) {
    throw new AlteredDownloadError(`${file.url}: ${bytes} bytes, not the file built`);
  }
  signal?.throwIfAborted();
  const headers = new Headers({
    'Content-Type': response.headers.get('Content-Type') ?? 'application/octet-stream',
    'Content-Length': String(body.byteLength),
  });
  await cache.put(file.url, new Response(body, { headers }));
}

/** The kept copy, else the network's (which the service worker would keep as well). */
export async function cachedFetch(url: string): Promise<Response> {
  const kept = await (await caches.open(OCR_CACHE)).match(url);
  if (kept) return kept;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response;
}

/** The bytes of a gzip file, unpacked; a host that sent them unpacked already is fine too. */
export async function gunzipped(response: Response): Promise<ArrayBuffer> {
  const bytes = await response.arrayBuffer();
  const head = new Uint8Array(bytes, 0, Math.min(2, bytes.byteLength));
  if (head[0] !== 0x1f || head[1] !== 0x8b) return bytes;
  return new Response(
    new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip')),
  ).arrayBuffer();
}

/** Held by every page for the files of its own version, so that no other version deletes them. */
const IN_USE = 'orvane-recognition-files ';

/**
 * Says, for as long as the page lives, which recognition files it reads with: a page still on an
 * earlier version keeps reading with that version's files after a newer one is installed.
 */
export function holdFiles(files: readonly RecognitionFile[]): void {
  const urls = files.map((file) => new URL(file.url, location.href).href);
  void navigator.locks
    ?.request(`${IN_USE}${JSON.stringify(urls)}`, { mode: 'shared' }, () => new Promise(() => {}))
    .catch(() => {});
}

/** The files some open page of any version reads with, this one's included. */
async function filesInUse(files: readonly RecognitionFile[]): Promise<Set<string>> {
  const used = new Set(files.map((file) => new URL(file.url, location.href).href));
  const held = await navigator.locks?.query().catch(() => null);
  for (const lock of [...(held?.held ?? []), ...(held?.pending ?? [])]) {
    if (!lock.name?.startsWith(IN_USE)) continue;
    try {
      for (const url of JSON.parse(lock.name.slice(IN_USE.length)) as unknown[]) {
        if (typeof url === 'string') used.add(url);
      }
    } catch {
      // Another lock of the same prefix: not ours to read.
    }
  }
  return used;
}

/** A new version of the app comes with new files: the old ones go once no open page uses them. */
export async function forgetOtherVersions(cache: Cache, files: readonly RecognitionFile[]) {
  const used = await filesInUse(files);
  for (const request of await cache.keys()) {
    if (!used.has(request.url)) await cache.delete(request);
  }
}
