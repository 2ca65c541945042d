// Builds the app's services once at start-up.
import { AppConfig, applyDeploymentSettings, STORE_URL } from '../config/AppConfig';
import { createApiClient } from '../api/client';
import { retryPrompt } from '../api/retryPrompt';
import { ObjectDb } from '../storage/objectDb';
import { createOutbox } from '../outbox/outbox';
import { dialogHost } from '../widgets/dialogHost';
import { appToaster } from '../widgets/toast';
import { createBrowserOpener } from '../platform/browser';
import { loadDeploymentSettings } from '../platform/deploymentSettings';
import { consoleLog } from '../platform/log';
import { configureNetworkProbe, createNetworkProbe } from '../platform/network';
import { createPreferenceStore } from '../platform/preferences';
import { createPdfWriter, createPrintService } from '../platform/printing';
import { createReceiptPrinter } from '../platform/receiptPrinter';
import { openExpoSqlite } from '../storage/expoSqliteDriver';
import { createSecretStore } from '../platform/secretStore';
import { readRegisterToken } from '../storage/register';
import type { Services } from '../platform/services';

export async function buildAppServices(): Promise<Services> {
  // The database opens while the settings are read: neither needs the other.
  const opening = openExpoSqlite(AppConfig.APP_NAME).then((driver) => ObjectDb.open(driver));
  opening.catch(() => undefined);
  try {
    applyDeploymentSettings(await loadDeploymentSettings());
  } catch (error) {
    // The start failed: the database is not left open behind it.
    void opening.then((opened) => opened.close()).catch(() => undefined);
    throw error;
  }
  configureNetworkProbe();
  const net = createNetworkProbe();
  const log = consoleLog;
  const dialogs = dialogHost;
  const db = await opening;
  const secrets = createSecretStore();
  const register = { token: () => readRegisterToken(db, secrets) };
  return {
    db,
    prefs: createPreferenceStore(),
    net,
    dialogs,
    toast: appToaster,
    log,
    api: createApiClient({ net, askRetry: retryPrompt(dialogs), log, storeUrl: STORE_URL, register }),
    secrets,
    outbox: createOutbox(),
    browser: createBrowserOpener(),
    printer: createPrintService(),
    pdf: createPdfWriter(),
    receiptPrinter: createReceiptPrinter(),
  };
}
