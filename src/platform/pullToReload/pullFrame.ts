import { pullReportOf, type PullReport } from './pullReport';
import { pullWatchScript } from './pullScript';

type PageWindow = Window & { Function: FunctionConstructor };

/**
 * Watches the pulls of a top page of the app's own origin shown in a frame. The script runs in the
 * page's realm, where the page cannot reach the function that reports to the app.
 */
export function watchPulls(page: Window, report: (pull: PullReport) => void): void {
  try {
    const watch = new (page as PageWindow).Function('toApp', pullWatchScript('toApp', true)) as (
      toApp: (fields: { kind?: unknown; phase?: unknown; distance?: unknown }) => void,
    ) => void;
    watch((fields) => {
      const pull = fields.kind === 'pull' ? pullReportOf(fields) : undefined;
      if (pull) report(pull);
    });
  } catch (error) {
    console.log(`The page takes no pull to reload: ${String(error)}`);
  }
}
