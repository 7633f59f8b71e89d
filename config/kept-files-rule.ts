import type { RuntimeCaching } from 'workbox-build';

/**
 * The service worker's rule for a file of the build output that the precache does not hold: an
 * older version's, asked by a page still open on it, answered by `public/sw-kept.js` from the
 * copies it keeps, else by the host. Routes are tried in order, the precache's first. Written out
 * as source into the generated worker.
 */
export const keptFilesRule: RuntimeCaching = {
  urlPattern: new Function(
    '{ url, request }',
    'return request.method === "GET" && self.orvaneKeptFiles.isBuildOutput(url.href);',
  ) as (options: { url: URL; request: Request }) => boolean,
  handler: new Function(
    '{ request }',
    'return self.orvaneKeptFiles.respond(request);',
  ) as (options: { request: Request }) => Promise<Response>,
};
