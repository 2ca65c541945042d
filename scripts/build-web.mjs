// Builds the web client into dist/: the Expo export (public/ brings the page, the web app
// manifest and its icons) and the service worker that precaches it. With --if-changed it builds only when
// the client's sources changed since the last build, which it knows from a fingerprint of
// those sources kept in dist/.
//   node scripts/build-web.mjs [--if-changed] [--output-dir DIR]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const args = process.argv.slice(2);
const ifChanged = args.includes('--if-changed');
const outIndex = args.indexOf('--output-dir');
const outDir = resolve(root, outIndex >= 0 ? args[outIndex + 1] : 'dist');
const stampFile = join(outDir, '.sources-fingerprint');

// What goes into the bundle: the app's code and art, its build configuration, the locked
// dependencies and this script. Tests are left out: they never reach the bundle.
const INPUTS = ['index.ts', 'app.json', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'tsconfig.json', 'src', 'resources', 'public', 'scripts/build-web.mjs'];
const isTest = (name) => /\.test\.tsx?$/.test(name);

function filesOf(path) {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  const entries = readdirSync(path, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile() && !isTest(e.name)).map((e) => join(e.parentPath ?? e.path, e.name));
}

export function sourcesFingerprint() {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of filesOf(join(root, input)).sort()) {
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex');
}

const fingerprint = sourcesFingerprint();
if (ifChanged && existsSync(join(outDir, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === fingerprint) {
  console.log('The web client is up to date.');
  process.exit(0);
}

rmSync(stampFile, { force: true });
console.log('Building the web client...');
const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// The service worker: precaches every file of the build, listed by workbox from the export
// itself (the page, the hashed bundles, fonts, pictures, the database's worker and wasm), so
// the app opens offline. The store's API is never cached: its routes are POST and left alone.
const { count, size, warnings } = await generateSW({
  globDirectory: outDir,
  globPatterns: ['**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest}'],
  globIgnores: ['sw.js', '.sources-fingerprint', 'metadata.json'],
  swDest: join(outDir, 'sw.js'),
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  // expo-sqlite's wasm and the PDF fonts are large; both are needed offline.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // Names with a content hash need no revision of their own.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}[.@]/,
  navigateFallback: '/index.html',
  // The store's own pages (the lost-password page) and robots.txt are not the app.
  navigateFallbackDenylist: [/^\/wp-json\//, /^\/__test\//, /^\/images\//, /^\/settings\.json/, /^\/my-account\//, /^\/robots\.txt/],
  // A new build waits until the cashier taps "Reload" (the app posts SKIP_WAITING).
  skipWaiting: false,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  runtimeCaching: [
    {
      // Product and cashier pictures the store serves, kept for offline use within a limit.
      urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/wp-json/'),
      handler: 'CacheFirst',
      options: {
        cacheName: 'store-pictures',
        expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
        cacheableResponse: { statuses: [0, 200] },
      },
    },
  ],
});
for (const warning of warnings) console.warn('service worker:', warning);
console.log(`Service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB).`);
writeFileSync(stampFile, fingerprint);
