// The catalogue and what prices it: products, categories, currencies, tax rates, and the
// coupons applied to the cart.
import { loadedSlice } from './loadedSlice';
import type { CatalogueProduct, CategoryRecord, CouponRecord, CurrencyRecord, DefaultCurrency, TaxRecord } from './records';

export const productsSlice = loadedSlice('products', { list: [] as readonly CatalogueProduct[] });
export const categoriesSlice = loadedSlice('categories', { list: [] as readonly CategoryRecord[] });
/** The store's currencies; `default` holds the default one (none until they are known). */
export const currencySlice = loadedSlice('currency', { list: [] as readonly CurrencyRecord[], default: [] as readonly DefaultCurrency[] });
export const taxSlice = loadedSlice('tax', { list: [] as readonly TaxRecord[] });
/** The coupon records of the carts (one per cart that has coupons). */
export const couponSlice = loadedSlice('coupon', { list: [] as readonly CouponRecord[] });

export const setPosProducts = productsSlice.actions.published;
export const setCategories = categoriesSlice.actions.published;
export const setCurrency = currencySlice.actions.published;
export const setTax = taxSlice.actions.published;
export const setCoupon = couponSlice.actions.published;
