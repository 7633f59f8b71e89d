/**
 * The page may load only its own files: nothing from another origin, no inline or evaluated
 * script. Styles set from script through the CSSOM (`element.style`) are not inline styles.
 */
const POLICY: Record<string, string> = {
  'default-src': "'self'",
  // The text recognition engine is WebAssembly: compiling it needs 'wasm-unsafe-eval' (which
  // allows no evaluated JavaScript).
  'script-src': "'self' 'wasm-unsafe-eval'",
  'style-src': "'self'",
  'img-src': "'self'",
  'font-src': "'self'",
  'media-src': "'self'",
  'worker-src': "'self'",
  'manifest-src': "'self'",
  'connect-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'none'",
  'form-action': "'none'",
};

export function contentSecurityPolicy(extra: Record<string, string> = {}): string {
  return Object.entries({ ...POLICY, ...extra })
    .map(([directive, value]) => `${directive} ${value}`)
    .join('; ');
}

/** The headers a static host should send with every file of the app. */
export const SECURITY_HEADERS: Record<string, string> = {
  // frame-ancestors only works as a header, not in the page's meta tag.
  'Content-Security-Policy': contentSecurityPolicy({ 'frame-ancestors': "'none'" }),
  'Permissions-Policy':
    'camera=(self), fullscreen=(self), screen-wake-lock=(self), microphone=(), geolocation=(), payment=(), usb=()',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};
