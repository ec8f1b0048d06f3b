import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Platform } from './exports';
import { webStartScripts } from '../../e2e/startBundle';

export interface BundleSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

const bundleFile: Record<Platform, RegExp> = { web: /\.js$/, android: /\.(hbc|js)$/ };

function sizeOf(files: readonly string[]): BundleSize {
  if (files.length === 0) throw new Error('No bundle to measure');
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    rawBytes += content.length;
    gzipBytes += gzipSync(content).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

/** Every bundle of an export (Hermes bytecode for Android), raw and gzipped. */
export function bundleSize(exportDir: string, platform: Platform): BundleSize {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const files = fs.readdirSync(dir).filter((name) => bundleFile[platform].test(name));
  return sizeOf(files.map((name) => path.join(dir, name)));
}

/** The scripts of a web export that a page fetched, by their URL paths. */
export function fetchedScriptsSize(exportDir: string, urlPaths: readonly string[]): BundleSize {
  return sizeOf([...new Set(urlPaths)].map((urlPath) => path.join(exportDir, urlPath)));
}

/** The bundles that a web export's page loads before anything runs: its script elements. */
export function webStartBundleSize(exportDir: string): BundleSize {
  return sizeOf(webStartScripts(exportDir));
}
