// This device as a register of the store: the register id and token a sign-in answered. The
// token lives in the platform's secure store where there is one (phones, tablets), otherwise
// in the local database (the web), never in the preferences beside the settings.
import type { SecretStore } from '../platform/ports';
import type { ObjectDb, WriteTx } from './objectDb';

const ROW = 'this';
const SECRET_KEY = 'pos.register-token';

interface RegisterRow {
  name: string;
  register_id: number;
  token: string;
}

/** The login fields that name this register: its proposed name and, once it has one, its token. */
export async function registerLoginFields(db: ObjectDb, secrets: SecretStore | undefined, name: string): Promise<{ register_name: string; register_token?: string }> {
  const token = await readRegisterToken(db, secrets);
  return token ? { register_name: name, register_token: token } : { register_name: name };
}

export async function readRegisterToken(db: ObjectDb, secrets: SecretStore | undefined): Promise<string | undefined> {
  if (secrets) return (await secrets.get(SECRET_KEY)) ?? undefined;
  const [row] = await db.filtered<RegisterRow>('POS_REGISTER', 'name', ROW);
  return row?.token || undefined;
}

/**
 * Keeps what a login answered inside the caller's transaction (the sign-in's own): the
 * register id, and the token when the store issued a new one (kept as it was otherwise).
 */
export async function keepRegister(tx: WriteTx, reply: Record<string, unknown>, secrets: SecretStore | undefined): Promise<void> {
  const id = Number(reply.register_id);
  if (!Number.isInteger(id)) return;
  const newToken = typeof reply.register_token === 'string' ? reply.register_token : undefined;
  const [kept] = await tx.filtered<RegisterRow>('POS_REGISTER', 'name', ROW);
  const token = secrets ? '' : (newToken ?? kept?.token ?? '');
  await tx.create('POS_REGISTER', { name: ROW, register_id: id, token }, 'modified');
  // The keychain is not part of the transaction: written first is safest, as a token kept
  // without a signed-in cashier only ever serves a later login.
  if (secrets && newToken) await secrets.set(SECRET_KEY, newToken);
}

/** The register id this device has as a register of the store, if it signed in. */
export async function ownRegisterId(db: ObjectDb): Promise<number | undefined> {
  const [row] = await db.filtered<RegisterRow>('POS_REGISTER', 'name', ROW);
  return row?.register_id;
}
