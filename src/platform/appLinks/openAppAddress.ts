import { showNotice } from '../notice/notice';
import type { IntentAddress } from './intentAddress';
import { openExternal } from './openExternal';

/** Shown when no app on the phone opens an address. */
export const noAppNotice = 'Tidak ada aplikasi untuk membuka tautan ini';

/** Loads a web address in the web view that asked, under its navigation policy. */
export type LoadInPlace = (url: string) => void;

async function opened(url: string): Promise<boolean> {
  try {
    await openExternal(url);
    return true;
  } catch {
    return false;
  }
}

/** Says that nothing opens an address: a debug line and the usual notice. */
export function nothingOpens(url: string): void {
  console.log(`No app opens ${url.slice(0, 200)}`);
  showNotice(noAppNotice);
}

/** Hands another app's address to the phone; a failure is a short notice. */
export async function openAppAddress(url: string): Promise<void> {
  if (!(await opened(url))) nothingOpens(url);
}

/**
 * Opens an intent as Chrome does: its own address first; when nothing handles that, its web
 * fallback in place, else the store page of the app it names.
 */
export async function openIntent(intent: IntentAddress, loadInPlace: LoadInPlace): Promise<void> {
  const { target, packageName, fallbackUrl } = intent;
  if (target !== undefined && /^https?:/i.test(target)) {
    loadInPlace(target);
    return;
  }
  if (target !== undefined && (await opened(target))) return;
  if (fallbackUrl !== undefined) {
    loadInPlace(fallbackUrl);
    return;
  }
  const storePage = packageName && `market://details?id=${packageName}`;
  if (storePage && (await opened(storePage))) return;
  nothingOpens(target ?? storePage ?? 'an intent');
}
