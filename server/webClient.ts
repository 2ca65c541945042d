// The client's web build on the store's origin: its files, the settings document it reads at
// start-up and its service worker script. Kept apart from the static-file setup so the
// settings and the worker script keep their own caching rules.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { SETTINGS_DOCUMENT, type DeploymentSettings } from '../src/config/settings';

export const SERVICE_WORKER = 'sw.js';

export function webClientRoutes(app: FastifyInstance, webRoot: string, settings: DeploymentSettings): void {
  // Read on every start of the app: never kept by the browser, so a restart with other
  // settings reaches every client at once (offline the service worker keeps the last copy).
  app.get(`/${SETTINGS_DOCUMENT}`, (_request, reply) =>
    reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(settings)),
  );
  // The browser checks the worker script for updates; an HTTP cache in between would hide a new build.
  const worker = path.join(webRoot, SERVICE_WORKER);
  app.get(`/${SERVICE_WORKER}`, (_request, reply) => {
    if (!fs.existsSync(worker)) return reply.code(404).type('application/json').send({ success: false, message: 'This build has no service worker.' });
    return reply.header('Cache-Control', 'no-cache').header('Service-Worker-Allowed', '/').type('text/javascript; charset=utf-8').send(fs.createReadStream(worker));
  });
}
