/*
 * Starts an HTTP server on a free loopback port and returns its origin with a way to stop it. A
 * path without a file gets index.html with status 200, so client-side routes load too.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { LoopbackServer } from '../../e2e/server';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** Serves a baseline's web export on loopback, as the app's is served, without caching. */
export async function serveDir(dir: string): Promise<LoopbackServer> {
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath);
    // `dir` must be normalised and without a trailing slash: given `dist/`, the prefix would be
    // `dist//`, which no joined path has, and index.html would answer everything.
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file))
      file = path.join(dir, 'index.html');
    const type = contentTypes[path.extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve, reject) => {
        // `close` calls back only after open connections end, so they are cut first.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
