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
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import { build as bundle } from 'esbuild';
import { generateSW, getManifest } from 'workbox-build';
import { splitEntry } from './split-entry.cjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const args = process.argv.slice(2);
const ifChanged = args.includes('--if-changed');
const outIndex = args.indexOf('--output-dir');
const outDir = resolve(root, outIndex >= 0 ? args[outIndex + 1] : 'dist');
const stampFile = join(outDir, '.sources-fingerprint');

// What goes into the bundle: the app's code and art, its build configuration, the locked
// dependencies and this script. Tests are left out: they never reach the bundle.
const INPUTS = ['index.ts', 'app.json', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'tsconfig.json', 'src', 'resources', 'public', 'scripts/build-web.mjs', 'scripts/split-entry.cjs', 'scripts/zod-english.js'];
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

// The catalogue's page worker (src/platform/worker.web.ts opens it): Metro bundles no
// workers, so it is bundled on its own, at the address the app asks for (PAGE_WORKER_SCRIPT).
await bundle({
  entryPoints: [join(root, 'src/sync/productPages.worker.ts')],
  outfile: join(outDir, 'product-pages.js'),
  bundle: true,
  minify: true,
  format: 'iife',
  platform: 'browser',
  target: 'chrome100',
  logLevel: 'warning',
  // zod's messages in English only, as the app's bundles have them (metro.config.js).
  plugins: [{
    name: 'zod-english',
    setup(build) {
      build.onResolve({ filter: /locales[\\/]index\.js$/ }, ({ path, resolveDir }) =>
        /[\\/]zod[\\/]/.test(resolveDir) && path.startsWith('.') ? { path: join(root, 'scripts/zod-english.js') } : undefined);
    },
  }],
});

const indexFile = join(outDir, 'index.html');
let indexHtml = readFileSync(indexFile, 'utf8');
// The entry in four parts of about 400 KB: each is evaluated in a task short enough for a slow
// device to answer input between them (scripts/split-entry.cjs).
const entry = splitEntry(outDir, indexHtml, 4);
indexHtml = entry.html;
const filesUnder = (folder) => filesOf(join(outDir, folder)).map((file) => relative(outDir, file).split('\\').join('/'));

// The page draws the splash itself before the bundle has run (public/index.html): its logo
// gets the exported picture's address, which the splash and login screens draw too.
const logo = filesUnder('assets/resources/images').find((file) => /\/logo\.[0-9a-f]{32}\.png$/.test(file));
if (!logo) throw new Error('The export holds no logo picture.');
if (!indexHtml.includes('<img data-splash-logo ')) throw new Error('The page has no splash logo to fill in.');
indexHtml = indexHtml.replace('<img data-splash-logo ', `<img data-splash-logo src="/${logo}" fetchpriority="high" `);
writeFileSync(indexFile, indexHtml);

// Files the app loads on first use only: the bundle's chunks other than the entry, the
// database's worker and the screens after the login (the PDF code and its fonts), and the icon
// fonts. They stay out of the service worker's install, which is the first visit's download,
// and are cached once the page has painted and asks the worker for them
// (src/platform/appUpdates.web.ts), so invoices still print offline.
const neededAtStart = (file) => indexHtml.includes(`/${file}`) || entry.files.includes(`/${file}`) || /\/(worker|sellingScreens)-[0-9a-f]{32}\.js$/.test(file);
const lazyFiles = [
  ...filesUnder('_expo/static/js/web').filter((file) => !neededAtStart(file)),
  ...filesUnder('assets').filter((file) => /\.(ttf|otf|woff2?)$/.test(file)),
  // The catalogue's page worker runs only while a download runs, never before the login.
  'product-pages.js',
];
const lazyScript = `// Written by scripts/build-web.mjs: the files the install leaves for later.
const LAZY_FILES = ${JSON.stringify(lazyFiles.map((file) => `/${file}`))};
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'CACHE_LAZY_FILES') return;
  event.waitUntil((async () => {
    const cache = await caches.open('lazy-files');
    const wanted = new Set(LAZY_FILES.map((file) => new URL(file, self.location.href).href));
    // An earlier build's files go; those already held stay.
    for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
    const held = new Set((await cache.keys()).map((request) => request.url));
    await cache.addAll([...wanted].filter((address) => !held.has(address)));
  })());
});
`;
const lazyScriptName = `sw-lazy-${createHash('sha256').update(lazyScript).digest('hex').slice(0, 32)}.js`;
for (const old of readdirSync(outDir).filter((name) => /^sw-lazy-/.test(name))) rmSync(join(outDir, old));
writeFileSync(join(outDir, lazyScriptName), lazyScript);
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The service worker: precaches every other file of the build, listed by workbox from the export
// itself (the page, the main bundle, pictures, the database's worker and wasm), so the app opens
// offline. The store's API is never cached: its routes are POST and left alone.
const precached = {
  globDirectory: outDir,
  globPatterns: ['**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest}'],
  globIgnores: ['sw.js', 'sw-lazy-*.js', '.sources-fingerprint', 'metadata.json', ...lazyFiles],
  // expo-sqlite's wasm is large and needed offline.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
};
const { count, size, warnings } = await generateSW({
  ...precached,
  importScripts: [`/${lazyScriptName}`],
  swDest: join(outDir, 'sw.js'),
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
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
      // The files left for later, when the app loads them before the worker has cached them.
      urlPattern: new RegExp(`/(${lazyFiles.map(escapeRegExp).join('|')})$`),
      handler: 'CacheFirst',
      options: { cacheName: 'lazy-files', cacheableResponse: { statuses: [200] } },
    },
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
// What the server sends them as (brotli), which is what the first visit downloads.
const sent = (files) => files.reduce((sum, file) => sum + brotliCompressSync(readFileSync(join(outDir, file))).length, 0);
const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
console.log(`Service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB, about ${kb(sent((await getManifest(precached)).manifestEntries.map((e) => e.url)))} compressed);`
  + ` ${lazyFiles.length} cached after the first paint (about ${kb(sent(lazyFiles))} compressed).`);
// Each text file of the build beside itself as brotli at its best (name.br): the demo store sends
// these to a browser that takes brotli (server/README.md), smaller than what it would compress as
// it sends. Files under 1 KB go as they are.
for (const file of filesOf(outDir).filter((file) => /\.(html|js|css|json|webmanifest|svg|wasm|ttf|otf)$/.test(file))) {
  const text = readFileSync(file);
  if (text.length < 1024) continue;
  writeFileSync(`${file}.br`, brotliCompressSync(text, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: text.length } }));
}
writeFileSync(stampFile, fingerprint);
