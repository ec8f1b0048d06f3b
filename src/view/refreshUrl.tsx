import { StatusBar } from 'expo-status-bar';

import { replaceAllWith } from '../navigation';
import { RefreshPanel } from './refreshPanel';
import { ScreenState, useScreenState } from './screenState';
import { refreshSiteAddress } from './siteAddressRefresh';

const message = 'Please check your connection or click refresh button ' + '\n\nThank you!';

class MaintenanceState extends ScreenState {
  /** Whether an answer has already replaced the stack: the unmount that follows comes later. */
  private left = false;
  /** Presses whose answer has not come yet: while there are any, the button shows it is asking. */
  asking = 0;

  /** No guard against repeated presses: each starts a call of its own. */
  refresh = (): void => {
    this.setState(() => (this.asking += 1));
    refreshSiteAddress(this.onAddress, { untilAnswered: true, onSettled: this.answered });
  };

  private answered = (): void => this.setState(() => (this.asking -= 1));

  private onAddress = (address: string): void => {
    if (address === '' || !this.mounted || this.left) return;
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
      <RefreshPanel message={message} onRefresh={state.refresh} asking={state.asking > 0} />
    </>
  );
}
