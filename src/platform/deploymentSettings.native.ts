// Device builds take their settings from the Expo app config (app.config.ts `extra`), which
// holds the POS_* variables of the build's environment.
import Constants from 'expo-constants';
import { parseSettings, settingsFromEnv, type DeploymentSettings } from '../config/settings';

export async function loadDeploymentSettings(): Promise<DeploymentSettings> {
  const extra = Constants.expoConfig?.extra as { deploymentEnv?: Record<string, unknown> } | undefined;
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(extra?.deploymentEnv ?? {})) {
    if (typeof value === 'string') env[name] = value;
  }
  // Checked like the web's settings document: a bad store address is refused with a message.
  return parseSettings(settingsFromEnv(env));
}
