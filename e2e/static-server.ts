import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, normalize } from 'node:path';
import { SECURITY_HEADERS } from '../config/security';
import { mimeType } from '../tools/mime-types.mjs';

/** Serves one folder on loopback, as a static host would; the folder can be swapped. */
export class StaticServer {
  root: string;
  /**
   * What a missing file gets: the app's page, as a host that answers every address with it, or
   * 404, as most hosts do.
   */
  missing: 'page' | 'not-found' = 'page';
  private server: Server | null = null;

  constructor(root: string) {
    this.root = root;
  }

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
      let file = join(this.root, path);
      if (!file.startsWith(this.root) || !existsSync(file) || statSync(file).isDirectory()) {
        if (this.missing === 'not-found' && /\.\w+$/.test(path)) {
          response.writeHead(404, SECURITY_HEADERS).end();
          return;
        }
        file = join(this.root, 'index.html');
      }
      response.writeHead(200, {
        ...SECURITY_HEADERS,
        'Content-Type': mimeType(file),
        'Cache-Control': 'no-cache',
      });
      createReadStream(file).pipe(response);
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (typeof address !== 'object' || !address) throw new Error('no address');
    return `http://127.0.0.1:${address.port}`;
  }

  /** Stops at once, as a network cut would: open connections are dropped, not waited for. */
  stop(): Promise<void> {
    const server = this.server;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => {
      server.close(() => resolve());
      // close waits for open connections to end, so without this a kept-alive one would delay the
      // promise.
      server.closeAllConnections();
    });
  }
}
