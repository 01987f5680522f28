import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';

import { startConversationWriteEffect, type ConversationWriter } from './conversationWriteEffect';
import { immutableCheck, serializableCheck } from './devChecks';
import type { AppStartListening } from './listenerTypes';
import { rootReducer } from './rootReducer';

export type { RootState } from './rootReducer';

export type AppStoreOptions = {
  /** Where Chat_New_Mess stores conversations; nowhere unless given (the shell gives the device's). */
  conversationWriter?: ConversationWriter;
  /** Effects of the layers above the store (the list reloads call the service), started at once. */
  effects?: ((startListening: AppStartListening) => void)[];
};

/**
 * A fresh store. The store knows nothing of the device or the service: whoever makes it hands in the
 * effects that reach them (the shell for the app's store, a test for its own).
 */
export function createAppStore(options: AppStoreOptions = {}) {
  const listener = createListenerMiddleware();
  const startListening = listener.startListening as AppStartListening;
  for (const start of options.effects ?? []) start(startListening);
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
