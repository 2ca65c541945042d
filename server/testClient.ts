// A signing client for the server's own tests: renews the session like the app does.
import { authKeyFor } from './auth';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './app';

export interface StoreClient {
  /** Signed POST to a REST route; follows one renewal. */
  post(route: string, body?: unknown): Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** Signed POST with extra headers, answering status, headers and parsed JSON; follows one renewal. */
  send(route: string, body: unknown, headers: Record<string, string>): Promise<{ status: number; headers: Headers; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** Unsigned request with a raw body, answering status, headers and parsed JSON (or text). */
  raw(path: string, init?: RequestInit): Promise<{ status: number; headers: Headers; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
  token: string;
}

export interface StoreClientOptions {
  /** Signs in as this cashier when the store asks for a sign-in first; `false` never does. */
  cashier?: { key: string; pass: string } | false;
  /** Carries the requests (another protocol, a certificate of its own); the global fetch by default. */
  fetch?: typeof fetch;
}

export function storeClient(url: string, user = 'pos-demo', password = 'pos-demo-secret', options: StoreClientOptions = {}): StoreClient {
  const cashier = options.cashier ?? { key: 'demo', pass: 'demo' };
  const doFetch = options.fetch ?? fetch;
  const client: StoreClient = {
    token: '',
    async post(route, body = {}) {
      return (await client.send(route, body, {})).body;
    },
    async send(route, body, headers) {
      let signedIn = false;
      for (let attempt = 0; attempt < 3; attempt++) {
        const response = await doFetch(`${url}wp-json/pos/v1/${route}`, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json', authKey: authKeyFor(user, password, client.token), ...headers },
          body: JSON.stringify(body),
        });
        const reply = await response.json();
        if (reply && reply.success === false && reply.status === 401) {
          client.token = reply.session_id;
          continue;
        }
        if (response.status === 403 && reply?.code === 'sign_in_first' && cashier && !signedIn) {
          signedIn = true;
          const login = await client.send('login', cashier, {});
          if (login.body?.success !== true) throw new Error(`${route}: the test cashier could not sign in: ${JSON.stringify(login.body)}`);
          continue;
        }
        return { status: response.status, headers: response.headers, body: reply };
      }
      throw new Error(`${route}: session refused twice`);
    },
    async raw(path, init) {
      const response = await doFetch(url + path.replace(/^\//, ''), init);
      const text = await response.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // not JSON: keep the text
      }
      return { status: response.status, headers: response.headers, body };
    },
  };
  return client;
}

/** Starts one in-memory store with test controls for a test file and reseeds it before each test. */
export function withDemoStore(options: DemoServerOptions = {}): { server(): DemoServer; store(): StoreClient } {
  let server: DemoServer;
  let store: StoreClient;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, dataFile: ':memory:', testControls: true, ...options });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await fetch(server.url + '__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    store = storeClient(server.url);
  });
  return { server: () => server, store: () => store };
}
