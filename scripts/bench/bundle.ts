import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { webBuildDir } from '../../e2e/webBuild';

export interface BundleSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

/** The web build's JavaScript, as the browser downloads it, raw and gzipped. */
export function webBundleSize(): BundleSize {
  const dir = path.join(webBuildDir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`No JavaScript in ${dir}`);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const name of files) {
    const content = fs.readFileSync(path.join(dir, name));
    rawBytes += content.length;
    gzipBytes += gzipSync(content).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}
