import { AccessibilityInfo, ToastAndroid } from 'react-native';

import { NoticeQueue, type NoticeOptions } from './noticePacing';

// Android shows a short notice for this long, or as long as the member asked for in the
// accessibility settings. The queue hands Android the next one only when the last one goes, so
// Android's own queue stays short and the exit notice always gets its turn at once.
const shortNoticeMs = 2000;

let shownMs = shortNoticeMs;
AccessibilityInfo.getRecommendedTimeoutMillis(shortNoticeMs).then(
  (ms) => (shownMs = Math.max(ms, shortNoticeMs)),
  () => {},
);

const queue = new NoticeQueue(
  (text) => ToastAndroid.show(text, ToastAndroid.SHORT),
  () => shownMs,
);

export function showNotice(text: string, options?: NoticeOptions): void {
  queue.post(text, options);
}

export function NoticeHost(): null {
  return null;
}
