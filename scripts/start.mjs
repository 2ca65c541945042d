// `npm start`: builds the web client when its sources changed and serves it together with the
// demo store on one origin. The deployment settings (POS_*) are read by the server at start
// and handed to the web client at run time, so changing them needs a restart, not a rebuild.
import { spawn, spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const build = spawnSync('node', ['scripts/build-web.mjs', '--if-changed'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'server/main.ts', '--web-root', 'dist', ...args], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
