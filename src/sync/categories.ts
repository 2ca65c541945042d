// The store's categories, stored at sign-in so the categories tab works offline.
import type { CategoryRecord } from '../state/records';
import { categoriesSlice, setCategories } from '../state/slices';
import type { AppThunk } from '../state/store';
import { isObject, listLoader, publishStored, runStep, type SyncRequest } from './loader';


const toCategoryRecord = (category: Record<string, unknown>): CategoryRecord => {
  const child = category.child;
  const empty =
    child === undefined || child === null || child === '' ||
    (Array.isArray(child) && child.length === 0) || (isObject(child) && Object.keys(child).length === 0);
  return { ...category, id: category.cat_id, child: empty ? '' : JSON.stringify(child) } as CategoryRecord;
};

export const categoriesLoader = listLoader({
  name: 'categories',
  type: 'POS_CATEGORIES',
  endpoint: 'GET_CATEGORIES_ENDPOINT',
  body: (request) => request,
  records: (reply) => (Array.isArray(reply) ? reply.filter(isObject).map(toCategoryRecord) : null),
  publish: (dispatch, list) => dispatch(setCategories({ list })),
});

/**
 * The categories tab: publishes the stored categories; with none stored (a copy from before
 * they were stored at sign-in) it downloads them. Completes when the slice is published.
 */
export const getAllCategories =
  (syncRequest: SyncRequest): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if ((await dispatch(publishStored(categoriesLoader, syncRequest))) > 0) return;
    dispatch(categoriesSlice.actions.loading());
    // A failed download still answers the screen, with no categories.
    if (!(await dispatch(runStep(categoriesLoader, syncRequest)))) dispatch(categoriesSlice.actions.failed());
  };
