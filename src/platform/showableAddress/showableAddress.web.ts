import { webAddress } from '../appLinks/webAddress';

// The addresses at which the web build itself is served.
function isAppPage(url: URL): boolean {
  const app = window.location;
  if (url.origin !== app.origin) return false;
  return url.pathname === '/' || url.pathname === '/index.html' || url.pathname === app.pathname;
}

export function canShowAddress(address: string): boolean {
  const trimmed = address.trim();
  if (!webAddress.test(trimmed) || !URL.canParse(trimmed)) return false;
  return !isAppPage(new URL(trimmed));
}
