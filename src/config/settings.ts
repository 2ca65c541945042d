// Deployment settings. The bundler inlines these `process.env.POS_*` reads at build time
// (see babel.config.js); in Node they are read from the environment at run time.
// The defaults fit the demo store that `npm start` runs.
function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

export const deploymentSettings = {
  /** Store base address ending in "/"; empty on the web means the origin that served the page. */
  storeUrl: setting(process.env.POS_STORE_URL, ''),
  apiUser: setting(process.env.POS_API_USER, 'pos-demo'),
  apiPassword: setting(process.env.POS_API_PASSWORD, 'pos-demo-secret'),
  loginUser: setting(process.env.POS_LOGIN_USER, 'demo'),
  loginPassword: setting(process.env.POS_LOGIN_PASSWORD, 'demo'),
};
