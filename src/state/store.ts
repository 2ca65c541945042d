import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import type { Services } from '../platform/services';
import { reducers, setPosProducts, type RootState } from './slices';

export const rootReducer = combineReducers(reducers);

const UNCHECKED_PATHS = ['products.list'];

/** Builds the state store; thunks receive the app's services as their extra argument. */
export function makeStore(services: Services, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // Both checks run in development only. The catalogue's list (up to 100,000 records,
        // frozen when published) is left out: walking it after every dispatch would make a
        // download's publishes cost the square of the catalogue.
        serializableCheck: { ignoredPaths: UNCHECKED_PATHS, ignoredActions: [setPosProducts.type] },
        immutableCheck: { ignoredPaths: UNCHECKED_PATHS },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = Promise<unknown>> = ThunkAction<R, RootState, Services, UnknownAction>;
export type { RootState };
