/*
 * Asks in the browser whether to leave the app, with a dialog drawn by React. A small store in the
 * module joins the two exports: `askToLeave` publishes a question, the mounted host redraws with
 * it, and a button calls the question's `answer`, which clears the store and resolves the promise.
 */
import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { primaryColor } from '../../values/swatch';
import { leaveQuestionText as text } from './leaveQuestionText';

interface Question {
  place: string;
  answer(yes: boolean): void;
}

// React Native Web's Alert shows nothing: the question is drawn by the host over the app frame.
let current: Question | undefined;
const listeners = new Set<() => void>();

/**
 * The new value is stored before the listeners run, because React reads it again as soon as it is
 * told of a change.
 */
function publish(question: Question | undefined): void {
  current = question;
  for (const listener of listeners) listener();
}

/**
 * Defined outside the component so that it stays the same function; a new one on each render would
 * make React subscribe again each time.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function askToLeave(place: string): Promise<boolean> {
  return new Promise((resolve) => {
    const question: Question = {
      place,
      answer: (yes) => {
        // A newer question may have taken this one's place; comparing the objects keeps an old
        // answer from closing the newer dialog.
        if (current === question) publish(undefined);
        resolve(yes);
      },
    };
    publish(question);
  });
}

export function LeaveQuestionHost(): ReactElement | null {
  // The snapshot is the stored object itself, the same one until the next publish. Building a new
  // object here would look like a change on every read.
  const question = useSyncExternalStore(subscribe, () => current);
  if (!question) return null;
  return (
    <View style={styles.shade}>
      <View
        style={styles.dialog}
        testID="leave-question"
        role="alertdialog"
        aria-modal
        aria-label={text.title}
      >
        <Text style={styles.title}>{text.title}</Text>
        <Text style={styles.message}>{text.message(question.place)}</Text>
        <View style={styles.buttons}>
          <Pressable role="button" onPress={() => question.answer(false)} style={styles.button}>
            <Text style={styles.buttonLabel}>{text.no}</Text>
          </Pressable>
          <Pressable role="button" onPress={() => question.answer(true)} style={styles.button}>
            <Text style={styles.buttonLabel}>{text.yes}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The dialog takes 85% of the shade's width up to 360: a shade 400 wide gives 340, and one 500
 * wide stops at 360 instead of 425.
 */
const styles = StyleSheet.create({
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: {
    width: '85%',
    maxWidth: 360,
    padding: 24,
    paddingBottom: 8,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, fontWeight: '500', color: '#000000', marginBottom: 12 },
  message: { fontSize: 15, color: '#444444', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  buttonLabel: { fontSize: 14, fontWeight: '500', color: primaryColor },
});
