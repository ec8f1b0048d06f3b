import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { RouteHandler } from './app';

import { webBuildDir } from './webBuild';

/** The fixture member site, served under /site/ at the app's own origin. */
export const siteDir = path.join(__dirname, 'site');

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under dir that a URL path names, or undefined when there is none. */
function fileIn(dir: string, urlPath: string): string | undefined {
  const file = path.join(dir, urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath);
  // `path.join` has already resolved any "..": "/../server.ts" under the site folder becomes
  // e2e/server.ts, which lacks the prefix and gives undefined. The separator keeps out sibling
  // folders whose names merely start the same.
  if (file !== dir && !file.startsWith(dir + path.sep)) return undefined;
  // A directory asked for without its trailing slash also gives undefined.
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ? file : undefined;
}

function send(response: http.ServerResponse, status: number, file: string | undefined): void {
  if (!file) {
    response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Not found');
    return;
  }
  response.writeHead(status, { 'Content-Type': contentTypeOf(file), 'Cache-Control': 'no-store' });
  fs.createReadStream(file).pipe(response);
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The site's form handler: a page that shows the method, query and body it was sent. */
function echo(request: http.IncomingMessage, response: http.ServerResponse): void {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    // The base only makes a bare path parseable. `search` keeps its "?", so the page shows "?a=1".
    const query = new URL(request.url ?? '/', 'http://x').search;
    // Joined before decoding, so a character split between two chunks stays whole.
    const shown = { method: request.method ?? '', query, body: Buffer.concat(chunks).toString() };
    const fields = Object.entries(shown)
      .map(([name, value]) => `<p>${name}: <span id="${name}">${escapeHtml(value)}</span></p>`)
      .join('\n');
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(`<!doctype html><title>Diterima</title><h1 id="greeting">Diterima</h1>${fields}`);
  });
}

/**
 * The fixture's other origins, answered at the network boundary (Playwright routes): a card
 * issuer's 3-D Secure page and a payment provider, which show what was posted to them, and a
 * partner site that refuses to be shown in a frame, as banks and messaging sites do.
 */
export const otherOrigins = {
  bank: 'https://bank.example',
  provider: 'https://pay.example',
  partner: 'https://partner.example',
};

function fixtureAt(file: string, headers: Record<string, string> = {}): RouteHandler {
  return (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8', ...headers },
      body: fs
        .readFileSync(path.join(siteDir, file), 'utf8')
        .replace('{{posted}}', escapeHtml(route.request().postData() ?? '')),
    });
}

/** The routes of `otherOrigins`, for `Scenario.routes` or `page.route`. */
export const otherOriginRoutes: Record<string, RouteHandler> = {
  [`${otherOrigins.bank}/acs`]: fixtureAt('bank/acs.html'),
  [`${otherOrigins.provider}/checkout`]: fixtureAt('provider/checkout.html'),
  [`${otherOrigins.partner}/`]: fixtureAt('partner/index.html', { 'X-Frame-Options': 'DENY' }),
};

export interface LoopbackServer {
  /** e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves a web build (the app's unless another is given; unknown paths get index.html, as a
 * single-page app) and the site.
 */
export async function startServer(buildDir = webBuildDir): Promise<LoopbackServer> {
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (urlPath === '/site/echo') {
      echo(request, response);
    } else if (urlPath.startsWith('/site/')) {
      // Keeps the leading slash: "/site/pull/index.html" becomes "/pull/index.html".
      const file = fileIn(siteDir, urlPath.slice('/site'.length));
      send(response, file ? 200 : 404, file);
    } else {
      send(response, 200, fileIn(buildDir, urlPath) ?? path.join(buildDir, 'index.html'));
    }
  });
  // Port 0 lets the system pick a free one, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve, reject) => {
        // `close` calls back only when every connection has ended, so open ones are cut first.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
