import { openTab } from '../platform/appLinks/openTab';
import { Global } from '../values/global';
import { targetAction } from './notificationTarget';

/** What of the home screen a tap needs. */
export interface TapShowing {
  /** Loads an address of the site in the home web view. */
  showSiteAddress(url: string): void;
  /** Opens the page of the "Chat" or "Hasil" tab, as the tab does. */
  showPage(page: 'chat' | 'hasil'): void;
}

// A tap waits until the home screen has shown its first page: after the splash has decided home,
// or after Refresh has reached it from the maintenance screen. The latest waiting tap counts.
let home: TapShowing | undefined;
let waiting: { target: string | undefined } | undefined;

function show(target: string | undefined, on: TapShowing): void {
  const action = targetAction(target, Global.latestUriGlobal);
  switch (action.kind) {
    case 'site':
      on.showSiteAddress(action.url);
      break;
    case 'tab':
      void openTab(action.url);
      break;
    case 'page':
      on.showPage(action.page);
      break;
    case 'unknown':
      console.log(
        `A notification's target is not one the app opens: ${String(target).slice(0, 200)}`,
      );
      break;
    case 'none':
      break;
  }
}

/** A tap on one of the operator's notifications. */
export function takeTap(target: string | undefined): void {
  if (home) show(target, home);
  else waiting = { target };
}

/** The home screen has shown its first page: a waiting tap is shown now, later ones at once. */
export function homeReady(showing: TapShowing): void {
  home = showing;
  const tap = waiting;
  waiting = undefined;
  if (tap) show(tap.target, showing);
}

/** The app frame is gone: a waiting tap goes with it. */
export function forgetWaitingTap(): void {
  waiting = undefined;
}

export function homeGone(showing: TapShowing): void {
  if (home === showing) home = undefined;
}
