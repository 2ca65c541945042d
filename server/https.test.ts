// The store over HTTPS: HTTP/2 for clients that speak it, HTTP/1.1 through ALPN for the rest,
// the same REST interface on both; and a certificate that cannot be used stops the start with its reason.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServer } from './app';
import { storeClient } from './testClient';
import { makeTestCertificate, type TestCertificate } from './testCertificate';
import { TLS_CERT_VARIABLE, TLS_KEY_VARIABLE, tlsFilesFromEnv } from './tls';

/** A fetch over one protocol, trusting `ca`; `protocol` is what ALPN chose for its connection. */
interface ProtocolFetch {
  fetch: typeof fetch;
  protocol(): string | undefined;
  close(): void;
}

/**
 * Reads only the plain-object form of headers; a Headers instance has no entries of its own and
 * would come out empty. Names are lower-cased, the form in which HTTP/2 carries them.
 */
const headersOf = (init?: RequestInit): Record<string, string> =>
  Object.fromEntries(Object.entries((init?.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]));
/**
 * The Response constructor throws when status 204 comes with a body, even an empty one, hence the
 * null. Names starting with ":" are HTTP/2 pseudo-headers such as :status, which Headers refuses,
 * so they are filtered out first.
 */
const responseOf = (status: number, headers: Record<string, unknown>, body: Buffer) =>
  new Response(status === 204 ? null : new Uint8Array(body), {
    status,
    headers: Object.entries(headers).filter(([k]) => !k.startsWith(':')).map(([k, v]) => [k, String(v)] as [string, string]),
  });

/** Every request on one HTTP/2 connection, as a browser sends them. */
function overHttp2(ca: string): ProtocolFetch {
  let session: http2.ClientHttp2Session | undefined;
  const doFetch = (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    // The first request opens the session and later ones reuse it, so parallel requests become
    // streams of one connection. A session that has closed is not replaced: requests after that
    // fail, which the dropped-stream test relies on.
    session ??= http2.connect(url.origin, { ca });
    const stream = session.request({ ':method': init?.method ?? 'GET', ':path': url.pathname + url.search, ...headersOf(init) });
    return new Promise<Response>((resolve, reject) => {
      let head: http2.IncomingHttpHeaders = {};
      const chunks: Buffer[] = [];
      stream.on('response', (h) => (head = h));
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The status and headers came earlier with the 'response' event and were kept in `head`; the
      // promise settles only once the whole body is in.
      stream.on('end', () => resolve(responseOf(Number(head[':status']), head, Buffer.concat(chunks))));
      // A stream that is reset with an error rejects only its own promise; the session stays with
      // the other requests.
      stream.on('error', reject);
      stream.end(init?.body === undefined || init.body === null ? undefined : String(init.body));
    });
  };
  // `protocol` reads the session when called, so it gives undefined until a request has opened the
  // connection.
  return { fetch: doFetch as typeof fetch, protocol: () => session?.alpnProtocol, close: () => session?.close() };
}

function overHttp1(ca: string): ProtocolFetch {
  // Offering only http/1.1 in ALPN makes a server that also speaks h2 fall back. Because of
  // keepAlive, sockets outlive their requests, so `close` has to destroy the agent.
  const agent = new https.Agent({ ca, keepAlive: true, ALPNProtocols: ['http/1.1'] });
  let protocol: string | undefined;
  const doFetch = (input: string | URL | Request, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const request = https.request(String(input), { method: init?.method ?? 'GET', headers: headersOf(init), agent }, (response) => {
        // Node reports false when no protocol was negotiated; that is folded into undefined to fit
        // the interface.
        protocol = (response.socket as import('node:tls').TLSSocket).alpnProtocol || undefined;
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(responseOf(response.statusCode ?? 0, response.headers, Buffer.concat(chunks))));
      });
      request.on('error', reject);
      request.end(init?.body === undefined || init.body === null ? undefined : String(init.body));
    });
  return { fetch: doFetch as typeof fetch, protocol: () => protocol, close: () => agent.destroy() };
}

/**
 * Sixteen times "0b" gives 32 hexadecimal characters, a name for which the caching test below
 * expects the one-year immutable header.
 */
const HASHED_BUNDLE = `index-${'0b'.repeat(16)}.js`;

describe('the store over HTTPS', () => {
  let dir: string;
  let certificate: TestCertificate;
  let server: DemoServer;
  const clients: ProtocolFetch[] = [];
  // Reads `certificate` when called, so it works only after beforeAll has run. Each carrier is
  // remembered so that afterAll can close it.
  const client = (make: (ca: string) => ProtocolFetch) => {
    const made = make(certificate.cert);
    clients.push(made);
    return made;
  };
  beforeAll(async () => {
    // One temporary folder holds the certificate and the web build. Both must be written before
    // the server starts, since it is given their paths.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-https-'));
    certificate = await makeTestCertificate(dir);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    // The line is 32 bytes long, so 200 copies make 6400 bytes of repetitive text, which gives the
    // compression something to shrink.
    fs.writeFileSync(path.join(dir, HASHED_BUNDLE), 'console.log("a hashed bundle");\n'.repeat(200));
    // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
    server = await startDemoServer({ port: 0, dataFile: ':memory:', testControls: true, webRoot: dir, tls: certificate.files });
  });
  afterAll(async () => {
    // The carriers go first, so that no kept-alive socket or HTTP/2 session is still open when the
    // server is asked to close.
    for (const c of clients) c.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const control = async (name: string, body: unknown) => {
    // Each control call uses a fresh HTTP/1.1 carrier, so it never travels on the HTTP/2
    // connection a test is watching.
    const response = await client(overHttp1).fetch(server.url + '__test/' + name, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(await response.json()).toEqual({ success: true });
  };
  beforeEach(() => control('reset', {}));

  test('answers the same REST calls over HTTP/2 and over HTTP/1.1, with pictures at https addresses', async () => {
    // The address ends in a slash, which is why paths are appended to it without one.
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    const answers = [];
    // The order fixes the indexes below: answers[0] came over HTTP/2 and answers[1] over HTTP/1.1.
    for (const [make, protocol] of [[overHttp2, 'h2'], [overHttp1, 'http/1.1']] as const) {
      const carrier = client(make);
      // Renewal, "sign in first", the sign-in and the data: the whole exchange a register makes.
      const store = storeClient(server.url, undefined, undefined, { fetch: carrier.fetch });
      const ids = await store.post('get-products-id', { logged_in_user_id: 1 });
      const products = await store.post('get-products', { logged_in_user_id: 1, raw_data: JSON.stringify(ids.slice(0, 3)) });
      // Checked after the requests because neither carrier knows its protocol before a first
      // exchange.
      expect(carrier.protocol()).toBe(protocol);
      // The store's own page sends its origin; over HTTP/2 the host it names is :authority.
      const ownPage = await carrier.fetch(server.url + 'wp-json/pos/v1/login', {
        method: 'POST', headers: { origin: new URL(server.url).origin, 'content-type': 'application/json' }, body: '{}',
      });
      // The raw carrier adds no credentials to the two headers given, and 401 is the answer
      // expected for that.
      expect(ownPage.status).toBe(401);
      answers.push({ ids, products });
    }
    // Without this check, two empty lists would pass the comparison that follows.
    expect(answers[0].ids.length).toBeGreaterThan(10);
    expect(answers[1]).toEqual(answers[0]);
    // A page over HTTPS loads no picture from a plain address.
    expect(answers[0].products[0].image).toContain(`src="${server.url}images/`);
  });

  test('the web build comes over HTTP/2 compressed, cached and with its safety headers', async () => {
    const carrier = client(overHttp2);
    // The carrier does not decompress, so the body stays Brotli data and only the headers are
    // looked at.
    const response = await carrier.fetch(server.url + HASHED_BUNDLE, { headers: { 'accept-encoding': 'br' } });
    expect(carrier.protocol()).toBe('h2');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    // The web root holds no such file; the title found below is that of index.html, so an address
    // inside the app gets the app's page.
    const screen = await carrier.fetch(server.url + 'orders/12');
    expect(await screen.text()).toContain('<title>app</title>');
  });

  test('a request the test controls drop loses only its own stream of the shared connection', async () => {
    const carrier = client(overHttp2);
    const store = storeClient(server.url, undefined, undefined, { fetch: carrier.fetch });
    // Opens the connection and gets the sign-in exchange done before the fault is set, so the two
    // requests below run side by side on one session.
    await store.post('get-products-id', { logged_in_user_id: 1 });
    // The fault picks its request by body text: '[2]' occurs in the second request below and not
    // in the first.
    await control('fail', { route: 'get-products', mode: 'drop', bodyIncludes: '[2]' });
    // Promise.all would give up at the first rejection; here both outcomes are needed.
    const [kept, dropped] = await Promise.allSettled([
      store.post('get-products', { logged_in_user_id: 1, raw_data: '[1]' }),
      store.post('get-products', { logged_in_user_id: 1, raw_data: '[2]' }),
    ]);
    expect(dropped.status).toBe('rejected');
    expect(kept).toMatchObject({ status: 'fulfilled', value: [{ product_id: 1 }] });
    // The carrier never reconnects, so a third answer proves that the shared connection outlived
    // the dropped stream.
    expect(await store.post('get-products', { logged_in_user_id: 1, raw_data: '[3]' })).toMatchObject([{ product_id: 3 }]);
  });

  test('a keyed write whose reply is lost over HTTP/2 is booked once, and its resend gets the kept reply', async () => {
    const carrier = client(overHttp2);
    const store = storeClient(server.url, undefined, undefined, { fetch: carrier.fetch });
    // The same object is sent both times. The body's hash is compared on a resend, so any
    // difference would be answered with 422 instead of a replay.
    const closing = { logged_in_user_id: 1, drawer: 'date=2026-12-24&opening_balance=10&cash_sale=1&card_sale=2&today_sale=3&total_sale=4&drawer_note=' };
    const closings = async () => (await store.post('get-sale-history', { logged_in_user_id: 1 })).drawers.length;
    const before = await closings();
    await control('fail', { route: 'create-drawer-perday', mode: 'book-then-drop' });
    // The call fails for the client although the server has already booked the closing.
    await expect(store.send('create-drawer-perday', closing, { 'Idempotency-Key': 'lost-over-h2' })).rejects.toThrow();
    const resent = await store.send('create-drawer-perday', closing, { 'Idempotency-Key': 'lost-over-h2' });
    expect(resent.headers.get('idempotent-replayed')).toBe('true');
    expect(resent.body).toMatchObject({ success: true });
    // Exactly one more: no change would mean the write was lost, and two more that the resend
    // booked again.
    expect(await closings()).toBe(before + 1);
  });
});

describe('a certificate that cannot be used', () => {
  let dir: string;
  let certificate: TestCertificate;
  let other: TestCertificate;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-tls-'));
    certificate = await makeTestCertificate(dir);
    // A folder of its own keeps the second pair's files apart from the first pair's.
    fs.mkdirSync(path.join(dir, 'other'));
    other = await makeTestCertificate(path.join(dir, 'other'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The table is built before beforeAll runs, when `dir` and the certificates are still undefined,
  // so the paths are wrapped in functions that the test calls later.
  test.each([
    ['a missing certificate file', () => ({ certFile: path.join(dir, 'nothing.pem'), keyFile: certificate.files.keyFile }), /^Cannot read the TLS certificate file .*nothing\.pem: there is no such file\.$/],
    ['a folder for the key', () => ({ certFile: certificate.files.certFile, keyFile: dir }), /^Cannot read the TLS private key file .*: it is a folder\.$/],
    ['a key of another certificate', () => ({ certFile: certificate.files.certFile, keyFile: other.files.keyFile }), /cannot be used together: .*mismatch/],
    ['a key file that holds no key', () => ({ certFile: certificate.files.certFile, keyFile: certificate.files.certFile }), /cannot be used together/],
  ])('%s stops the start with its reason and not the key', async (_name, files, message) => {
    const start = startDemoServer({ port: 0, dataFile: ':memory:', tls: files() });
    await expect(start).rejects.toThrow(message);
    // Awaits the same rejected promise a second time, now to get the message as text; the server
    // is not started again.
    const shown = await start.catch((error: Error) => error.message);
    // The first line of a PEM file is its BEGIN marker, so index 1 is the first line of the key
    // data itself.
    expect(shown).not.toContain(fs.readFileSync(certificate.files.keyFile, 'utf8').split('\n')[1]);
  });

  test('the settings name both files or neither', () => {
    expect(tlsFilesFromEnv({})).toBeUndefined();
    expect(tlsFilesFromEnv({ [TLS_CERT_VARIABLE]: 'a.pem', [TLS_KEY_VARIABLE]: 'b.pem' })).toEqual({ certFile: 'a.pem', keyFile: 'b.pem' });
    // One file without the other is an error rather than a silent fall back to plain HTTP.
    expect(() => tlsFilesFromEnv({ [TLS_CERT_VARIABLE]: 'a.pem' })).toThrow(`only ${TLS_CERT_VARIABLE} is set`);
  });

  test('the command line says why in one line, without a stack', async () => {
    const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
    // The two settings come after the spread so that they win over values inherited from the
    // surrounding environment.
    const env = { ...process.env, [TLS_CERT_VARIABLE]: path.join(dir, 'nothing.pem'), [TLS_KEY_VARIABLE]: certificate.files.keyFile };
    const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      // A non-zero exit reaches the callback as an error, which is ignored because the code is
      // read from the child. If the time limit kills the child, the code is null and the check for
      // 1 fails.
      const child = execFile(tsx, [path.resolve(__dirname, 'main.ts'), '--port', '0', '--data', ':memory:'], { env, timeout: 60_000 }, (_error, _stdout, stderr) =>
        resolve({ code: child.exitCode, stderr: String(stderr) }));
    });
    expect(code).toBe(1);
    // Without the m and s flags, "." stops at a line break and "$" matches only at the end, so a
    // second line such as a stack trace would fail the match.
    expect(stderr.trim()).toMatch(/^Cannot read the TLS certificate file .*nothing\.pem: there is no such file\.$/);
  });
});
