// Deployment settings: the only values a deployment supplies. They are read at run time:
// on the web from the settings document served next to index.html, on devices from the
// Expo app config's `extra`, in Node from the environment. Nothing is inlined at build time.

export interface DeploymentSettings {
  /** Store base address ending in "/"; empty on the web means the origin that served the page. */
  storeUrl: string;
  apiUser: string;
  apiPassword: string;
  loginUser: string;
  loginPassword: string;
  /** The shop as its receipts name it; the address holds one line per "|" or line break. */
  shopName: string;
  shopAddress: string;
  shopPhone: string;
  shopTaxNumber: string;
  /** The last line of every receipt. */
  receiptFooter: string;
  /** The shop's language (a BCP 47 tag such as "en" or "de-AT"): picks the receipt printer's code page. */
  shopLanguage: string;
}

/** The environment variable behind each setting. */
export const SETTING_VARIABLES: Record<keyof DeploymentSettings, string> = {
  storeUrl: 'POS_STORE_URL',
  apiUser: 'POS_API_USER',
  apiPassword: 'POS_API_PASSWORD',
  loginUser: 'POS_LOGIN_USER',
  loginPassword: 'POS_LOGIN_PASSWORD',
  shopName: 'POS_SHOP_NAME',
  shopAddress: 'POS_SHOP_ADDRESS',
  shopPhone: 'POS_SHOP_PHONE',
  shopTaxNumber: 'POS_SHOP_TAX_NUMBER',
  receiptFooter: 'POS_RECEIPT_FOOTER',
  shopLanguage: 'POS_SHOP_LANGUAGE',
};

/** The settings of the demo store that `npm start` runs. */
export const DEFAULT_SETTINGS: DeploymentSettings = {
  storeUrl: '',
  apiUser: 'pos-demo',
  apiPassword: 'pos-demo-secret',
  loginUser: 'demo',
  loginPassword: 'demo',
  shopName: 'Dral Demo Shop',
  shopAddress: '12 Market Street|Springfield 12345',
  shopPhone: '+1 555 0100',
  shopTaxNumber: 'Tax no. US-123456789',
  receiptFooter: 'Thank you for shopping with us!',
  shopLanguage: 'en',
};

/** Name of the settings document the web build reads, next to its index.html. */
export const SETTINGS_DOCUMENT = 'settings.json';

const KEYS = Object.keys(SETTING_VARIABLES) as (keyof DeploymentSettings)[];

export function settingsFromEnv(env: Record<string, string | undefined>): DeploymentSettings {
  const settings = { ...DEFAULT_SETTINGS };
  for (const key of KEYS) {
    const value = env[SETTING_VARIABLES[key]];
    if (value !== undefined) settings[key] = value;
  }
  return settings;
}

/**
 * Reads a settings document (the web's settings.json or the app config's `extra`). Missing
 * entries take the defaults; anything but an object of texts is refused with a message that
 * names the entry.
 */
export function parseSettings(raw: unknown): DeploymentSettings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('The deployment settings are not an object.');
  }
  const record = raw as Record<string, unknown>;
  const settings = { ...DEFAULT_SETTINGS };
  for (const key of KEYS) {
    const value = record[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new Error(`The deployment setting "${key}" is not a text.`);
    settings[key] = value;
  }
  if (settings.storeUrl !== '' && !/^https?:\/\//.test(settings.storeUrl)) {
    throw new Error('The deployment setting "storeUrl" is not an http(s) address.');
  }
  return settings;
}
