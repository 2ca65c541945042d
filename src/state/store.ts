import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import type { Services } from '../platform/services';
import { reducers, type RootState } from './slices';

export const rootReducer = combineReducers(reducers);

/** Builds the state store; thunks receive the app's services as their extra argument. */
export function makeStore(services: Services, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // Slices hold records as stored (JSON texts, database rows); no checks needed.
        serializableCheck: false,
        immutableCheck: false,
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = Promise<unknown>> = ThunkAction<R, RootState, Services, UnknownAction>;
export type { RootState };
