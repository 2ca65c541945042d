// The start's first steps, begun as soon as the app's code allows (index.ts imports this
// module right after Expo): the tab lock, then the settings and the database, which come in
// while the rest of the code is still being evaluated.
import { AppConfig } from '../config/AppConfig';
import type { DeploymentSettings } from '../config/settings';
import { loadDeploymentSettings } from '../platform/deploymentSettings';
import { createTabLock } from '../platform/tabLock';
import type { SqlDriver } from '../storage/driver';
import { openExpoSqlite } from '../storage/expoSqliteDriver';

/** The settings and the database, asked for once this tab holds the database. */
export interface BegunStart {
  settings: Promise<DeploymentSettings>;
  driver: Promise<SqlDriver>;
}

export const appLock = createTabLock();

/** Resolves null when another tab holds the database. */
function beginStart(): Promise<BegunStart | null> {
  return appLock.acquire().then((held) => {
    if (!held) return null;
    const begun = { settings: loadDeploymentSettings(), driver: openExpoSqlite(AppConfig.APP_NAME) };
    // Their failures are reported where they are awaited.
    begun.settings.catch(() => undefined);
    begun.driver.catch(() => undefined);
    return begun;
  });
}

let atLoad: Promise<BegunStart | null> | undefined = beginStart();
atLoad.catch(() => undefined);

/** The first call takes the start begun at load; a later one (Try again, "Use here") begins afresh. */
export function takeBegunStart(): Promise<BegunStart | null> {
  const begun = atLoad ?? beginStart();
  atLoad = undefined;
  return begun;
}
