import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import type { Services } from '../platform/services';
import { reducers, setCustomer, setOrder, setPosProducts, type RootState } from './slices';

export const rootReducer = combineReducers(reducers);

const UNCHECKED_PATHS = ['products.list', 'orders.list', 'customers.list'];
const UNCHECKED_ACTIONS = [setPosProducts.type, setOrder.type, setCustomer.type];

/** Builds the state store; thunks receive the app's services as their extra argument. */
export function makeStore(services: Services, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // Both checks run in development only. The long lists (the catalogue's up to 100,000
        // records, a shop's history of orders, its customers) are left out: they are built from
        // storage by typed readers, and walking them after every dispatch would make a
        // download's publishes cost the square of its size.
        serializableCheck: { ignoredPaths: UNCHECKED_PATHS, ignoredActions: UNCHECKED_ACTIONS },
        immutableCheck: { ignoredPaths: UNCHECKED_PATHS },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = Promise<unknown>> = ThunkAction<R, RootState, Services, UnknownAction>;
export type { RootState };
