// The on-screen keyboard as the detail screen follows it: shown and hidden events, and hiding it.
import { Keyboard } from 'react-native';

export type KeyboardWatch = { shown(): void; hidden(): void };

/** Follows the keyboard's appearing and going away; returns the function that stops following. */
export function watchKeyboard(watch: KeyboardWatch): () => void {
  const show = Keyboard.addListener('keyboardDidShow', () => watch.shown());
  const hide = Keyboard.addListener('keyboardDidHide', () => watch.hidden());
  return () => {
    show.remove();
    hide.remove();
  };
}

/** Hides the keyboard; its hidden event follows. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}

/** The text box took the focus. The phone tells of its keyboard by its own events. */
export function inputFocused(): void {}
