// The web build reads its settings from the document the server puts next to index.html,
// so a restart with other settings takes effect without a rebuild.
import { parseSettings, SETTINGS_DOCUMENT, type DeploymentSettings } from '../config/settings';

export async function loadDeploymentSettings(): Promise<DeploymentSettings> {
  // Relative to the page: the app may be served below the origin's root.
  const address = new URL(SETTINGS_DOCUMENT, document.baseURI).href;
  let reply: Response;
  try {
    reply = await fetch(address, { cache: 'no-store', credentials: 'same-origin' });
  } catch {
    throw new Error(`The settings document ${SETTINGS_DOCUMENT} could not be loaded: the server cannot be reached.`);
  }
  if (!reply.ok) throw new Error(`The settings document ${SETTINGS_DOCUMENT} could not be loaded (status ${reply.status}).`);
  let body: unknown;
  try {
    body = await reply.json();
  } catch {
    throw new Error(`The settings document ${SETTINGS_DOCUMENT} is not valid JSON.`);
  }
  return parseSettings(body);
}
