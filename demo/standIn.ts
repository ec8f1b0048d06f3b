import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { getDefaultConfig } from 'expo/metro-config';

// The local stand-in of the web preview: when the development server runs without a Firebase
// project, it serves a demo member site, demo Chat and Hasil pages and the "main_url" value of
// remoteconfig.template.json, and the web bundle takes the demo client and addresses instead of
// the real ones. Nothing of it reaches an export made for production, nor an Android bundle.

type MetroConfig = ReturnType<typeof getDefaultConfig>;
type Middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;
type Env = Readonly<Record<string, string | undefined>>;

const firebaseWebSettings = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
] as const;

/** Where the stand-in answers on the development server. */
const standInPath = '/demo/';
const valuesPath = `${standInPath}remote-config`;
const pagesDir = path.join(__dirname, 'pages');

/** The template's demo value names the development server at its default address. */
const defaultOrigin = 'http://localhost:8081';

export const standInNotice =
  'No Firebase settings: the web preview runs on the local stand-in (demo member site, ' +
  'Chat and Hasil pages, main_url from remoteconfig.template.json).';

/** Texts that only the stand-in's modules put into a bundle. */
export const standInMarkers = [valuesPath, `${standInPath}chat/`, `${standInPath}hasil/`];

/** A development bundler without any Firebase web setting runs on the stand-in. */
export function standInWanted(env: Env): boolean {
  return env.NODE_ENV !== 'production' && firebaseWebSettings.every((name) => !env[name]);
}

// The web bundle's modules and the stand-in's twins that take their place.
const replacements: Record<string, string> = {
  'src/platform/remoteConfig/remoteConfig': 'src/platform/remoteConfig/remoteConfig.demo.ts',
  'src/values/settings': 'src/values/settings.demo.ts',
  'src/platform/notifications/notifications': 'src/platform/notifications/notifications.demo.ts',
};

interface TemplateParameter {
  defaultValue?: { value?: unknown };
}

/** Each parameter's default value in the template, as the service would send it. */
export function templateValues(templateFile: string): Record<string, string> {
  const template = JSON.parse(fs.readFileSync(templateFile, 'utf8')) as {
    parameters?: Record<string, TemplateParameter>;
  };
  const values: Record<string, string> = {};
  for (const [key, parameter] of Object.entries(template.parameters ?? {})) {
    const value = parameter.defaultValue?.value;
    if (typeof value === 'string') values[key] = value;
  }
  return values;
}

/**
 * A value that names the development server's default address is moved to the origin the app
 * was opened at, so the demo site stays the app's own origin on any port or loopback name.
 */
function onOrigin(value: string, origin: string): string {
  return value.startsWith(`${defaultOrigin}/`) ? origin + value.slice(defaultOrigin.length) : value;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

function pageFile(urlPath: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath.slice(standInPath.length));
  } catch {
    return undefined;
  }
  const file = path.join(
    pagesDir,
    relative === '' || relative.endsWith('/') ? `${relative}index.html` : relative,
  );
  if (!file.startsWith(pagesDir + path.sep)) return undefined;
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ? file : undefined;
}

function send(response: ServerResponse, status: number, type: string, body: string | Buffer) {
  response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  response.end(body);
}

export function standInMiddleware(projectRoot: string): Middleware {
  const templateFile = path.join(projectRoot, 'remoteconfig.template.json');
  return (request, response, next) => {
    const urlPath = new URL(request.url ?? '/', 'http://local').pathname;
    if (!urlPath.startsWith(standInPath)) return next();
    if (urlPath === valuesPath) {
      // Read at each fetch: an edit of the template shows at the next start of the app.
      const origin = `http://${request.headers.host ?? new URL(defaultOrigin).host}`;
      let values: Record<string, string>;
      try {
        values = templateValues(templateFile);
      } catch (error) {
        // The app sees a failed fetch, as with a service that cannot answer.
        return send(response, 500, 'text/plain; charset=utf-8', String(error));
      }
      const answer = Object.entries(values).map(([key, value]) => [key, onOrigin(value, origin)]);
      return send(response, 200, 'application/json', JSON.stringify(Object.fromEntries(answer)));
    }
    const file = pageFile(urlPath);
    if (!file) return send(response, 404, 'text/plain; charset=utf-8', 'Not found');
    const type = contentTypes[path.extname(file)] ?? 'application/octet-stream';
    return send(response, 200, type, fs.readFileSync(file));
  };
}

/** The Metro config with the stand-in in it: its pages on the server, its twins in the bundle. */
export function withLocalStandIn(config: MetroConfig, projectRoot: string): MetroConfig {
  const targets = new Map(
    Object.entries(replacements).map(([from, to]) => [
      path.join(projectRoot, from),
      path.join(projectRoot, to),
    ]),
  );
  const upstreamResolve = config.resolver?.resolveRequest;
  const middleware = standInMiddleware(projectRoot);
  return {
    ...config,
    resolver: {
      ...config.resolver,
      resolveRequest: (context, moduleName, platform) => {
        if (platform === 'web' && moduleName.startsWith('.')) {
          const target = targets.get(
            path.resolve(path.dirname(context.originModulePath), moduleName),
          );
          // The twin itself still reaches the module it stands in for.
          if (target && target !== context.originModulePath) {
            return { type: 'sourceFile', filePath: target };
          }
        }
        return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
      },
    },
    server: {
      ...config.server,
      // Metro's own middleware takes (request, response, next); the stand-in answers before it.
      enhanceMiddleware: (metroMiddleware, server) => {
        const metro = config.server.enhanceMiddleware(metroMiddleware, server) as Middleware;
        const withStandIn: Middleware = (request, response, next) =>
          middleware(request, response, () => metro(request, response, next));
        return withStandIn;
      },
    },
  };
}
