import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { getDefaultConfig } from 'expo/metro-config';

import { standInMiddleware, standInWanted, withLocalStandIn } from './standIn';

const root = path.resolve(__dirname, '..');

/** A GET on loopback through node's own client (the test environment's fetch is React Native's). */
function get(address: string): Promise<{ status?: number; type?: string; body: string }> {
  // Resolves once the body has ended, whatever the status, so a 404 or 500 reaches the test as a
  // value; only a request error rejects.
  return new Promise((resolve, reject) => {
    http
      .get(address, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () =>
          resolve({ status: response.statusCode, type: response.headers['content-type'], body }),
        );
      })
      .on('error', reject);
  });
}

describe('standInWanted', () => {
  it.each([
    [{ NODE_ENV: 'development' }, true],
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'development', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p' }, false],
    [{ NODE_ENV: 'development', EXPO_PUBLIC_FIREBASE_API_KEY: 'k' }, false],
  ])('in %j: %s', (env, wanted) => {
    expect(standInWanted(env)).toBe(wanted);
  });
});

describe('the stand-in on the development server', () => {
  let project: string;
  let server: http.Server;
  let origin: string;

  // Needs `project` from beforeAll, and replaces the whole template on each call.
  function writeTemplate(mainUrl: string) {
    const template = { parameters: { main_url: { defaultValue: { value: mainUrl } } } };
    fs.writeFileSync(path.join(project, 'remoteconfig.template.json'), JSON.stringify(template));
  }

  beforeAll(async () => {
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'sorivan-stand-in-'));
    const middleware = standInMiddleware(project);
    server = http.createServer((request, response) =>
      middleware(request, response, () => {
        response.writeHead(299);
        response.end('passed on');
      }),
    );
    // Port 0 lets the system pick a free port; the origin can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    server.close();
    fs.rmSync(project, { recursive: true, force: true });
  });

  it.each([
    // The demo value moves to the origin the app was opened at: the site stays its own origin.
    ['http://localhost:8081/demo/site/', (at: string) => `${at}/demo/site/`],
    ['https://member.example.com/', () => 'https://member.example.com/'],
    ['', () => ''],
  ])('answers main_url %j from the template as it is at that moment', async (value, expected) => {
    writeTemplate(value);
    const { body } = await get(`${origin}/demo/remote-config`);
    expect(JSON.parse(body)).toEqual({ main_url: expected(origin) });
  });

  it('fails the values while the template cannot be read', async () => {
    // The cut-off JSON makes parsing throw, which the middleware turns into a 500. The broken file
    // stays for the tests below, which don't read the template.
    fs.writeFileSync(path.join(project, 'remoteconfig.template.json'), '{ "parameters": ');
    await expect(get(`${origin}/demo/remote-config`)).resolves.toMatchObject({ status: 500 });
  });

  // `..%2f` survives URL parsing as one segment, so the path still starts with `/demo/`; decoding
  // then makes it `../standIn.ts`, which falls outside the pages directory. `%E0%A4%A` is a
  // malformed escape that fails to decode. Both end as 404.
  it.each([
    ['/demo/site/', 200, 'text/html; charset=utf-8'],
    ['/demo/site/promo.html', 200, 'text/html; charset=utf-8'],
    ['/demo/site/files/results.txt', 200, 'text/plain; charset=utf-8'],
    ['/demo/chat/', 200, 'text/html; charset=utf-8'],
    ['/demo/hasil/', 200, 'text/html; charset=utf-8'],
    ['/demo/nothing.html', 404, 'text/plain; charset=utf-8'],
    ['/demo/..%2fstandIn.ts', 404, 'text/plain; charset=utf-8'],
    ['/demo/site/%E0%A4%A', 404, 'text/plain; charset=utf-8'],
    ['/index.html', 299, undefined],
  ])('answers %s with %d', async (address, status, type) => {
    const { status: given, type: givenType } = await get(`${origin}${address}`);
    expect([given, givenType]).toEqual([status, type]);
  });
});

describe('withLocalStandIn', () => {
  const config = withLocalStandIn(getDefaultConfig(root), root);
  const resolve = (origin: string, name: string, platform: string) =>
    config.resolver.resolveRequest?.(
      {
        originModulePath: path.join(root, origin),
        // Echoes the requested name behind `default:`, so a result with that prefix shows that the
        // request was passed on, not swapped for a twin.
        resolveRequest: (_: unknown, moduleName: string) => ({
          type: 'sourceFile',
          filePath: `default:${moduleName}`,
        }),
      } as unknown as Parameters<NonNullable<typeof config.resolver.resolveRequest>>[0],
      name,
      platform,
    );

  // Matching goes by resolved path, not by the text of the import: `../values/settings` from
  // `src/view` and `../../values/settings` from `src/view/home` both give `src/values/settings`.
  // The twin's own `./settings` must pass through, or it would import itself.
  it.each([
    [
      'src/values/global.ts',
      '../platform/remoteConfig/remoteConfig',
      'web',
      'src/platform/remoteConfig/remoteConfig.demo.ts',
    ],
    ['src/view/home.tsx', '../values/settings', 'web', 'src/values/settings.demo.ts'],
    [
      'src/view/home/homeWebView.tsx',
      '../../values/settings',
      'web',
      'src/values/settings.demo.ts',
    ],
    ['src/values/settings.demo.ts', './settings', 'web', 'default:./settings'],
    [
      'src/values/global.ts',
      '../platform/remoteConfig/remoteConfig',
      'android',
      'default:../platform/remoteConfig/remoteConfig',
    ],
    ['src/view/home.tsx', './home/homeWebView', 'web', 'default:./home/homeWebView'],
  ])('from %s, %s on %s is %s', (origin, name, platform, file) => {
    const target = file.startsWith('default:') ? file : path.join(root, file);
    expect(resolve(origin, name, platform)).toEqual({ type: 'sourceFile', filePath: target });
  });
});
