import type { OperatorSettings } from '../src/values/operatorSettings';

export interface ReleaseInputs {
  settings: Pick<OperatorSettings, 'chatPageUrl' | 'resultsPageUrl'>;
  /** The google-services.json path as given, and whether a file is there. */
  googleServicesFile: string;
  hasGoogleServices: boolean;
  /** `main_url` of remoteconfig.template.json, which the operator deploys; undefined without one. */
  mainUrl: string | undefined;
}

// `.example` is reserved (RFC 2606): an address there is one of the demo values, never a real page.
function onDemoHost(address: string): boolean {
  return URL.canParse(address) && new URL(address).hostname.endsWith('.example');
}

/**
 * What keeps the app from being released to members: each entry names the setting and what to do.
 * Empty when a release build may go on.
 */
export function releaseFaults({
  settings,
  googleServicesFile,
  hasGoogleServices,
  mainUrl,
}: ReleaseInputs): string[] {
  const faults: string[] = [];
  if (!hasGoogleServices) {
    faults.push(
      `${googleServicesFile} not found: without the Firebase project every start ends on the ` +
        'maintenance screen (set GOOGLE_SERVICES_JSON to its path)',
    );
  }
  const addresses = [
    ['SORIVAN_CHAT_PAGE_URL', settings.chatPageUrl],
    ['SORIVAN_RESULTS_PAGE_URL', settings.resultsPageUrl],
  ] as const;
  for (const [name, address] of addresses) {
    if (onDemoHost(address)) faults.push(`${name} is still the demo address ${address}`);
  }
  // Empty closes the site (the maintenance screen); anything else must be https.
  const protocol = mainUrl && URL.canParse(mainUrl) ? new URL(mainUrl).protocol : undefined;
  if (mainUrl && protocol !== 'https:') {
    const what =
      protocol === 'http:' ? 'plain http, which Android refuses' : 'not an https address';
    faults.push(
      `main_url in remoteconfig.template.json is ${JSON.stringify(mainUrl)}, ${what}: put the ` +
        "member site's https address there and deploy it",
    );
  }
  return faults;
}
