/*
 * Exercises the store client against the demo server, and against a bare loopback server for
 * replies the demo store does not give. Tests arm a failure on a route, queue answers for the
 * dialogs, send a request and compare the result object, the dialogs shown and the session token.
 * The order matters: failures and answers must be armed before the request that meets them. Each
 * test gets new services, so its client starts without a token and its first signed request is
 * usually spent on the renewal.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { makeTestServices, setUpDemoServer, type TestServices } from '../testing/harness';
import { authKeyFor, createApiClient, SESSION_REFUSED_MESSAGE } from './client';
import { retryPrompt } from './retryPrompt';

/**
 * Node's own MD5 serves as a second implementation, independent of the library the client signs
 * with.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const sync = { logged_in_user_id: 1 };
/** Longer than the client's time limit in these tests (1 s). */
const DELAY_MS = 1_500;

let services: TestServices;

const server = setUpDemoServer();
beforeEach(async () => {
  services = await makeTestServices({ timeoutMs: 1_000 });
});

test('the signature is two rounds of MD5 and ends with a colon for the empty token', () => {
  expect(authKeyFor('u', 'p', '')).toBe(md5(md5('u:p') + ':'));
  // "ü" takes two bytes in UTF-8, so hashing character codes instead of encoded bytes would give
  // another signature here.
  expect(authKeyFor('ü', 'p', 'tok')).toBe(md5(md5('ü:p') + ':tok'));
});

const productIds = () => services.api.request('GET_PRODUCT_IDS_ENDPOINT', sync);

test('the first request is refused with a fresh session, then sent again with it', async () => {
  const ids = await productIds();
  expect(ids.ok && Array.isArray(ids.reply) && ids.reply.length).toBeGreaterThan(100);
  expect(services.api.sessionToken()).not.toBe('');
  expect(services.dialogs.shown).toEqual([]);

  // The token now in use is accepted straight away; an expired one is renewed again.
  const before = services.api.sessionToken();
  // The client takes the new token from the refusal and resends within the same call, so the
  // caller sees just the list while the token has changed.
  await server.fail('get-products-id', 'expired');
  expect(await productIds()).toMatchObject({ ok: true, reply: expect.any(Array) });
  expect(services.api.sessionToken()).not.toBe(before);
});

test('a session opened ahead signs the first request, which then goes once; a store out of reach leaves it to renew', async () => {
  // The client's default fetch looks up the global at call time, so a spy set after the client was
  // built still counts its requests.
  const sent = jest.spyOn(globalThis, 'fetch');
  try {
    await services.api.openSession();
    const token = services.api.sessionToken();
    expect(token).not.toBe('');
    // With a token there is nothing to ask for.
    await services.api.openSession();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(await productIds()).toMatchObject({ ok: true, reply: expect.any(Array) });
    // One request for opening the session plus one for the product ids: a renewal in between would
    // have made it three.
    expect(sent).toHaveBeenCalledTimes(2);
    expect(services.api.sessionToken()).toBe(token);

    // The failed connection is caught inside `openSession`, which does not ask for a retry, so the
    // token stays empty and no dialog appears.
    const unreachable = createApiClient({ net: services.net, log: services.log, timeoutMs: 1_000, storeUrl: 'http://127.0.0.1:9/', askRetry: retryPrompt(services.dialogs) });
    await expect(unreachable.openSession()).resolves.toBeUndefined();
    expect(unreachable.sessionToken()).toBe('');
    expect(services.dialogs.shown).toEqual([]);
  } finally {
    sent.mockRestore();
  }
});

test('a store that refuses every session ends in a failure result instead of renewing forever', async () => {
  // Fifty refusals outlast the renewal limit. With the default of 3, the first three refusals each
  // lead to a resend and the fourth ends the request.
  await server.fail('get-products-id', 'expired', 50);
  expect(await productIds()).toEqual({ ok: false, kind: 'session-refused', message: SESSION_REFUSED_MESSAGE });
  expect(services.dialogs.shown).toEqual([]);
});

test('a server-side failure (data.status 500) is a failure result with its message and no dialog', async () => {
  // Opens the session first, so that the armed failure meets a signed request and not the renewal.
  await productIds();
  await server.fail('get-products-id', 'status500');
  expect(await productIds()).toMatchObject({ ok: false, kind: 'server-error', message: expect.any(String) });
  expect(services.dialogs.shown).toEqual([]);
});

test.each(['drop', 'notjson', 'delay'] as const)(
  'a %s reply shows the server dialog: Retry sends again, Cancel gives up',
  async (mode) => {
    await productIds();
    // Armed for a single reply, so the resend after Retry gets through. For "delay", 1,500 ms
    // exceeds the client's limit of 1,000 ms.
    await server.fail('get-products-id', mode, 1, DELAY_MS);
    services.dialogs.answer('Retry');
    expect(await productIds()).toMatchObject({ ok: true, reply: expect.any(Array) });
    expect(services.dialogs.shown).toHaveLength(1);
    const [dialog] = services.dialogs.shown;
    expect(dialog).toMatchObject({ title: 'Oops!', message: 'Server under maintenance.', cancelable: false });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', 'Retry']);
    expect(services.logs.some((l) => l.startsWith('API_ERROR-> '))).toBe(true);

    await server.fail('get-products-id', mode, 1, DELAY_MS);
    services.dialogs.answer('Cancel');
    expect(await productIds()).toMatchObject({ ok: false, message: 'Server under maintenance.' });
    // Let the server finish the reply it held back, so nothing outlives the test.
    if (mode === 'delay') await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
  },
);

test('offline, nothing is sent: Retry while still offline asks again, Cancel gives "Network Error."', async () => {
  await server.clearRequests();
  services.net.online = false;
  // Two answers for two rounds: the probe fails, Retry probes again and fails again, then Cancel
  // ends the request. Both dialogs show up in the titles below.
  services.dialogs.answer('Retry', 'Cancel');
  const login = () => services.api.request('LOGIN_ENDPOINT', { key: 'demo', pass: 'demo' });
  expect(await login()).toEqual({ ok: false, kind: 'offline', message: 'Network Error.' });
  expect(services.dialogs.titles()).toEqual(['Oops!: Network Error.', 'Oops!: Network Error.']);
  // The probe comes before any send, so even the session renewal has not gone out.
  expect(await server.requests()).toEqual([]);

  // Back online, Retry goes through.
  services.dialogs.answer((dialog) => {
    // Runs while the dialog is open: the network is back before Retry is pressed, so the next
    // probe succeeds. Button 1 is Retry, after Cancel.
    services.net.online = true;
    return dialog.buttons[1].text;
  });
  services.net.online = false;
  expect(await login()).toMatchObject({ ok: true, reply: { success: true } });
});

test('spaces in the address are sent as %20, with exactly the three headers', async () => {
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const api = createApiClient({
    storeUrl: `${server.url}my shop/`,
    net: services.net,
    askRetry: retryPrompt(services.dialogs),
    log: services.log,
    fetch: (url, init) => {
      sent.push({ url: String(url), headers: init?.headers as Record<string, string> });
      return fetch(url, init);
    },
  });
  // The result is not looked at, since the made-up path need not answer; quiet keeps a failure
  // from opening a dialog.
  await api.request('LOGIN_ENDPOINT', { key: 'demo', pass: 'demo' }, { quiet: true });
  expect(sent[0].url).toBe(`${server.url}my%20shop/wp-json/pos/v1/login`);
  // Without an idempotency key no fourth header is added. The default sort puts capitals first,
  // which is why `authKey` comes last.
  expect(Object.keys(sent[0].headers).sort()).toEqual(['Accept', 'Content-Type', 'authKey']);
});

test('a network probe that fails counts as offline: the network dialog, and Cancel gives a result', async () => {
  const api = createApiClient({
    net: { isConnected: () => Promise.reject(new Error('probe failed')) },
    askRetry: retryPrompt(services.dialogs),
    log: services.log,
  });
  services.dialogs.answer('Cancel');
  await expect(api.request('LOGIN_ENDPOINT', { key: 'demo', pass: 'demo' })).resolves.toEqual({ ok: false, kind: 'offline', message: 'Network Error.' });
  expect(services.dialogs.titles()).toEqual(['Oops!: Network Error.']);
});

describe('replies the demo store never gives', () => {
  // A bare loopback server that answers every request with the text under test.
  let reply = '';
  let url = '';
  let peer: Server;
  beforeAll(async () => {
    peer = createServer((_request, response) => response.end(reply));
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(peer.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((resolve) => peer.close(resolve)));

  const peerClient = () => createApiClient({ net: services.net, askRetry: retryPrompt(services.dialogs), log: services.log, storeUrl: url });

  // A renewal needs both a falsy `success` and the number 401. The first row fails the one, the
  // second the other, so `session_id` "x" is not taken as a token.
  test.each([
    ['success true with status 401 is handed on', { success: true, status: 401, session_id: 'x' }, { ok: true, reply: { success: true, status: 401, session_id: 'x' } }],
    ['status "401" as text is handed on', { success: false, status: '401', session_id: 'x' }, { ok: true, reply: { success: false, status: '401', session_id: 'x' } }],
    ['data.status 500 is a failure with the message', { success: true, data: { status: 500 }, message: 'broken' }, { ok: false, kind: 'server-error', message: 'broken' }],
  ])('%s', async (_name, body, expected) => {
    reply = JSON.stringify(body);
    const api = peerClient();
    await expect(api.request('GET_CURRENCIES_ENDPOINT', {})).resolves.toMatchObject(expected);
    expect(api.sessionToken()).toBe('');
    expect(services.dialogs.shown).toEqual([]);
  });

  test('a bare array is handed on', async () => {
    reply = '[1,2]';
    await expect(peerClient().request('GET_PRODUCT_IDS_ENDPOINT', sync)).resolves.toEqual({ ok: true, reply: [1, 2], replayed: false });
  });

  test('an endpoint key goes to the client\'s own store address, whatever the configured one', async () => {
    reply = JSON.stringify({ from: 'peer' });
    expect(await peerClient().request('GET_CURRENCIES_ENDPOINT', {})).toEqual({ ok: true, reply: { from: 'peer' }, replayed: false });
    // The test services' client goes to the demo store, which answers with its currencies.
    expect(await services.api.request('GET_CURRENCIES_ENDPOINT', {})).toMatchObject({ ok: true, reply: { default: { code: 'USD' } } });
  });

  // `null` is valid JSON but has no fields to examine, so the client files it under "not-json" and
  // offers Retry as for unreadable text.
  test('a JSON null reply shows the server dialog', async () => {
    reply = 'null';
    services.dialogs.answer('Cancel');
    await expect(peerClient().request('GET_CURRENCIES_ENDPOINT', {})).resolves.toEqual({ ok: false, kind: 'not-json', message: 'Server under maintenance.' });
    expect(services.dialogs.titles()).toEqual(['Oops!: Server under maintenance.']);
  });
});

describe('typed outcomes and idempotency keys', () => {
  const keyed = { data: '{}', logged_in_user_id: 1 };

  test.each([
    ['a dropped connection', 'drop', 'connection-lost'],
    ['a reply later than the limit', 'delay', 'timeout'],
    ['a reply that is not JSON', 'notjson', 'not-json'],
    ['a store failure', 'status500', 'server-error'],
  ] as const)('%s (%s) fails as %s', async (_case, mode, kind) => {
    await services.api.request('GET_PRODUCT_IDS_ENDPOINT', sync);
    await server.fail('get-products-id', mode, 1, DELAY_MS);
    // Quiet turns the failures that open a dialog in the tests above into immediate results, which
    // shows the kind by itself.
    const outcome = await services.api.request('GET_PRODUCT_IDS_ENDPOINT', sync, { quiet: true });
    expect(outcome).toMatchObject({ ok: false, kind });
    expect(services.dialogs.shown).toEqual([]);
    if (mode === 'delay') await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
  });

  test('offline is its own kind; a store refusing every session is "session-refused"', async () => {
    services.net.online = false;
    expect(await services.api.request('LOGIN_ENDPOINT', { key: 'demo', pass: 'demo' }, { quiet: true })).toEqual({ ok: false, kind: 'offline', message: 'Network Error.' });
    services.net.online = true;
    await server.fail('get-products-id', 'expired', 50);
    expect(await services.api.request('GET_PRODUCT_IDS_ENDPOINT', sync)).toEqual({ ok: false, kind: 'session-refused', message: SESSION_REFUSED_MESSAGE });
  });

  test('every attempt of a keyed write carries its key; the answer after lost ones is the replayed reply', async () => {
    const keys: (string | undefined)[] = [];
    const api = createApiClient({
      net: services.net,
      askRetry: retryPrompt(services.dialogs),
      log: services.log,
      fetch: (url, init) => {
        keys.push((init?.headers as Record<string, string>)['Idempotency-Key']);
        return fetch(url, init);
      },
    });
    // The store carries out the deletion but loses its answer twice. Two Retries follow, and the
    // third keyed send gets the kept reply: the bare id 7, marked as replayed.
    await server.fail('delete-customer', 'book-then-drop', 2);
    services.dialogs.answer('Retry', 'Retry');
    const outcome = await api.request('DELETE_CUSTOMER_ENDPOINT', { customer: 7 }, { idempotencyKey: 'k-7', unknownOutcomeMessage: 'kept' });
    expect(outcome).toEqual({ ok: true, reply: 7, replayed: true });
    expect(services.dialogs.titles()).toEqual(['Oops!: kept', 'Oops!: kept']);
    // The first try renews the session; every one after it is the same write.
    expect(keys.slice(-3)).toEqual(['k-7', 'k-7', 'k-7']);
  });

  test('a resend while the first is still being booked waits for the first one\'s reply', async () => {
    // The first reply is held for 300 ms. Asking again every 150 ms, at most five times, covers up
    // to 750 ms, so the second call outlasts it.
    const api = createApiClient({ net: services.net, askRetry: retryPrompt(services.dialogs), log: services.log, inProgressWaitMs: 150 });
    // Opens the session beforehand, so neither of the two closings is spent on a renewal.
    await api.request('GET_PRODUCT_IDS_ENDPOINT', sync);
    await server.fail('create-drawer-perday', 'delay', 1, 300);
    const body = { ...keyed, drawer: 'date=1&opening_balance=0&cash_sale=0&card_sale=0&today_sale=0&total_sale=0' };
    const first = api.request('CLOSE_DRAWER_ENDPOINT', body, { idempotencyKey: 'close-1' });
    // Waits until the store has logged the first closing; otherwise the second could overtake it
    // and be the one that gets booked.
    while (!(await server.requests()).some((r) => r.route === 'create-drawer-perday')) await new Promise((resolve) => setTimeout(resolve, 10));
    const second = await api.request('CLOSE_DRAWER_ENDPOINT', body, { idempotencyKey: 'close-1' });
    expect(second).toMatchObject({ ok: true, replayed: true });
    expect(second.ok && second.reply).toEqual((await first).ok && (await first as { reply: unknown }).reply);
    // The one closing the store holds.
    const history = await api.request('GET_SALES_ENDPOINT', sync);
    // Two sends with one key must leave a single drawer in the history.
    expect(history.ok && (history.reply as { drawers: unknown[] }).drawers).toHaveLength(1);
  });
});
