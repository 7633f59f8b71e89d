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

/** The bytes of a gzip file, unpacked. */
export async function gunzipped(response: Response): Promise<ArrayBuffer> {
  const body = response.body;
  if (!body) throw new Error('empty response');
  return new Response(body.pipeThrough(new DecompressionStream('gzip'))).arrayBuffer();
}
