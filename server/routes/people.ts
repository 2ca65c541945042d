// Cashier sign-in and account, and the store's customers.
import { hashPassword, verifyPassword } from '../auth';
import { COUNTRIES } from '../geo';
import { LOGIN_LOCKED_MESSAGE } from '../loginLimit';
import {
  REGISTER_REVOKED_MESSAGE, SIGN_IN_FIRST_MESSAGE, listRegisters, registerByToken, revokeRegister, signInRegister, signOutRegister, touchRegister,
} from '../registers';
import { RequestError, intField, jsonTextField, textField, toInt, type Body } from '../input';
import type { CustomerRow } from '../orders';
import type { Db } from '../db';
import type { RouteContext, RouteTable } from './types';

/**
 * A full row of the table, including the password salt and hash. Replies must pick their fields
 * one by one, as login does, and not pass the row on.
 */
interface CashierRow {
  id: number; username: string; email: string; first_name: string; last_name: string; display_name: string;
  profile_pic: string; pass_salt: string; pass_hash: string;
}

export const CUSTOMER_PAGE_SIZE = 1000;
/**
 * One text for both an unknown name and a wrong password, so the reply does not tell which of them
 * it was.
 */
const LOGIN_REFUSED = 'Unknown user name or e-mail address, or wrong password.';
/**
 * Checks only the shape: text, one @, then text with a dot inside it, and no spaces. Both
 * kim-at-example and a@b fail.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Pictures stored as a path on this server get its base address in front; anything not starting
 * with a slash is passed on unchanged.
 */
const absolute = (base: string, address: string) => (address.startsWith('/') ? base + address : address);

/**
 * Stricter than optionalCashier: the id is mandatory here, and the caller gets the whole row,
 * which updateManager needs for the password check.
 */
export function requireCashier(db: Db, body: Body): CashierRow {
  const id = intField(body, 'logged_in_user_id');
  const cashier = db.prepare('SELECT * FROM cashiers WHERE id = ?').get(id) as CashierRow | undefined;
  if (!cashier) throw new RequestError(`Unknown cashier ${id}.`, 403);
  return cashier;
}

/**
 * The addresses are stored as JSON text and parsed here. Whatever writes these columns must store
 * valid JSON, or each reply that includes the row will throw.
 */
function customerObject(c: CustomerRow, base: string): Record<string, unknown> {
  return {
    id: c.id,
    first_name: c.first_name,
    last_name: c.last_name,
    email: c.email,
    username: c.username,
    avatar_url: absolute(base, c.avatar_url),
    billing: JSON.parse(c.billing),
    shipping: JSON.parse(c.shipping),
  };
}

/** The form fields of a customer payload: a list of { name, value } pairs. */
function formFields(body: Body): Map<string, string> {
  const pos = body.pos;
  if (!Array.isArray(pos)) throw new RequestError('The field "pos" must be a list of { name, value } entries.');
  // If a name occurs twice, the later value replaces the earlier one.
  const fields = new Map<string, string>();
  for (const entry of pos) {
    if (!entry || typeof entry !== 'object') throw new RequestError('Every entry of "pos" must be an object.');
    const { name, value } = entry as Record<string, unknown>;
    if (typeof name !== 'string') throw new RequestError('Every entry of "pos" needs a text "name".');
    // Numbers are let through and turned into text below, so a phone sent as 555 becomes '555'.
    // Missing and null values count as empty; booleans, lists and objects are refused.
    if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new RequestError(`The value of "${name}" must be a text.`);
    }
    const text = value === undefined || value === null ? '' : String(value);
    if (text.length > 500) throw new RequestError(`The value of "${name}" is too long.`);
    fields.set(name, text);
  }
  return fields;
}

async function login({ db, body, base, logins, addresses, ip, session, sessions, now }: RouteContext) {
  const key = textField(body, 'key', { max: 200 }).trim();
  const pass = textField(body, 'pass', { max: 500 });
  const registerName = textField(body, 'register_name', { optional: true, max: 100 }).trim();
  const known = registerByToken(db, body.register_token);
  // The lock on the address comes before the cashier is looked up and applies to known registers
  // too; only the account lock further down can be passed by one.
  if (addresses.locked(ip)) throw new RequestError(LOGIN_LOCKED_MESSAGE, 429);
  // Names compare without letter case, as the table does; the name and the e-mail of one
  // cashier count as one account.
  const cashier = db.prepare('SELECT * FROM cashiers WHERE username = ? OR email = ?').get(key, key) as CashierRow | undefined;
  // Failures are counted per cashier id when the name is known. Otherwise they are counted by the
  // typed name in lower case, so Foo and foo share one count.
  const account = cashier ? `cashier:${cashier.id}` : `name:${key.toLowerCase()}`;
  // A register this cashier signed in on before is let in past a lock that others' guesses caused.
  const trustedRegister = cashier !== undefined && known !== undefined && known.revoked_at === null && known.cashier_id === cashier.id;
  if (!trustedRegister && logins.locked(account)) throw new RequestError(LOGIN_LOCKED_MESSAGE, 429);
  // An unknown name still costs one hash, so the answer time does not tell names apart.
  const ok = await verifyPassword(pass, cashier?.pass_salt ?? '00', cashier?.pass_hash ?? '00'.repeat(32));
  if (!cashier || !ok || key === '') {
    // A failure counts twice, against the account and against the address, so many names tried
    // from one address add up as well.
    logins.failed(account);
    addresses.failed(ip);
    return { success: false, message: LOGIN_REFUSED };
  }
  // Only the account's count is told of the success. The address is not, so one good sign-in does
  // not wipe out the failures counted for it.
  logins.succeeded(account);
  // The register is written in one transaction, which gives back the register and, in some cases,
  // a token. That token is added to the reply only when there is one.
  const { register, token } = db.transaction(() => signInRegister(db, cashier.id, registerName, known, new Date(now())))();
  // Binding follows the transaction, so if the write throws, the session stays without a cashier.
  // From here on the session counts as signed in, and the other register routes read this binding.
  sessions.bind(session.authKey, { cashierId: cashier.id, registerId: register.id });
  return {
    success: true,
    message: 'You are now signed in.',
    id: cashier.id,
    email: cashier.email,
    first_name: cashier.first_name,
    last_name: cashier.last_name,
    display_name: cashier.display_name,
    profile_pic: absolute(base, cashier.profile_pic),
    register_id: register.id,
    ...(token ? { register_token: token } : {}),
  };
}

/** Binds a new session to the register a token names, without the password. */
function resumeRegister({ db, body, session, sessions, now }: RouteContext) {
  const register = registerByToken(db, body.register_token);
  // Tested before signed_in, so that a revoked register gets its own code register_revoked and not
  // the general sign_in_first.
  if (register && register.revoked_at !== null) throw new RequestError(REGISTER_REVOKED_MESSAGE, 403, { code: 'register_revoked' });
  // An unknown token and a register that has logged out get the same answer: in both cases the
  // password is needed again.
  if (!register || register.signed_in !== 1) throw new RequestError(SIGN_IN_FIRST_MESSAGE, 403, { code: 'sign_in_first' });
  const cashier = db.prepare('SELECT id FROM cashiers WHERE id = ?').get(register.cashier_id) as { id: number } | undefined;
  // The register may name a cashier whose row is gone, and then there is nobody to bind the
  // session to.
  if (!cashier) throw new RequestError(SIGN_IN_FIRST_MESSAGE, 403, { code: 'sign_in_first' });
  touchRegister(db, register.id, new Date(now()));
  sessions.bind(session.authKey, { cashierId: cashier.id, registerId: register.id });
  return { success: true, id: cashier.id, register_id: register.id };
}

function getRegisters({ db, session }: RouteContext) {
  // A session without a binding gives undefined, which equals no register id, so no entry is
  // marked as current.
  const own = session.binding?.registerId;
  return listRegisters(db).map((r) => ({
    id: r.id,
    name: r.name,
    cashier_id: r.cashier_id,
    cashier: r.cashier_name,
    first_seen: r.first_seen,
    last_seen: r.last_seen,
    signed_in: r.signed_in === 1,
    revoked: r.revoked_at !== null,
    current: r.id === own,
  }));
}

function revokeRegisterRoute({ db, body, session, now }: RouteContext) {
  const id = intField(body, 'register_id');
  // The caller's own register is turned away before anything is written, since ending one's own
  // sign-in is the job of signOutRegisterRoute.
  if (id === session.binding?.registerId) return { success: false, message: 'This register cannot sign itself out here: use Logout.' };
  // Its sessions keep their binding until their next request, which is told why it is refused.
  if (!revokeRegister(db, id, new Date(now()))) return { success: false, message: `No register ${id} that is still signed in.` };
  return { success: true, message: 'The register was signed out.' };
}

/** Logout: the register's sessions lose their binding and its token no longer resumes (it still counts at the next login). */
function signOutRegisterRoute({ db, session, sessions }: RouteContext) {
  const id = session.binding?.registerId;
  // Without a binding there is nothing to undo and the reply is still a success, so a repeated
  // logout does not fail.
  if (id !== undefined) {
    signOutRegister(db, id);
    sessions.unbindRegister(id);
  }
  return { success: true };
}

async function updateManager({ db, body, atomically }: RouteContext) {
  const cashier = requireCashier(db, body);
  const form = jsonTextField(body, 'form_data');
  // All three tests are needed, because typeof calls both null and a list an object.
  if (!form || typeof form !== 'object' || Array.isArray(form)) throw new RequestError('The field "form_data" must be a JSON object.');
  const f = form as Body;
  const fname = textField(f, 'pos-user-fname', { optional: true, max: 100 }).trim();
  const lname = textField(f, 'pos-user-lname', { optional: true, max: 100 }).trim();
  const email = textField(f, 'pos-user-email', { optional: true, max: 200 }).trim();
  // The passwords are not trimmed, unlike the names and the address: spaces at either end are part
  // of a password.
  const oldPass = textField(f, 'pos-user-ppwd', { optional: true, max: 500 });
  const newPass = textField(f, 'pos-user-npwd', { optional: true, max: 500 });
  const confirm = textField(f, 'pos-user-cpwd', { optional: true, max: 500 });
  // A refusal sets both success and response to false, and the accepted update sets both to true,
  // so a caller may read either one.
  const refuse = (message: string) => ({ success: false, response: false, message });
  if (!fname || !lname || !email) return refuse('First name, last name and e-mail address are required.');
  if (!EMAIL.test(email)) return refuse('Please enter a valid e-mail address.');
  const taken = db.prepare('SELECT id FROM cashiers WHERE email = ? AND id <> ?').get(email, cashier.id);
  if (taken) return refuse('That e-mail address belongs to another account.');
  let password: { salt: string; hash: string } | undefined;
  // Filling in either field asks for a password change, so a confirmation alone is refused as
  // different. With both empty the password stays as it is and the old one is not asked for.
  if (newPass !== '' || confirm !== '') {
    if (newPass !== confirm) return refuse('The new password and its confirmation differ.');
    if (newPass.length < 4) return refuse('The new password must have at least 4 characters.');
    // The cheap checks come first and this slow one last. Other requests can run during the wait,
    // which is why the address is tested once more before writing.
    if (!(await verifyPassword(oldPass, cashier.pass_salt, cashier.pass_hash))) return refuse('The old password is wrong.');
    // Hashed before the atomic block starts, which then holds nothing but database work.
    password = hashPassword(newPass);
  }
  // The callback runs without an await, so the second address check and both updates belong
  // together. A refusal in here returns before the first write.
  return atomically(() => {
    // Checked again after the password check's wait: another request may have taken the address meanwhile.
    if (db.prepare('SELECT id FROM cashiers WHERE email = ? AND id <> ?').get(email, cashier.id)) return refuse('That e-mail address belongs to another account.');
    // display_name is always rebuilt from the two names: Dee and Mo give Dee Mo.
    db.prepare('UPDATE cashiers SET first_name = ?, last_name = ?, email = ?, display_name = ? WHERE id = ?').run(
      fname, lname, email, `${fname} ${lname}`, cashier.id,
    );
    // password is set only once the old one has been verified, so a change of name alone leaves
    // salt and hash untouched.
    if (password) db.prepare('UPDATE cashiers SET pass_salt = ?, pass_hash = ? WHERE id = ?').run(password.salt, password.hash, cashier.id);
    return { success: true, response: true, message: 'Account updated successfully' };
  });
}

function getCustomers({ db, body, base }: RouteContext) {
  intField(body, 'logged_in_user_id', true);
  // A missing page means the first one, page 0.
  const page = intField(body, 'page', true) ?? 0;
  if (page < 0) throw new RequestError('The field "page" counts from 0.');
  // The fixed order by id keeps the pages from overlapping. Page 2 skips 2000 rows, and a page
  // past the end is an empty list and not an error.
  const rows = db.prepare('SELECT * FROM customers ORDER BY id LIMIT ? OFFSET ?').all(CUSTOMER_PAGE_SIZE, page * CUSTOMER_PAGE_SIZE) as CustomerRow[];
  return rows.map((c) => customerObject(c, base));
}

function createCustomer({ db, body, base, atomically }: RouteContext) {
  requireCashier(db, body);
  const f = formFields(body);
  // A missing field and a blank one both come out as an empty text, so the checks below need only
  // one test.
  const get = (name: string) => (f.get(name) ?? '').trim();
  const idText = get('pos_customer_id');
  const id = idText === '' ? undefined : toInt(idText);
  // An empty id creates and a positive one updates. Texts such as 0, -3 or abc are a faulty
  // request and throw, whereas a well-formed id without a row gets an ordinary refusal below.
  if (idText !== '' && (id === undefined || id <= 0)) throw new RequestError('The field "pos_customer_id" must be a customer id or empty.');
  // The same text goes out under both msg and message.
  const refuse = (msg: string) => ({ success: false, msg, message: msg });
  const existing = id === undefined ? undefined : (db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined);
  if (id !== undefined && !existing) return refuse(`Customer ${id} does not exist.`);
  const username = get('pos_customer_name');
  const email = get('pos_customer_email');
  const phone = get('pos_customer_phone');
  const first = get('pos_customer_fname');
  if (!username) return refuse('Customer name is mandatory');
  if (!email) return refuse('Customer email is mandatory');
  if (!phone) return refuse('Customer phone number is mandatory');
  // The first name is demanded only for a new customer.
  if (!existing && !first) return refuse('Customer first name is mandatory');
  if (!EMAIL.test(email)) return refuse('Please enter a valid e-mail address.');
  const billingEmail = get('pos_customer_bemail');
  if (billingEmail && !EMAIL.test(billingEmail)) return refuse('Please enter a valid billing e-mail address.');
  const country = get('pos_customer_country').toUpperCase();
  if (country && !COUNTRIES[country]) return refuse(`Unknown country code "${country}".`);
  // IS NOT is needed because the id is null for a new customer. A comparison with <> would then
  // give null for each row and find no clash, while IS NOT holds for every row. On an update it
  // leaves out the customer's own row.
  const clash = db.prepare('SELECT id FROM customers WHERE email = ? AND id IS NOT ?').get(email, id ?? null);
  if (clash) return refuse('An account is already registered with that e-mail address.');
  const last = get('pos_customer_lname');
  // The company is not read from the form, so an update carries over the stored one and a new
  // customer gets an empty text. The billing address falls back to the main e-mail address when
  // none is given.
  const billing = {
    first_name: first, last_name: last, company: existing ? ((JSON.parse(existing.billing) as Body).company ?? '') : '',
    address_1: get('pos_customer_address1'), address_2: get('pos_customer_address2'),
    city: get('pos_customer_city'), state: get('pos_customer_state').toUpperCase(), postcode: get('pos_customer_pincode'),
    country, email: billingEmail || email, phone,
  };
  // Shipping is a copy of billing without e-mail and phone; the two renamed variables exist only
  // to drop those fields.
  const { email: _e, phone: _p, ...shipping } = billing;
  return atomically(() => {
    let saved: number;
    if (existing) {
      db.prepare('UPDATE customers SET first_name = ?, last_name = ?, email = ?, username = ?, billing = ?, shipping = ? WHERE id = ?').run(
        first, last, email, username, JSON.stringify(billing), JSON.stringify(shipping), existing.id,
      );
      saved = existing.id;
    } else {
      // The next id is one above the highest: 61 after 60, and 1 for an empty table, where MAX
      // gives null. It is read inside the atomic block so that it belongs together with the insert
      // that uses it.
      const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM customers').get() as { id: number }).id;
      // The remainder picks one of 24 pictures, numbered 0 to 23: customer 61 gets avatar-13.png.
      db.prepare('INSERT INTO customers (id, first_name, last_name, email, username, avatar_url, billing, shipping) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        next, first, last, email, username, `/images/avatar-${next % 24}.png`, JSON.stringify(billing), JSON.stringify(shipping),
      );
      saved = next;
    }
    // Read back so that the reply shows what was stored, including the avatar, which the form does
    // not supply.
    const row = db.prepare('SELECT * FROM customers WHERE id = ?').get(saved) as CustomerRow;
    return {
      success: true,
      msg: existing ? 'Customer updated successfully' : 'Customer created successfully',
      data: customerObject(row, base),
    };
  });
}

function deleteCustomer({ db, body, atomically }: RouteContext) {
  const id = intField(body, 'customer');
  return atomically(() => {
    const result = db.prepare('DELETE FROM customers WHERE id = ?').run(id);
    // No deleted row means the id did not exist, and the reply is an object. On success the bare
    // id is returned, so deleting twice gives two different kinds of reply.
    if (result.changes === 0) return { success: false, message: `Customer ${id} does not exist.` };
    return id;
  });
}

/**
 * The keys are the route names in the address. login is written in short form, so renaming that
 * function would also rename its route.
 */
export const peopleRoutes: RouteTable = {
  login,
  'resume-register': resumeRegister,
  'get-registers': getRegisters,
  'revoke-register': revokeRegisterRoute,
  'sign-out-register': signOutRegisterRoute,
  'update-manager': updateManager,
  'get-customers': getCustomers,
  'create-customer': createCustomer,
  'delete-customer': deleteCustomer,
};
