/*
 * Holds the mounted list and text box so that code outside the views can focus, scroll and hide
 * the keyboard. React sets both refs to null on unmount, and the calls on them then do nothing.
 */
import type { FlatList, TextInput } from 'react-native';

import type { Comment } from './comment';
import type { DetailScreen } from './DetailController';
import { hideKeyboard } from './keyboard';

/** The detail screen's list and text box as the controllers move them; set by the views' refs. */
export class DetailScreenHandles implements DetailScreen {
  private list: FlatList<Comment> | null = null;
  private input: TextInput | null = null;

  setList = (list: FlatList<Comment> | null): void => {
    this.list = list;
  };

  setInput = (input: TextInput | null): void => {
    this.input = input;
  };

  focusInput = (): void => this.input?.focus();

  hideKeyboard = (): void => hideKeyboard();

  scrollToEnd = (): void => this.list?.scrollToEnd({ animated: true });

  scrollRowToBottom = (index: number): void => {
    // `scrollToIndex` throws for an index outside the list, and can throw for a row not yet
    // measured; the end of the list is the fallback.
    try {
      this.list?.scrollToIndex({ index, viewPosition: 1, animated: true });
    } catch {
      this.scrollToEnd();
    }
  };
}
