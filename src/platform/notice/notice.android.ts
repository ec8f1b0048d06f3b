import { ToastAndroid } from 'react-native';

export function showNotice(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}

export function NoticeHost(): null {
  return null;
}
