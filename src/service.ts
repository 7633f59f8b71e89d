import type { UriLauncher } from './platform/uri-launcher';

// Anything outside RFC 3986's unreserved and reserved sets, plus a '%' that does not start
// a valid escape. Escapes already present are left alone so that encoding twice is harmless.
const NOT_URI_SAFE = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/**
 * Percent-encodes, as UTF-8, the characters a URI may not hold as they stand. Not built on
 * `new URL()`, which silently drops tabs and line breaks. A lone surrogate has no UTF-8 form:
 * encodeURIComponent throws a URIError for it, which is this text's parse failure.
 */
export function encodeUri(text: string): string {
  return text.replace(NOT_URI_SAFE, (char) => (char === '%' ? '%25' : encodeURIComponent(char)));
}

/** Opens a URI with the system's application. Callers do not wait: failures go unhandled. */
export async function lanceURL(uri: string, launcher: UriLauncher): Promise<void> {
  const encoded = encodeUri(uri);
  if (!(await launcher.open(encoded))) throw new Error('Impossible ouvrir ' + encoded);
}
