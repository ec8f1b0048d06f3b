import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runCommand, type CommandFailure } from '../../e2e/webBuild';
import type { WebViewRendersFigure } from './webViewRenders.bench';

const root = path.resolve(__dirname, '..', '..');

/** Runs the Jest file that renders the home screen over 600 frames; answers its figure. */
export async function webViewRenders(): Promise<WebViewRendersFigure> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorivan-bench-'));
  const resultFile = path.join(dir, 'webViewRenders.json');
  try {
    const args = ['jest', '--config', 'scripts/bench/jest.config.js', '--silent'];
    const { code, output } = await runCommand('npx', args, {
      cwd: root,
      env: { ...process.env, BENCH_RESULT_FILE: resultFile },
      maxBuffer: 64 * 1024 * 1024,
    }).then(
      ({ stdout, stderr }) => ({ code: 0, output: stdout + stderr }),
      ({ code, stdout = '', stderr = '' }: CommandFailure) => ({ code, output: stdout + stderr }),
    );
    // The file is written before the test's own checks, so a failing figure is still shown.
    if (!fs.existsSync(resultFile)) {
      throw new Error(`The Jest figure was not written (exit code ${code}):\n${output}`);
    }
    if (code !== 0) process.stderr.write(output);
    return JSON.parse(fs.readFileSync(resultFile, 'utf8')) as WebViewRendersFigure;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
