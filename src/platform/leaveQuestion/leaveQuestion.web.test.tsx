/*
 * Plays the browser's question through: the mounted host shows what `askToLeave` asks, and
 * pressing a button settles the promise and removes the dialog.
 */
import { act } from 'react';

import { createRoot, type DomRoot } from '../../testing/domRoot';
import { askToLeave, LeaveQuestionHost } from './leaveQuestion';

const dialog = () => document.querySelector('[role="alertdialog"]');
/**
 * Matches the whole label; a missing button gives undefined, and the later `?.click()` then does
 * nothing.
 */
const button = (label: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (element) => element.textContent === label,
  );

let root: DomRoot;

beforeEach(() => {
  root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => root.render(<LeaveQuestionHost />));
});

afterEach(() => act(() => root.unmount()));

describe('the question before leaving the app, in the browser', () => {
  it.each([
    ['Buka', true],
    ['Batal', false],
  ])('names the place, and %s answers %s and closes it', async (label, yes) => {
    expect(dialog()).toBeNull();
    // Kept rather than awaited inside `act`, because it settles only after the press below.
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = askToLeave('whatsapp://send?phone=62');
    });
    expect(dialog()?.getAttribute('aria-label')).toBe('Buka di luar aplikasi?');
    expect(dialog()?.textContent).toContain('Halaman ini ingin membuka:\nwhatsapp://send?phone=62');

    act(() => button(label)?.click());
    await expect(answer).resolves.toBe(yes);
    expect(dialog()).toBeNull();
  });
});
