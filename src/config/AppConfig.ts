import { DEFAULT_SETTINGS, type DeploymentSettings } from './settings';

const ROUTES = {
  LOGIN_ENDPOINT: 'login',
  GET_PRODUCT_IDS_ENDPOINT: 'get-products-id',
  GET_PRODUCTS_ENDPOINT: 'get-products',
  GET_CATEGORIES_ENDPOINT: 'get-all-categories',
  GET_CURRENCIES_ENDPOINT: 'currencies',
  GET_COUNTRIES_ENDPOINT: 'get-countries',
  GET_STATES_ENDPOINT: 'get-states',
  GET_TAX_DETAILS_ENDPOINT: 'get-tax-details',
  GET_CHECK_COUPON_ENDPOINT: 'check-coupon',
  GET_ORDERS_ENDPOINT: 'get-orders',
  CREATE_ORDER_ENDPOINT: 'create-order',
  CREATE_OFFLINE_ORDER_ENDPOINT: 'create-offline-order',
  CREATE_REFUND_ENDPOINT: 'create-refund',
  GET_PAYMENT_METHODS_ENDPOINT: 'payment-modes',
  GET_CUSTOMERS_ENDPOINT: 'get-customers',
  CREATE_CUSTOMER_ENDPOINT: 'create-customer',
  DELETE_CUSTOMER_ENDPOINT: 'delete-customer',
  CLOSE_DRAWER_ENDPOINT: 'create-drawer-perday',
  GET_SALES_ENDPOINT: 'get-sale-history',
  SAVE_MANAGER_ACCOUNT_ENDPOINT: 'update-manager',
  RESUME_REGISTER_ENDPOINT: 'resume-register',
  GET_REGISTERS_ENDPOINT: 'get-registers',
  REVOKE_REGISTER_ENDPOINT: 'revoke-register',
  SIGN_OUT_REGISTER_ENDPOINT: 'sign-out-register',
} as const;

export type EndpointKey = keyof typeof ROUTES;
export const REST_NAMESPACE = 'wp-json/pos/v1/';

export function isEndpointKey(value: string): value is EndpointKey {
  return Object.prototype.hasOwnProperty.call(ROUTES, value);
}

/** The REST route of an endpoint key ("create-order" for CREATE_ORDER_ENDPOINT). */
export function routeOf(key: EndpointKey): string {
  return ROUTES[key];
}

export const AppConfig = {
  APP_NAME: 'Dral POS APP',
  BASE_URL: '',
  API_USER_NAME: DEFAULT_SETTINGS.apiUser,
  API_PASSWORD: DEFAULT_SETTINGS.apiPassword,
  DEMO_USER_DATA: DEFAULT_SETTINGS.loginUser,
  DEMO_USER_PASSWORD: DEFAULT_SETTINGS.loginPassword,
  TYPE_VIEW_PDF: 'View PDF',
  TYPE_WIFI_PRINTER: 'WIFI Printer',
  TYPE_USB_PRINTER: 'USB Printer',
  PREF_IS_LOGIN: 'IS_LOGIN',
  PREF_USER_ID: 'USER_ID',
  PREF_CASH_DRAWER: 'OpeningAmount',
  PREF_USER_NAME: 'USER_NAME',
  PREF_USER_EMAIL: 'USER_EMAIL',
  INVOICE_FILE_TITLE: 'OSTRANE_POS',
  ISDEMO: true,
  STORE_NAME: 'Demo Store',
  DEFAULT_CURRENCY_SYMBOL: '$',
  DEFAULT_PRINTER: 'View PDF',
  CATEGORY_DATA: 'CATEGORY_DATA',
  CATAGORY_PAGE: 'CATAGORY_PAGE',
  VERSION_CHECKER: 'A newer version of this application is available. Please install it to continue.',
};

export const POS_ENDPOINTS = {} as Record<EndpointKey, string>;
export let LOST_PASSWORD = '';

/** The shop as its receipts show it, from the deployment settings. */
export interface ShopDetails {
  name: string;
  addressLines: string[];
  phone: string;
  taxNumber: string;
  footer: string;
  language: string;
}

export const SHOP: ShopDetails = { name: '', addressLines: [], phone: '', taxNumber: '', footer: '', language: 'en' };

/** The store base address in use ("" until set), ending in "/". */
export let STORE_URL = '';

/**
 * Points the client at a store. Called once at start-up with the deployment setting
 * (the page's origin on the web when the setting is empty) and by tests with the
 * address of the demo server they started.
 */
export function setStoreAddress(address: string): void {
  STORE_URL = address === '' || address.endsWith('/') ? address : address + '/';
  AppConfig.BASE_URL = STORE_URL + REST_NAMESPACE;
  for (const key of Object.keys(ROUTES) as EndpointKey[]) {
    POS_ENDPOINTS[key] = AppConfig.BASE_URL + ROUTES[key];
  }
  LOST_PASSWORD = STORE_URL + 'my-account/lost-password';
}

/** The store address used when the settings name none: the page's origin on the web. */
function defaultStoreAddress(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (location?.origin && location.origin.startsWith('http')) return location.origin + '/';
  return 'http://127.0.0.1:8080/';
}

/**
 * Takes the deployment settings, read at start-up before anything is shown (see
 * platform/deploymentSettings). The configuration's only reader of them.
 */
export function applyDeploymentSettings(settings: DeploymentSettings): void {
  AppConfig.API_USER_NAME = settings.apiUser;
  AppConfig.API_PASSWORD = settings.apiPassword;
  AppConfig.DEMO_USER_DATA = settings.loginUser;
  AppConfig.DEMO_USER_PASSWORD = settings.loginPassword;
  Object.assign(SHOP, {
    name: settings.shopName.trim(),
    addressLines: settings.shopAddress.split(/\s*(?:\||\r?\n)\s*/).map((line) => line.trim()).filter((line) => line !== ''),
    phone: settings.shopPhone.trim(),
    taxNumber: settings.shopTaxNumber.trim(),
    footer: settings.receiptFooter.trim(),
    language: settings.shopLanguage.trim() || 'en',
  });
  setStoreAddress(settings.storeUrl !== '' ? settings.storeUrl : defaultStoreAddress());
}

applyDeploymentSettings(DEFAULT_SETTINGS);
