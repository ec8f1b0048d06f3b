import { StatusBar } from 'expo-status-bar';

import { replaceAllWith } from '../navigation';
import type { RemoteConfigHandle } from '../platform/remoteConfig/remoteConfig.types';
import { Global } from '../values/global';
import { RefreshPanel } from './refreshPanel';
import { ScreenState, useScreenState } from './screenState';

const message = 'Please check your connection or click refresh button ' + '\n\nThank you!';

class MaintenanceState extends ScreenState {
  /** Whether an answer has already replaced the stack: the unmount that follows comes later. */
  private left = false;

  /** No guard against repeated presses: each starts a call of its own. */
  refresh = (): void => {
    void Global.getRemoteConfig().then(this.onAnswer, this.onFailure);
  };

  // A press that obtained the handle itself waits for its round; when that fails, the handle
  // still has what an earlier run activated, and a site address known from then lets the member
  // in while the configuration service is away. Any other failure stays unhandled, as before.
  private onFailure = (failure: unknown): void => {
    const stored = Global.remoteConfig;
    if (!stored || stored.getString('main_url') === '') throw failure;
    this.onAnswer(stored);
  };

  private onAnswer = (config: RemoteConfigHandle): void => {
    console.log('========cekURL2========');
    console.log(config.getString('main_url'));
    Global.latestUriGlobal = config.getString('main_url');
    if (Global.latestUriGlobal === '' || !this.mounted || this.left) return;
    this.left = true;
    replaceAllWith('/home');
  };
}

/** Shown when no site address was known at the end of the splash; Refresh asks again. */
export function MaintenanceScreen() {
  const state = useScreenState(() => new MaintenanceState());
  return (
    <>
      <StatusBar style="dark" />
      <RefreshPanel message={message} onRefresh={state.refresh} />
    </>
  );
}
