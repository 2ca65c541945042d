// What the home screen says about the device's copy: downloads under way, what is missing
// or failing and why, why an empty catalogue is empty.
import { AppStrings } from '../config/strings';
import type { SyncSlice, SyncStepStatus } from '../state/slices';
import type { StepName } from './loader';

export interface StatusLine {
  /** The download it is about, or the store itself. */
  step: StepName | 'store';
  kind: 'progress' | 'problem';
  text: string;
  /** Why a step failed. */
  reason?: string;
}

const count = (n: number | undefined) => (n ?? 0).toLocaleString('en-US');
const fill = (template: string, values: Record<string, string>) => template.replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? '');

const LABELS: Record<StepName, string> = {
  currency: 'Currencies',
  tax: 'Tax rates',
  paymentMethods: 'Payment methods',
  categories: 'Categories',
  countries: 'Countries',
  states: 'States',
  products: 'Catalogue',
  orders: 'Orders',
  customers: 'Customers',
};

// Most important first: the catalogue, then what the sale's totals depend on.
const ORDER: StepName[] = ['products', 'tax', 'currency', 'paymentMethods', 'categories', 'orders', 'customers', 'countries', 'states'];

function problemText(step: StepName, status: SyncStepStatus): string {
  const stored = count(status.stored);
  if (step === 'products') {
    if (status.total === undefined) return status.stored ? fill(AppStrings.SYNC_CATALOGUE_PARTIAL, { stored }) : fill(AppStrings.SYNC_NOT_UP_TO_DATE, { what: LABELS.products });
    if ((status.stored ?? 0) >= status.total) return fill(AppStrings.SYNC_CATALOGUE_OUT_OF_DATE, { stored });
    return fill(AppStrings.SYNC_CATALOGUE_INCOMPLETE, { stored, total: count(status.total) });
  }
  if (step === 'orders') return fill(AppStrings.SYNC_ORDERS_INCOMPLETE, { stored });
  if (step === 'customers') return fill(AppStrings.SYNC_CUSTOMERS_INCOMPLETE, { stored });
  return fill(AppStrings.SYNC_NOT_UP_TO_DATE, { what: LABELS[step] });
}

/**
 * The lines to show: the catalogue's download progress, then every failed step with its
 * reason; while the store cannot be reached, that one line instead (every step fails for the
 * same reason), saying whether sales are kept meanwhile.
 */
export function syncStatusLines(sync: SyncSlice | undefined, sellOffline = false): StatusLine[] {
  if (sync && !sync.online) {
    return [{ step: 'store', kind: 'problem', text: sellOffline ? AppStrings.STORE_UNREACHABLE_SELLING : AppStrings.STORE_UNREACHABLE }];
  }
  const lines: StatusLine[] = [];
  const steps = sync?.steps ?? {};
  const products = steps.products;
  if (products?.state === 'running' && products.total !== undefined && products.total > 0 && (products.stored ?? 0) < products.total) {
    lines.push({ step: 'products', kind: 'progress', text: fill(AppStrings.SYNC_DOWNLOADING_PRODUCTS, { stored: String(products.stored ?? 0), total: String(products.total) }) });
  }
  for (const step of ORDER) {
    const status = steps[step];
    if (status?.state === 'failed') lines.push({ step, kind: 'problem', text: problemText(step, status), reason: status.message });
  }
  return lines;
}

/** Why the catalogue is empty, when it is and no status line says so already. */
export function emptyCatalogueText(sync: SyncSlice | undefined, productCount: number): string | null {
  if (productCount > 0) return null;
  const products = sync?.steps.products;
  if (products?.state === 'failed') return null;
  if (products?.state === 'running' && products.total !== undefined && products.total > 0) return null;
  if (sync && !sync.online) return AppStrings.SYNC_EMPTY_OFFLINE;
  if (products?.state === 'done') return AppStrings.SYNC_EMPTY_STORE;
  return AppStrings.SYNC_EMPTY_WAITING;
}

/** Whether the stored orders may lack some of the store's (the drawer says so beside its figures). */
export function ordersMayBeIncomplete(sync: SyncSlice | undefined): boolean {
  const orders = sync?.steps.orders;
  return !orders || orders.state === 'failed';
}
