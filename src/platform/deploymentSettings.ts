// Where the deployment settings come from. The app uses deploymentSettings.web.ts or
// deploymentSettings.native.ts; in Node (tests, benchmarks) they are the environment's.
import { settingsFromEnv, type DeploymentSettings } from '../config/settings';

export async function loadDeploymentSettings(): Promise<DeploymentSettings> {
  return settingsFromEnv(process.env);
}
