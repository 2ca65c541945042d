// Builds the app's services once at start-up.
import { AppConfig, applyDeploymentSettings, STORE_URL } from '../config/AppConfig';
import { createApiClient } from '../api/client';
import { ObjectDb } from '../storage/objectDb';
import { createOutbox } from '../outbox/outbox';
import { dialogHost } from '../widgets/dialogHost';
import { appToaster } from '../widgets/toast';
import { createBrowserOpener } from './browser';
import { loadDeploymentSettings } from './deploymentSettings';
import { consoleLog } from './log';
import { configureNetworkProbe, createNetworkProbe } from './network';
import { createPreferenceStore } from './preferences';
import { createPdfWriter, createPrintService } from './printing';
import { openExpoSqlite } from './sqlite';
import type { Services } from './services';

/**
 * Resolves only once the settings are loaded and the database is open; if either fails, the
 * promise rejects and no services are returned.
 */
export async function buildAppServices(): Promise<Services> {
  // Comes first because the lines below read configuration: `AppConfig.APP_NAME` names the
  // database and `STORE_URL` goes to the API client.
  applyDeploymentSettings(await loadDeploymentSettings());
  configureNetworkProbe();
  // Held in variables so that the API client and the returned services share the same probe, log
  // and dialog host.
  const net = createNetworkProbe();
  const log = consoleLog;
  const dialogs = dialogHost;
  const db = await ObjectDb.open(await openExpoSqlite(AppConfig.APP_NAME));
  return {
    db,
    prefs: createPreferenceStore(),
    net,
    dialogs,
    toast: appToaster,
    log,
    api: createApiClient({ net, dialogs, log, storeUrl: STORE_URL }),
    outbox: createOutbox(),
    browser: createBrowserOpener(),
    printer: createPrintService(),
    pdf: createPdfWriter(),
  };
}
