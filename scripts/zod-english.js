// What the web and device bundles get for zod's `locales`: English only (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
