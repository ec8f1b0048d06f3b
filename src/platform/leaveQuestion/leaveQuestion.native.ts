import { Alert } from 'react-native';

import { leaveQuestionText as text } from './leaveQuestionText';

export function askToLeave(place: string): Promise<boolean> {
  return new Promise((answer) => {
    // Back and a tap beside the dialog dismiss it: that is a no.
    Alert.alert(
      text.title,
      text.message(place),
      [
        { text: text.no, style: 'cancel', onPress: () => answer(false) },
        { text: text.yes, onPress: () => answer(true) },
      ],
      { cancelable: true, onDismiss: () => answer(false) },
    );
  });
}

export function LeaveQuestionHost(): null {
  return null;
}
