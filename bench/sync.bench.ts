// The product download against the demo server seeded with 50,000 products: the client's
// real path (API client, loadProducts, pages checked ahead and stored in batches on better-sqlite3,
// publish) against a baseline that only fetches the same pages and inserts the same rows
// with one prepared statement in one transaction per page. Rounds alternate, and the
// medians are compared, because the machines are shared and noisy.
// Then a store with a long order history (BENCH_ORDERS, 5,000), near and far (150 ms before
// every answer): from SIGN IN to the customers listed, and to the whole sync run's end.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AppConfig, POS_ENDPOINTS, setStoreAddress } from '../src/config/AppConfig';
import { authKeyFor } from '../src/api/client';
import { makeTestServices, makeTestStore } from '../src/testing/harness';
import { loadProducts, PRODUCT_PAGE_SIZE } from '../src/sync/products';
import { PosProductSchema } from '../src/storage/schema';
import { productDownloadEnded, waitForState } from '../src/sync/waitForState';
import { LoginCashier, SYNC_STEPS } from '../src/session/session';
import { startDemoServer } from '../server/app';

/* eslint-disable @typescript-eslint/no-explicit-any */
// Timed as the app runs for a cashier: without the state store's development checks, which
// walk the whole state (the catalogue's 50,000 products with it) on every dispatch.
// NODE_ENV=development times them too.
process.env.NODE_ENV ??= 'production';
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const GOAL = 1.5;
const ORDERS = Number(process.env.BENCH_ORDERS ?? 5_000);
const CUSTOMERS_GOAL_MS = 2_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function clientRun(): Promise<number> {
  const services = await makeTestServices();
  const store = makeTestStore(services);
  const started = performance.now();
  const done = waitForState(store, productDownloadEnded(PRODUCTS));
  await store.dispatch(loadProducts({ logged_in_user_id: 1 }));
  await done;
  const elapsed = performance.now() - started;
  const stored = (await services.db.objects('POS_PRODUCTS')).length;
  if (stored !== PRODUCTS) throw new Error(`client stored ${stored} of ${PRODUCTS} products`);
  await services.db.close();
  return elapsed;
}

const FIELDS = Object.keys(PosProductSchema.fields);
const COLUMN = { int: 'INTEGER', double: 'REAL', text: 'TEXT', bool: 'INTEGER' } as const;

async function baselineRun(): Promise<number> {
  const db = new Database(':memory:');
  db.exec(
    `CREATE TABLE POS_PRODUCTS (${FIELDS.map((f) => {
      const def = PosProductSchema.fields[f];
      return `"${f}" ${COLUMN[def.type]}${def.optional ? '' : ' NOT NULL'}${f === 'product_id' ? ' PRIMARY KEY' : ''}`;
    }).join(', ')}) STRICT`,
  );
  const insert = db.prepare(
    `INSERT OR REPLACE INTO POS_PRODUCTS (${FIELDS.map((f) => `"${f}"`).join(', ')}) VALUES (${FIELDS.map(() => '?').join(', ')})`,
  );
  const insertPage = db.transaction((products: any[]) => {
    for (const p of products) {
      insert.run(
        FIELDS.map((f) =>
          f === 'variations' || f === 'categories' ? JSON.stringify(p[f]) : f === 'special' ? (p.special == null ? null : String(p.special)) : (p[f] ?? null),
        ),
      );
    }
  });
  const post = async (url: string, body: unknown): Promise<any> => {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        authKey: authKeyFor(AppConfig.API_USER_NAME, AppConfig.API_PASSWORD, baselineToken),
      },
      body: JSON.stringify(body),
    });
    const reply = await response.json();
    if (reply && reply.success === false && reply.status === 401) {
      baselineToken = reply.session_id;
      return post(url, body);
    }
    return reply;
  };

  const started = performance.now();
  const request = { logged_in_user_id: 1 };
  const ids: unknown[] = await post(POS_ENDPOINTS.GET_PRODUCT_IDS_ENDPOINT, request);
  for (let start = 0; start < ids.length; start += PRODUCT_PAGE_SIZE) {
    const page = await post(POS_ENDPOINTS.GET_PRODUCTS_ENDPOINT, { ...request, raw_data: JSON.stringify(ids.slice(start, start + PRODUCT_PAGE_SIZE)) });
    insertPage(page);
  }
  const elapsed = performance.now() - started;
  const stored = (db.prepare('SELECT COUNT(*) AS n FROM POS_PRODUCTS').get() as { n: number }).n;
  db.close();
  if (stored !== PRODUCTS) throw new Error(`baseline stored ${stored} of ${PRODUCTS} products`);
  return elapsed;
}

// The baseline's own session, renewed on its first request like the client's.
let baselineToken = '';

async function syncBench(): Promise<void> {
  // The benchmark times downloads, not the sign-in: every session counts as the demo cashier's.
  const server = await startDemoServer({ port: 0, dataFile: ':memory:', products: PRODUCTS, signedInForTests: true });
  try {
    setStoreAddress(server.url);
    // One untimed client run: renews the session and warms both sides up.
    await clientRun();
    const client: number[] = [];
    const baseline: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      baseline.push(await baselineRun());
      client.push(await clientRun());
    }
    const ratio = median(client) / median(baseline);
    console.log(`product download, ${PRODUCTS} products in pages of ${PRODUCT_PAGE_SIZE}, ${ROUNDS} rounds`);
    console.log(`  client path (loadProducts to whole catalogue stored and published): median ${ms(median(client))}  [${client.map(ms).join(', ')}]`);
    console.log(`  baseline (plain fetch + one prepared insert, one transaction per page): median ${ms(median(baseline))}  [${baseline.map(ms).join(', ')}]`);
    console.log(`  ratio client/baseline: ${ratio.toFixed(2)} (goal <= ${GOAL})`);
  } finally {
    await server.close();
  }
}

/** From SIGN IN: the customers listed, and every step of the sync run ended. */
async function signInRun(): Promise<{ customers: number; all: number }> {
  const services = await makeTestServices({ timeoutMs: 60_000 });
  const store = makeTestStore(services);
  const started = performance.now();
  const listed = waitForState(store, (s) => s.sync.steps.customers?.state === 'done' && Array.isArray(s.customers.list) && s.customers.list.length > 0).then(() => performance.now() - started);
  const ended = waitForState(store, (s) => SYNC_STEPS.every((l) => ['done', 'failed'].includes(s.sync.steps[l.name]?.state ?? ''))).then(() => performance.now() - started);
  const reply = await store.dispatch(LoginCashier({ key: 'demo', pass: 'demo' }));
  if (reply?.success !== true) throw new Error(`sign-in refused: ${reply?.message}`);
  const figures = { customers: await listed, all: await ended };
  const orders = (await services.db.objects('POS_ORDERS')).length;
  if (orders !== ORDERS) throw new Error(`client stored ${orders} of ${ORDERS} orders`);
  await services.db.close();
  return figures;
}

async function ordersBench(): Promise<void> {
  for (const latencyMs of [0, 150]) {
    const server = await startDemoServer({ port: 0, dataFile: ':memory:', orders: ORDERS, latencyMs });
    try {
      setStoreAddress(server.url);
      const runs: { customers: number; all: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) runs.push(await signInRun());
      const customers = median(runs.map((r) => r.customers));
      console.log(`sign-in with ${ORDERS} orders on the store, ${latencyMs} ms before every answer, ${ROUNDS} rounds`);
      console.log(`  SIGN IN to the customers listed: median ${ms(customers)}  [${runs.map((r) => ms(r.customers)).join(', ')}]  goal <= ${ms(CUSTOMERS_GOAL_MS)}: ${customers <= CUSTOMERS_GOAL_MS ? 'meets' : 'MISSES'}`);
      console.log(`  SIGN IN to the whole sync run ended (all ${ORDERS} orders stored): median ${ms(median(runs.map((r) => r.all)))}  [${runs.map((r) => ms(r.all)).join(', ')}]`);
    } finally {
      // Order pages asked for ahead past the end may still be on their way.
      await new Promise((resolve) => setTimeout(resolve, 2 * latencyMs + 200));
      await server.close();
    }
  }
}

async function main(): Promise<void> {
  // BENCH_ONLY=download: the catalogue download alone.
  const only = process.env.BENCH_ONLY;
  await syncBench();
  if (only === 'download') return;
  await ordersBench();
  // The cart totals timing lives beside this one and runs in the same `npm run bench`.
  if (existsSync(join(__dirname, 'cart.bench.ts'))) {
    const cart: any = await import(join(__dirname, 'cart.bench.ts'));
    const run = cart.runCartBench ?? cart.run ?? cart.default;
    if (typeof run === 'function') await run();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
