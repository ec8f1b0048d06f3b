import { exportWebBuild, hasWebBuild } from './webBuild';

/** One web export per run; E2E_SKIP_EXPORT=1 reuses the last one to speed up local runs. */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_EXPORT === '1' && hasWebBuild()) return;
  await exportWebBuild();
}
