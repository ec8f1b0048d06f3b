import type { OperatorSettings } from '../src/values/operatorSettings';

export interface ReleaseInputs {
  settings: Pick<OperatorSettings, 'chatPageUrl' | 'resultsPageUrl'>;
  /** The google-services.json path as given, and whether a file is there. */
  googleServicesFile: string;
  hasGoogleServices: boolean;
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
  return faults;
}
