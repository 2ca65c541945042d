// The app config: app.json plus the deployment settings that device builds read at run time
// through expo-constants (src/platform/deploymentSettings.native.ts). The web build reads them
// from the server instead (settings.json). The config loader cannot import the app's
// TypeScript, so the variable names are listed here as in src/config/settings.ts.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const VARIABLES = [
  'POS_STORE_URL', 'POS_API_USER', 'POS_API_PASSWORD', 'POS_LOGIN_USER', 'POS_LOGIN_PASSWORD',
  'POS_SHOP_NAME', 'POS_SHOP_ADDRESS', 'POS_SHOP_PHONE', 'POS_SHOP_TAX_NUMBER', 'POS_RECEIPT_FOOTER', 'POS_SHOP_LANGUAGE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    deploymentEnv: Object.fromEntries(VARIABLES.filter((name) => process.env[name] !== undefined).map((name) => [name, process.env[name]])),
  },
});
