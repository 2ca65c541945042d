// The shape every domain slice shares: what it holds and whether it has been loaded.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
/** Whether a slice's records have been read: not yet, being read, read, or the read failed. */
export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed';

export type Loaded<T> = T & { status: LoadStatus };

/**
 * A slice that its domain publishes whole: `published` replaces every field (a field left out
 * takes its empty value) and makes it 'ready'; `loading` and `failed` keep what it holds.
 */
export function loadedSlice<T extends object, N extends string>(name: N, empty: T) {
  const initialState = { ...empty, status: 'idle' } as Loaded<T>;
  return createSlice({
    name,
    initialState,
    reducers: {
      published: (_state, action: PayloadAction<T>) => ({ ...empty, ...action.payload, status: 'ready' }) as Loaded<T>,
      loading: (state) => ({ ...(state as Loaded<T>), status: 'loading' }),
      failed: (state) => ({ ...(state as Loaded<T>), status: 'failed' }),
    },
  });
}
