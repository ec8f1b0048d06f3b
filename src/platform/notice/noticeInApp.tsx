/*
 * Keeps the notice on screen in module state and draws it through NoticeHost. A post goes to the
 * queue, which calls `present` when the text's turn comes; that stores the text, tells the mounted
 * host, and sets the timer that clears it again.
 */
import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NoticeQueue, type NoticeOptions } from './noticePacing';

/** As long as a short Android notice. */
export const noticeDurationMs = 2000;

/**
 * A new object for each showing, so the same text twice in a row still counts as a change, and an
 * empty text as a notice.
 */
interface Notice {
  text: string;
}

let current: Notice | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(notice: Notice | undefined): void {
  // Set before the listeners run, since they read it to see whether anything changed.
  current = notice;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function present(text: string): void {
  // Without this, a notice that cuts in at 1000 would be cleared at 2000 by the timer of the one
  // before, not at 3000 by its own.
  clearTimeout(hideTimer);
  publish({ text });
  hideTimer = setTimeout(() => publish(undefined), noticeDurationMs);
}

const queue = new NoticeQueue(present, () => noticeDurationMs);

/** Each notice in turn, as Android's queue shows them; the exit notice at once. */
export function showNotice(text: string, options?: NoticeOptions): void {
  queue.post(text, options);
}

export function NoticeHost(): ReactElement | null {
  // `subscribe` is one function for the module's life; a new one at each draw would make React
  // subscribe again each time.
  const notice = useSyncExternalStore(subscribe, () => current);
  if (!notice) return null;
  return (
    <View style={styles.area}>
      <View style={styles.notice} testID="notice" accessibilityLiveRegion="polite">
        {/* At most two lines, as Android's own text notice: a long text stays on screen. */}
        <Text style={styles.text} numberOfLines={2}>
          {notice.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  notice: {
    maxWidth: '85%',
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
