import type { ConversationRecord } from '../records';
import { chatNewMess } from './actions';
import type { AppStartListening } from './listenerTypes';

/** Where merged conversations are stored on the device. */
export type ConversationWriter = {
  insert(record: ConversationRecord): unknown;
  update(record: ConversationRecord): unknown;
};

/** Starts a write and forgets it: a failed write leaves the stored list as it was and tells nobody. */
function fireAndForget(write: () => unknown): void {
  try {
    const pending = write() as PromiseLike<unknown> | undefined;
    if (typeof pending?.then === 'function') pending.then(undefined, () => undefined);
  } catch {
    // Same as a rejected write.
  }
}

/**
 * Stores what the Chat_New_Mess merge decided. The merge leaves the slice untouched when it
 * changed nothing, and otherwise puts the record and the kind of write into a new slice record;
 * comparing with the state before the action tells the two apart.
 */
export function startConversationWriteEffect(
  startListening: AppStartListening,
  writer: ConversationWriter,
): void {
  startListening({
    actionCreator: chatNewMess,
    effect: (action, api) => {
      const before = api.getOriginalState().chat;
      const after = api.getState().chat;
      if (after === before || after.newMess !== action.payload) return;
      const record = action.payload;
      if (after.newMessWrite === 'insert') fireAndForget(() => writer.insert(record));
      else if (after.newMessWrite === 'update') fireAndForget(() => writer.update(record));
    },
  });
}
