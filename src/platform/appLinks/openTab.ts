import { openBrowserAsync } from 'expo-web-browser';

import { showNotice } from '../notice/notice';

/** Shown when the phone has no browser to open a page in. */
const noBrowserNotice = 'Halaman tidak dapat dibuka';

/** Opens a web page of another origin over the app: a Custom Tab on Android, a tab on web. */
export async function openTab(url: string): Promise<void> {
  try {
    await openBrowserAsync(url);
  } catch (error) {
    console.log(`No browser opens ${url.slice(0, 200)}: ${String(error)}`);
    showNotice(noBrowserNotice);
  }
}
