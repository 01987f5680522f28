import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';

import { insertAconverstation, updateAconversation } from '../../storage/conversationStore';
import { startConversationWriteEffect, type ConversationWriter } from './conversationWriteEffect';
import { immutableCheck, serializableCheck } from './devChecks';
import type { AppStartListening } from './listenerTypes';
import { startListRefreshEffects } from './listRefreshEffects';
import { rootReducer } from './rootReducer';

export type { RootState } from './rootReducer';

export type AppStoreOptions = {
  /** Where Chat_New_Mess stores conversations; the device's conversation store unless given. */
  conversationWriter?: ConversationWriter;
};

const deviceConversations: ConversationWriter = {
  insert: (record) => insertAconverstation(record),
  update: (record) => updateAconversation(record),
};

/** A fresh store: the app makes one below; tests make their own. */
export function createAppStore(options: AppStoreOptions = {}) {
  const listener = createListenerMiddleware();
  const startListening = listener.startListening as AppStartListening;
  startListRefreshEffects(startListening);
  startConversationWriteEffect(startListening, options.conversationWriter ?? deviceConversations);
  return configureStore({
    reducer: rootReducer,
    // Effects see each action after every reducer has run and subscribers were told.
    middleware: (getDefault) =>
      getDefault({ immutableCheck, serializableCheck }).prepend(listener.middleware),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const store: AppStore = createAppStore();
