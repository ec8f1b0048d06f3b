import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Platform } from './exports';

export interface BundleSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

const bundleFile: Record<Platform, RegExp> = { web: /\.js$/, android: /\.(hbc|js)$/ };

/** An export's JavaScript (Hermes bytecode for Android), as it is downloaded, raw and gzipped. */
export function bundleSize(exportDir: string, platform: Platform): BundleSize {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const files = fs.readdirSync(dir).filter((name) => bundleFile[platform].test(name));
  if (files.length === 0) throw new Error(`No bundle in ${dir}`);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const name of files) {
    const content = fs.readFileSync(path.join(dir, name));
    rawBytes += content.length;
    gzipBytes += gzipSync(content).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}
