import { Linking } from 'react-native';

// Needs no <queries> entry, unlike canOpenURL; it fails when nothing handles the address.
export function openExternal(url: string): Promise<void> {
  return Linking.openURL(url);
}
