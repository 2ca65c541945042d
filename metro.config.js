const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a WebAssembly asset.
config.resolver.assetExts.push('wasm');
// The demo server, its data and the test folders are not part of the app.
// Anchored at the project root: packages have their own dist/ folders (react-native-web).
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'data', 'e2e', 'bench', 'dist'].map((dir) => new RegExp(`^${root}/${dir}/.*`));
module.exports = config;
