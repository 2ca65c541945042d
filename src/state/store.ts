import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import type { Services } from '../platform/services';
import { reducers, SLICES, type RootState } from './slices';

export const rootReducer = combineReducers(reducers);

// The slices of the table still hold rows as stored, the catalogue's by the hundred thousand:
// they and their actions are left out of the checks until they hold decoded records too.
const UNCHECKED_PATHS = Object.keys(SLICES);
const UNCHECKED_ACTIONS = Object.values(SLICES).map((s) => s.type);

/** Builds the state store; thunks receive the app's services as their extra argument. */
export function makeStore(services: Services, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        serializableCheck: { ignoredPaths: UNCHECKED_PATHS, ignoredActions: UNCHECKED_ACTIONS },
        immutableCheck: { ignoredPaths: UNCHECKED_PATHS },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = Promise<unknown>> = ThunkAction<R, RootState, Services, UnknownAction>;
export type { RootState };
