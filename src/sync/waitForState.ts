// Waits on the state store rather than on time: background work (product pages, taxes)
// ends with a publish, so tests and benchmarks wait for the state it leaves.
import type { RootState } from '../state/slices';

interface ObservableStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

/** Resolves with the state once `done` holds (checked now and after every dispatch). */
export function waitForState(store: ObservableStore, done: (state: RootState) => boolean): Promise<RootState> {
  return new Promise((resolve) => {
    let unsubscribe = () => {};
    const check = () => {
      if (!done(store.getState())) return;
      unsubscribe();
      resolve(store.getState());
    };
    unsubscribe = store.subscribe(check);
    check();
  });
}

/** The product download has ended with `count` products published. */
export const productDownloadEnded = (count: number) => (state: RootState) =>
  Array.isArray(state.products.list) && state.products.list.length === count && state.sync.steps.products?.state === 'done';
