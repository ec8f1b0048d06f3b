import { File, Paths } from 'expo-file-system';

// From Android 13 expo-notifications answers "denied" before the first question as after a
// refusal, so the app keeps its own note, in its files, that it has put the question.
const note = () => new File(Paths.document, 'notification-question-asked');

export function questionAsked(): boolean {
  return note().exists;
}

/** Throws when the note cannot be written: then the question is not put, so never twice. */
export function noteQuestionAsked(): void {
  note().create({ overwrite: true });
}
