import { startListRefreshEffects } from './listRefreshEffects';
import type { ConversationWriter } from '../core/store/conversationWriteEffect';
import { startConversationWriteEffect } from '../core/store/conversationWriteEffect';
import type { AppStore } from '../core/store/store';
import { insertAconverstation, updateAconversation } from '../storage/conversationStore';

const deviceConversations: ConversationWriter = {
  insert: (record) => insertAconverstation(record),
  update: (record) => updateAconversation(record),
};

const started = new WeakSet<AppStore>();

/**
 * Connects a store to the service and the device: list reloads, and conversations stored where
 * `writer` says (the device's conversation store unless given). Once per store.
 */
export function startStoreEffects(store: AppStore, writer: ConversationWriter = deviceConversations): void {
  if (started.has(store)) return;
  started.add(store);
  startListRefreshEffects(store.startListening);
  startConversationWriteEffect(store.startListening, writer);
}
