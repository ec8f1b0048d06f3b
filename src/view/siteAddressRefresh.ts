import type { RemoteConfigHandle } from '../platform/remoteConfig/remoteConfig.types';
import { Global } from '../values/global';

interface RefreshOptions {
  /** Waits for the service's answer when no address is known (`Global.askForSiteAddress`). */
  untilAnswered?: boolean;
  /** The answer, or the failure, has come. */
  onSettled?: () => void;
}

/**
 * Asks the service for the site address again, as a Refresh does, and stores what it answers. A
 * press that obtained the handle itself waits for its round; when that fails, the handle still has
 * what an earlier run activated, and a site address known from then lets the member in while the
 * configuration service is away. Any other failure stays unhandled.
 */
export function refreshSiteAddress(
  onAddress: (address: string) => void,
  { untilAnswered = false, onSettled }: RefreshOptions = {},
): void {
  const onAnswer = (config: RemoteConfigHandle): void => {
    onSettled?.();
    console.log('========cekURL2========');
    console.log(config.getString('main_url'));
    Global.latestUriGlobal = config.getString('main_url');
    onAddress(Global.latestUriGlobal);
  };
  const onFailure = (failure: unknown): void => {
    const stored = Global.remoteConfig;
    if (!stored || stored.getString('main_url') === '') {
      onSettled?.();
      throw failure;
    }
    onAnswer(stored);
  };
  const asked = untilAnswered ? Global.askForSiteAddress() : Global.getRemoteConfig();
  void asked.then(onAnswer, onFailure);
}
