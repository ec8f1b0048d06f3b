import { ToastAndroid } from 'react-native';

import { NoticePacer, type NoticeOptions } from './noticePacing';

// Android queues an app's notices, shows each for this long and drops those past a few in the
// queue: one per showing keeps the queue short, so the exit notice always gets its turn.
const shortNoticeMs = 2000;

const pacer = new NoticePacer(
  (text) => ToastAndroid.show(text, ToastAndroid.SHORT),
  shortNoticeMs,
  shortNoticeMs,
);

export function showNotice(text: string, options?: NoticeOptions): void {
  pacer.post(text, options);
}

export function NoticeHost(): null {
  return null;
}
