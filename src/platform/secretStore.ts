// The web and Node have no keychain: secrets stay in the local database (src/storage/register.ts).
import type { SecretStore } from './ports';

export function createSecretStore(): SecretStore | undefined {
  return undefined;
}
