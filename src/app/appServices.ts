// Builds the app's services once at start-up.
import { applyDeploymentSettings, STORE_URL } from '../config/AppConfig';
import { createApiClient } from '../api/client';
import { retryPrompt } from '../api/retryPrompt';
import { ObjectDb } from '../storage/objectDb';
import { createOutbox } from '../outbox/outbox';
import { dialogHost } from '../widgets/dialogHost';
import { appToaster } from '../widgets/toast';
import { createBrowserOpener } from '../platform/browser';
import { consoleLog } from '../platform/log';
import { configureNetworkProbe, createNetworkProbe } from '../platform/network';
import { createPreferenceStore } from '../platform/preferences';
import { createPdfWriter, createPrintService } from '../platform/printing';
import { createReceiptPrinter } from '../platform/receiptPrinter';
import { createSecretStore } from '../platform/secretStore';
import { readRegisterToken } from '../storage/register';
import type { Services } from '../platform/services';
import type { BegunStart } from './appStart';

/** The services, from the settings and the database that `begun` asked for side by side. */
export async function buildAppServices(begun: BegunStart): Promise<Services> {
  // Chained but not awaited, so the database opens while the settings are still coming in.
  const opening = begun.driver.then((driver) => ObjectDb.open(driver));
  // Keeps a failed open from being reported as unhandled during the wait for the settings;
  // `opening` itself still rejects where it is awaited.
  opening.catch(() => undefined);
  try {
    // Must come before the services are built: STORE_URL is read further down, for the API client.
    applyDeploymentSettings(await begun.settings);
  } catch (error) {
    // The start failed: the database is not left open behind it.
    void opening.then((opened) => opened.close()).catch(() => undefined);
    // The caller gets the settings' error at once, without waiting for the close.
    throw error;
  }
  configureNetworkProbe();
  const net = createNetworkProbe();
  const log = consoleLog;
  const dialogs = dialogHost;
  // A failed open surfaces here and rejects the whole build.
  const db = await opening;
  // Shared by the register's token reader and the returned services.
  const secrets = createSecretStore();
  // Read anew at each call, so no token is held here.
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
