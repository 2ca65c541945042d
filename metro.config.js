const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a WebAssembly asset.
config.resolver.assetExts.push('wasm');
// The demo server, its data and the test folders are not part of the app.
// Anchored at the project root: packages have their own dist/ folders (react-native-web).
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'data', 'e2e', 'bench', 'dist'].map((dir) => new RegExp(`^${root}/${dir}/.*`));
// zod re-exports the messages of every language it knows (about 330 KB) beside its API, and
// Metro keeps whatever a module exports: the app sets no language of zod's, and zod itself
// speaks English, so only English comes along.
const zodLocales = path.join(__dirname, 'node_modules/zod/v4/locales/index.js');
const englishOnly = path.join(__dirname, 'scripts/zod-english.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && resolved.filePath === zodLocales ? { type: 'sourceFile', filePath: englishOnly } : resolved;
};
// A module runs when its exports are first used, not when a module that imports it runs: the
// web page's start runs only what the first screens draw, in smaller pieces (the rest as the
// cashier goes on), instead of the whole bundle in one long task.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
