// The web build reads its settings from the document the server puts next to index.html,
// so a restart with other settings takes effect without a rebuild. The last copy read is kept
// for an offline start, when the server cannot be asked.
import { parseSettings, SETTINGS_DOCUMENT, type DeploymentSettings } from '../config/settings';

const LAST_READ_KEY = 'POS_DEPLOYMENT_SETTINGS';

function lastRead(): DeploymentSettings | undefined {
  try {
    const text = localStorage.getItem(LAST_READ_KEY);
    return text === null ? undefined : parseSettings(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export async function loadDeploymentSettings(): Promise<DeploymentSettings> {
  // Relative to the page: the app may be served below the origin's root.
  const address = new URL(SETTINGS_DOCUMENT, document.baseURI).href;
  let reply: Response;
  try {
    reply = await fetch(address, { cache: 'no-store', credentials: 'same-origin' });
  } catch {
    const kept = lastRead();
    if (kept) return kept;
    throw new Error(`The settings document ${SETTINGS_DOCUMENT} could not be loaded: the server cannot be reached.`);
  }
  if (!reply.ok) throw new Error(`The settings document ${SETTINGS_DOCUMENT} could not be loaded (status ${reply.status}).`);
  let body: unknown;
  try {
    body = await reply.json();
  } catch {
    throw new Error(`The settings document ${SETTINGS_DOCUMENT} is not valid JSON.`);
  }
  const settings = parseSettings(body);
  try {
    localStorage.setItem(LAST_READ_KEY, JSON.stringify(settings));
  } catch {
    // Storage full or refused: the next offline start will say so instead.
  }
  return settings;
}
