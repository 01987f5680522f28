/*
 * Types effect registration so that effects read the root state's slices and dispatch plain
 * actions.
 */
import type { Dispatch, TypedStartListening, UnknownAction } from '@reduxjs/toolkit';

import type { RootState } from './rootReducer';

export type AppStartListening = TypedStartListening<RootState, Dispatch<UnknownAction>>;
