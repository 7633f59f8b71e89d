/** Where the recognition engine and its model are kept once downloaded. */
export const OCR_CACHE = 'orvane-recognition';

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
