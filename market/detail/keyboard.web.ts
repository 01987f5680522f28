// In the browser there is no on-screen keyboard and no keyboard events. The text box taking the focus
// stands for the keyboard appearing, and the screen hiding the keyboard (after a post) for its going
// away. A blur alone is not taken as one: pressing the send button blurs the box before the press.
import { Keyboard } from 'react-native';

export type KeyboardWatch = { shown(): void; hidden(): void };

const watches = new Set<KeyboardWatch>();

export function watchKeyboard(watch: KeyboardWatch): () => void {
  watches.add(watch);
  return () => {
    watches.delete(watch);
  };
}

export function hideKeyboard(): void {
  Keyboard.dismiss();
  [...watches].forEach((w) => w.hidden());
}

export function inputFocused(): void {
  [...watches].forEach((w) => w.shown());
}
