import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';

import { startConversationWriteEffect, type ConversationWriter } from './conversationWriteEffect';
import { immutableCheck, serializableCheck } from './devChecks';
import type { AppStartListening } from './listenerTypes';
import { rootReducer } from './rootReducer';

export type { RootState } from './rootReducer';

export type AppStoreOptions = {
  /** Where Chat_New_Mess stores conversations, for a test's fake; `startStoreEffects` gives the device's. */
  conversationWriter?: ConversationWriter;
};

/**
 * A fresh store. The store knows nothing of the device or the service: `startStoreEffects` of the
 * service layer connects it (the shell for the app's store, a test harness for its own).
 */
export function createAppStore(options: AppStoreOptions = {}) {
  const listener = createListenerMiddleware();
  const startListening = listener.startListening as AppStartListening;
  if (options.conversationWriter) startConversationWriteEffect(startListening, options.conversationWriter);
  const store = configureStore({
    reducer: rootReducer,
    // Effects see each action after every reducer has run and subscribers were told.
    middleware: (getDefault) =>
      getDefault({ immutableCheck, serializableCheck }).prepend(listener.middleware),
  });
  return Object.assign(store, { startListening });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

/** The app's store; the shell starts its device and service effects before the first screen. */
export const store: AppStore = createAppStore();
