/**
 * Where the asset bundle's picture at `path` ("assets/…") is served: under the app's root, not
 * under the page's address, which may carry a path of its own (a shared or mistyped link opens
 * the app at "/a/b/c/" all the same).
 */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}
