// Builds the web client into dist/ (the Expo export). With --if-changed it builds only when
// the client's sources changed since the last build, which it knows from a fingerprint of
// those sources kept in dist/.
//   node scripts/build-web.mjs [--if-changed] [--output-dir DIR]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
writeFileSync(stampFile, fingerprint);
