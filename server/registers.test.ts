// Only a session a cashier's sign-in (or a register's resume) bound reaches the shop's data;
// registers the manager signs out are refused; failed sign-ins are limited per account and per address.
import { startDemoServer, type DemoServer } from './app';
import { LOGIN_LOCKED_MESSAGE } from './loginLimit';
import { storeClient } from './testClient';

/**
 * One server with an in-memory database serves the whole file; beforeEach resets its data.
 */
let server: DemoServer;
/**
 * The server's time in milliseconds. The now function reads this variable on each call, so adding
 * to it moves the server's clock without waiting.
 */
let clock = 1_000_000;
beforeAll(async () => {
  server = await startDemoServer({ port: 0, dataFile: ':memory:', testControls: true, now: () => clock });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Ten minutes pass between tests, so a sign-in lock from an earlier test, which lasts about a
  // minute, has run out whatever the reset clears.
  clock += 10 * 60_000;
  await fetch(server.url + '__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
});

/**
 * Each call makes a client whose session no cashier has signed in on. The tests use a new one to
 * stand for another device or a restarted one.
 */
const anonymous = () => storeClient(server.url, undefined, undefined, { cashier: false });
/**
 * Signs in with the right password unless the body replaces it. Without a client it uses a new
 * session, and without a register_token it gets a register of its own.
 */
const login = (client = anonymous(), body: Record<string, unknown> = {}) => client.send('login', { key: 'demo', pass: 'demo', ...body }, {});

// The create-order body has no order data, yet the expected answer is the 403 and not a complaint
// about the body.
test.each([
  ['get-customers', { logged_in_user_id: 1, page: 0 }],
  ['get-orders', { logged_in_user_id: 1, page: 0 }],
  ['get-products-id', {}],
  ['create-order', { logged_in_user_id: 1 }],
  ['update-manager', { logged_in_user_id: 1, form_data: '{"pos-user-fname":"Mallory"}' }],
  ['get-registers', {}],
])('a signed request to %s without a signed-in cashier gets 403 and no data', async (route, body) => {
  const reply = await anonymous().send(route, body, {});
  expect(reply).toMatchObject({ status: 403, body: { success: false, code: 'sign_in_first', message: 'Sign in first' } });
  // toMatchObject ignores extra fields, so the exact list of keys is what proves that no data
  // slipped into the refusal.
  expect(Object.keys(reply.body).sort()).toEqual(['code', 'message', 'success']);
});

test('a register token resumes a new session without the password; a signed-out register is refused', async () => {
  const counter = anonymous();
  const first = await login(counter, { register_name: 'Chromium on Linux' });
  expect(first.body).toMatchObject({ success: true, register_id: expect.any(Number) });
  const token = first.body.register_token as string;

  // A restart of the device: a new session, bound again with the register token alone.
  const restarted = anonymous();
  // The new session starts unbound: the same call is refused before the resume and answered after
  // it.
  expect((await restarted.send('get-customers', { logged_in_user_id: 1, page: 0 }, {})).status).toBe(403);
  // The register_id equals the first one, so resuming binds the existing register and does not
  // create another.
  expect((await restarted.send('resume-register', { register_token: token }, {})).body).toMatchObject({ success: true, id: 1, register_id: first.body.register_id });
  expect((await restarted.send('get-customers', { logged_in_user_id: 1, page: 0 }, {})).status).toBe(200);
  // Bound to cashier 1, it cannot act as another one.
  expect((await restarted.send('get-orders', { logged_in_user_id: 2, page: 0 }, {})).status).toBe(403);

  // The manager signs the lost register out from another one.
  const office = anonymous();
  // The same account signs in without a token, which makes a second register next to the first.
  await login(office, { register_name: 'Office' });
  const registers = (await office.send('get-registers', {}, {})).body as { id: number; name: string; current: boolean }[];
  // The current flag depends on who asks: it marks the register of the asking session. The order
  // of the list is left open.
  expect(registers.map((r) => [r.name, r.current])).toEqual(expect.arrayContaining([['Chromium on Linux', false], ['Office', true]]));
  const own = registers.find((r) => r.current)!;
  // A register can't sign itself out this way; it has to be done from another one.
  expect((await office.send('revoke-register', { register_id: own.id }, {})).body.success).toBe(false);
  expect((await office.send('revoke-register', { register_id: first.body.register_id }, {})).body.success).toBe(true);

  const refused = { status: 403, body: { success: false, code: 'register_revoked', message: 'This register was signed out by the store.' } };
  // The session was bound before the register was signed out, and is still refused at its next
  // call.
  expect(await restarted.send('get-customers', { logged_in_user_id: 1, page: 0 }, {})).toMatchObject(refused);
  // A new session gets the same refusal, because registerByToken also finds revoked registers.
  // That keeps this answer distinct from the one for an unknown token.
  expect(await anonymous().send('resume-register', { register_token: token }, {})).toMatchObject(refused);
  // 64 times "f" has the form of a token but matches no register, so the device is simply asked to
  // sign in.
  expect((await anonymous().send('resume-register', { register_token: 'f'.repeat(64) }, {})).body.code).toBe('sign_in_first');
});

test('after logout the register token no longer resumes, but still counts at the next sign-in', async () => {
  const counter = anonymous();
  const token = (await login(counter)).body.register_token as string;
  // Logging out clears signed_in but leaves the token's hash and sets no revoked_at, which is why
  // the next refusal says sign_in_first and the token still counts at a login.
  expect((await counter.send('sign-out-register', {}, {})).body.success).toBe(true);
  expect((await counter.send('get-customers', { logged_in_user_id: 1, page: 0 }, {})).status).toBe(403);
  expect((await anonymous().send('resume-register', { register_token: token }, {})).body.code).toBe('sign_in_first');
  const again = await login(anonymous(), { register_token: token });
  expect(again.body).toMatchObject({ success: true });
  expect(again.body.register_token).toBeUndefined(); // the device's own token stands
});

describe('failed sign-ins', () => {
  // A wrong password for the given name. The client is passed in, so a test can make all its
  // guesses from one session.
  const guess = (client: ReturnType<typeof anonymous>, key: string) => client.send('login', { key, pass: 'wrong' }, {});

  test('the user name in any letter case and the e-mail count as one account; a known register still gets in', async () => {
    // The token is obtained before the guesses, as a device that was already in use would have it.
    const known = (await login()).body.register_token as string;
    const client = anonymous();
    // The ten guesses go through these five spellings twice. Counted apart, even ignoring case,
    // the user name would have 6 failures and the e-mail 4, so the lock shows that they share one
    // count.
    const names = ['demo', 'DEMO', 'Demo@Example.com', 'demo@example.com', 'dEmO'];
    for (let i = 0; i < 10; i++) expect((await guess(client, names[i % names.length])).status).toBe(200);
    for (const key of ['demo', 'demo@example.com']) {
      // The password is right here, and the locked account refuses it under both names.
      expect((await client.send('login', { key, pass: 'demo' }, {})).body).toEqual({ success: false, message: LOGIN_LOCKED_MESSAGE });
    }
    // A new session with the known register's token gets past the lock while it is still on.
    expect((await login(anonymous(), { register_token: known })).body.success).toBe(true);
    // Just over a minute later the lock is gone, and a login without a token works again.
    clock += 61_000;
    expect((await login()).body.success).toBe(true);
  });

  test('thirty failures from one address, each for another name, refuse that address for a minute', async () => {
    const client = anonymous();
    // Each name fails once, so no single account gets near its own limit and only the count for
    // the address can cause the refusal.
    for (let i = 0; i < 30; i++) expect((await guess(client, `nobody${i}`)).body.success).toBe(false);
    // Even the right account and password are refused, this time with status 429.
    const locked = await login(client);
    expect(locked).toMatchObject({ status: 429, body: { success: false, message: LOGIN_LOCKED_MESSAGE } });
    clock += 61_000;
    expect((await login(client)).body.success).toBe(true);
  });
});

describe('cross-origin calls', () => {
  // Sends the question a browser asks before a cross-origin POST. No login is attempted, so the
  // replies depend on the origin alone.
  const preflight = (url: string, origin: string) =>
    fetch(url + 'wp-json/pos/v1/login', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });

  test('a page of another origin is refused unless the settings name it; the own origin and apps without one pass', async () => {
    // This test needs its own server because the shared one is started without allowed origins.
    // The finally block closes it even when an expectation fails.
    const named = await startDemoServer({ port: 0, dataFile: ':memory:', allowedOrigins: ['http://shop.example'] });
    try {
      const foreign = await preflight(named.url, 'http://evil.example');
      expect(foreign.status).toBe(403);
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
      // The POST itself must be refused too, as a caller need not send a preflight first.
      const post = await fetch(named.url + 'wp-json/pos/v1/login', { method: 'POST', headers: { Origin: 'http://evil.example', 'Content-Type': 'application/json' }, body: '{}' });
      expect(post.status).toBe(403);

      const allowed = await preflight(named.url, 'http://shop.example');
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://shop.example');
      // A browser sends a custom header to another origin only if the preflight reply lists it;
      // without this, keyed requests from the named shop would fail.
      expect(allowed.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');

      // The server's url ends in a slash, but an Origin header has no path, so the bare origin is
      // taken from it.
      const own = new URL(named.url).origin;
      expect((await preflight(named.url, own)).status).toBe(204);
      // The 401 shows that a request without an Origin header got past the origin check, which
      // answers 403, and was stopped by a later one.
      expect((await fetch(named.url + 'wp-json/pos/v1/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).status).toBe(401);
    } finally {
      await named.close();
    }
  });
});
