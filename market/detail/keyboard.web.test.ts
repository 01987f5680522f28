/*
 * Checks that a watch hears focus and hiding in the order they happen, and hears nothing more once
 * its stop function has run.
 */
import { hideKeyboard, inputFocused, watchKeyboard } from './keyboard.web';

it('in the browser, the text box taking the focus and the screen hiding the keyboard stand for its events', () => {
  const seen: string[] = [];
  const stop = watchKeyboard({ shown: () => seen.push('shown'), hidden: () => seen.push('hidden') });
  inputFocused();
  hideKeyboard();
  stop();
  inputFocused();
  hideKeyboard();
  expect(seen).toEqual(['shown', 'hidden']);
});
