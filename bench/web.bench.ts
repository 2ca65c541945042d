// The web client at 50,000 and 100,000 products, in Chromium (Playwright, the system's
// Chromium) on the web build against the demo store. Prints every figure of the speed goals
// and, in the same run and the same browser, the storage floor: the same rows written the fastest way
// straight through expo-sqlite's worker, with nothing of the app in between. Beside them, one
// round each on a slow device (the page's CPU throttled 4x; workers are not) and against a far
// store (150 ms before every answer), and the first visit of the login page under each.
//   npm run bench:web            BENCH_SIZES=50000,100000 BENCH_ROUNDS=3 BENCH_PORT=8121 BENCH_AUDITS=3
// The login page's figures come first, once: Lighthouse's mobile audit and the first visit's
// download. BENCH_SIZES= (empty) prints only those.
// Rounds alternate floor and client runs, and medians are compared: the machine is shared.
// Every run has a fresh browser profile on disk, as a shop's browser has: an off-the-record
// context (Playwright's newContext) keeps the private file system in memory behind a message
// per read and write, which made the same writes three times slower than on disk.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startDemoServer, type DemoServer, type TlsFiles } from '../server/app';
import { storeClient } from '../server/testClient';
import { makeTestCertificate } from '../server/testCertificate';
import { PosProductSchema } from '../src/storage/schema';
import { PRODUCT_PAGE_SIZE, toProductRecord } from '../src/sync/products';
import { searchFold } from '../src/sync/catalogueProducts';
import { auditLoginPage, type LoginAudit } from './lighthouse';

/* eslint-disable @typescript-eslint/no-explicit-any */
const ROOT = path.resolve(__dirname, '..');
const SIZES = (process.env.BENCH_SIZES ?? '50000,100000').split(',').filter((size: string) => size.trim() !== '').map(Number);
const AUDITS = Number(process.env.BENCH_AUDITS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 8121);
const VIEWPORT = { width: 390, height: 844 };
const FRAME_MS = 1000 / 60;
const SLOW_CPU = 4;
const FAR_STORE_MS = 150;
// BENCH_ONLY=search: only the search on the slow device, after a sign-in (for work on the keys).
const SEARCH_ONLY = process.env.BENCH_ONLY === 'search';
// BENCH_ONLY=far: only the far store's rounds (for work on the round trips).
const FAR_ONLY = process.env.BENCH_ONLY === 'far';
// BENCH_ONLY=cold: only the cold start, unthrottled and on the slow device, after a sign-in (for work on the start).
const COLD_ONLY = process.env.BENCH_ONLY === 'cold';
// BENCH_ONLY=signin: only the sign-ins, the floor's and the client's unthrottled, then the slow device's (for work on the
// download; BENCH_ROUNDS=0: the slow device's alone).
const SIGNIN_ONLY = process.env.BENCH_ONLY === 'signin';
// BENCH_TRACE=file: a Chromium performance trace of the slow device's keys (with BENCH_ONLY=signin: of its sign-in; with
// BENCH_ONLY=cold: of its reload, the last round's), for its timeline.
const TRACE_FILE = process.env.BENCH_TRACE;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value)} ms`;
const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const verdict = (ok: boolean) => (ok ? 'meets' : 'MISSES');

const FIELDS = Object.keys(PosProductSchema.fields);
const COLUMN = { int: 'INTEGER', double: 'REAL', text: 'TEXT', bool: 'INTEGER' } as const;
const CREATE_SQL = `CREATE TABLE POS_PRODUCTS (${FIELDS.map((f) => {
  const def = PosProductSchema.fields[f];
  return `"${f}" ${COLUMN[def.type]}${def.optional ? '' : ' NOT NULL'}${f === PosProductSchema.primaryKey ? ' PRIMARY KEY' : ''}`;
}).join(', ')}) STRICT`;
const INSERT_HEAD = `INSERT INTO POS_PRODUCTS (${FIELDS.map((f) => `"${f}"`).join(', ')})`;
// Materialized first, so each row is read once: each reference to json_each's `value` renders it anew.
const FLOOR_SQL = `WITH batch AS MATERIALIZED (SELECT key, value AS entry FROM json_each(?)) ${INSERT_HEAD} SELECT ${FIELDS.map((_, i) => `entry->>${i}`).join(', ')} FROM batch WHERE true ORDER BY key`;
/** Rows per statement of the floor: the fastest measured through the worker. */
const FLOOR_CHUNK = 5_000;

type Titles = { id: number; title: string; sku: string }[];

/** The store's catalogue as the rows the client stores, fetched once per size. */
async function catalogueRows(url: string): Promise<{ rows: any[][]; titles: Titles }> {
  const client = storeClient(url);
  const ids: number[] = await client.post('get-products-id', { logged_in_user_id: 1 });
  const rows: any[][] = [];
  const titles: Titles = [];
  for (let start = 0; start < ids.length; start += PRODUCT_PAGE_SIZE) {
    const page = await client.post('get-products', { logged_in_user_id: 1, raw_data: JSON.stringify(ids.slice(start, start + PRODUCT_PAGE_SIZE)) });
    for (const product of page) {
      const record = toProductRecord(product);
      rows.push(FIELDS.map((f) => record[f] ?? null));
      titles.push({ id: record.product_id, title: record.title, sku: typeof record.sku === 'string' ? record.sku : '' });
    }
  }
  return { rows, titles };
}

// In-page code is handed over as text: the bundler's helpers must not leak into the page.
const FLOOR_PAGE = `async ({ workerUrl, createSql, sql, chunk }) => {
  const rows = window.__rows;
  const worker = new Worker(workerUrl);
  const pending = new Map();
  let nextId = 0;
  worker.onmessage = (event) => {
    const call = pending.get(event.data.id);
    if (!call) return;
    pending.delete(event.data.id);
    if (event.data.error) call.reject(new Error(String(event.data.error.message || event.data.error)));
    else call.resolve(event.data.result);
  };
  const call = (type, data) => new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    worker.postMessage({ type, id, data, isSync: false });
  });
  const db = 1;
  const run = (id, params) => call('run', { nativeDatabaseId: db, nativeStatementId: id, bindParams: params, bindBlobParams: {}, shouldPassAsArray: true });
  await call('open', { nativeDatabaseId: db, databasePath: 'floor', options: {} });
  await call('exec', { nativeDatabaseId: db, source: createSql });
  const started = performance.now();
  // One transaction, one statement prepared once, each chunk's rows sent as one JSON text.
  await call('exec', { nativeDatabaseId: db, source: 'BEGIN' });
  await call('prepare', { nativeDatabaseId: db, nativeStatementId: 1, source: sql });
  for (let start = 0; start < rows.length; start += chunk) await run(1, { 0: JSON.stringify(rows.slice(start, start + chunk)) });
  await call('finalize', { nativeDatabaseId: db, nativeStatementId: 1 });
  await call('exec', { nativeDatabaseId: db, source: 'COMMIT' });
  const elapsed = performance.now() - started;
  await call('prepare', { nativeDatabaseId: db, nativeStatementId: 2, source: 'SELECT COUNT(*) FROM POS_PRODUCTS' });
  const result = await run(2, {});
  worker.terminate();
  return { elapsed, stored: result.firstRowValues[0] };
}`;

/**
 * A browser with a profile of its own on disk; `close` ends it and removes the profile.
 * `trustKey`: the base64 SHA-256 of a certificate's public key that it trusts, as a shop's
 * browser trusts its store's certificate (the page is a secure context, its service worker runs).
 */
type Launch = (options?: { viewport?: typeof VIEWPORT; hasTouch?: boolean; trustKey?: string }) => Promise<BrowserContext>;

function launcher(executablePath: string): Launch {
  return async ({ trustKey, ...options } = {}) => {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-bench-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: [
        '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
        ...(trustKey ? [`--ignore-certificate-errors-spki-list=${trustKey}`] : []),
      ],
      ...options,
    });
    const close = context.close.bind(context);
    context.close = async (...args) => {
      await close(...args);
      fs.rmSync(profile, { recursive: true, force: true });
    };
    return context;
  };
}

/** The floor: the same rows written the fastest honest way, through the worker alone. */
async function floorRun(launch: Launch, server: DemoServer, rows: any[][]): Promise<number> {
  const context = await launch();
  try {
    const page = await context.newPage();
    // Any page of the store's origin is cross-origin isolated, as the worker needs.
    await page.goto(server.url + 'images/product-1.png');
    await page.evaluate('window.__rows = []');
    for (let start = 0; start < rows.length; start += 10_000) {
      await page.evaluate(`for (const row of ${JSON.stringify(rows.slice(start, start + 10_000))}) window.__rows.push(row);`);
    }
    const workerFile = fs.readdirSync(path.join(ROOT, 'dist/_expo/static/js/web')).find((f) => f.startsWith('worker-'));
    const result: any = await page.evaluate(`(${FLOOR_PAGE})(${JSON.stringify({ workerUrl: `/_expo/static/js/web/${workerFile}`, createSql: CREATE_SQL, sql: FLOOR_SQL, chunk: FLOOR_CHUNK })})`);
    if (result.stored !== rows.length) throw new Error(`floor stored ${result.stored} of ${rows.length}`);
    return result.elapsed;
  } finally {
    await context.close();
  }
}

// Watches the home screen from the click on SIGN IN: done once the download's progress line
// has come and gone with product rows listed (a catalogue of one page shows none). On a slow
// device the download may end before home is first drawn: rows without a progress line for
// 30 frames are done from their first frame.
const WATCH_SIGN_IN = (onePage: boolean) => `(() => {
  window.__signIn = { clickedAt: 0, progressSeen: ${onePage}, doneAt: 0, quietSince: 0, quietFrames: 0 };
  document.addEventListener('pointerdown', (e) => {
    if (!window.__signIn.clickedAt && e.target.closest && e.target.closest('[data-testid="login.submit"]')) window.__signIn.clickedAt = e.timeStamp;
  }, true);
  const tick = () => {
    const w = window.__signIn;
    const progress = document.querySelector('[data-testid="home.progress"]');
    const rows = document.querySelector('[data-testid^="home.product."]');
    if (progress) { w.progressSeen = true; w.quietFrames = 0; }
    else if (rows && w.progressSeen) { w.doneAt = performance.now(); return; }
    else if (rows) {
      if (w.quietFrames++ === 0) w.quietSince = performance.now();
      if (w.quietFrames >= 30) { w.doneAt = w.quietSince; return; }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const SCROLLER = `(testId) => {
  const list = document.querySelector('[data-testid="' + testId + '"]');
  const all = [list, ...list.querySelectorAll('div')];
  return all.find((el) => el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY));
}`;

interface ClientFigures {
  signIn: number;
  /** A key's work: from key down to its rows painted, without the wait for the display's next frame. */
  search: number[];
  /** Key down to the end of the frame that shows its rows, with that wait. */
  searchPainted: number[];
  /** Key down to the list's last change in the page. */
  searchChanged: number[];
  /** Key down to the end of the frame that shows the pictures of its rows (drawn a frame after their texts). */
  searchPictured: number[];
  searchLongTasks: number[];
  /** Chromium's own event timing of the keys that took 16 ms or more to the next paint (in steps of 8 ms). */
  searchEvents: number[];
  jumps: number[];
  lastListed: boolean;
  heapAfterDownload: number;
  coldFirstRow: number;
  coldTap: number;
  heapAfterStart: number;
  coldLongTasks: [number, number][];
  /** When the app drew its first view on the reload: long tasks before it are the bundle's evaluation and start-up. */
  firstScreen: number;
  bundle: { transferred: number; decoded: number; reloadTransferred: number };
  /** A sale walked through after the cold start: each step from its tap until its screen shows what it should. */
  walk: [string, number][];
  /** Far-store rounds: how the page reached the store, and the page's heap while the catalogue came. */
  link?: StoreLink;
}

interface StoreLink {
  /** The protocols of the page's own API requests (the page workers' are not in its timeline). */
  protocols: string[];
  secure: boolean;
  serviceWorker: boolean;
  /** The page's JS heap at its largest while signing in, sampled every 250 ms, garbage included. */
  peakHeap: number;
}

/** The page's largest JS heap, sampled until `until` settles (not collected first: an upper bound). */
async function peakHeapUntil(page: Page, until: Promise<unknown>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  let done = false;
  void until.then(() => (done = true), () => (done = true));
  let peak = 0;
  while (!done) {
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    peak = Math.max(peak, usedSize);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await cdp.detach();
  return peak;
}

const STORE_LINK = `(async () => ({
  protocols: [...new Set(performance.getEntriesByType('resource').filter((e) => e.name.includes('/wp-json/')).map((e) => e.nextHopProtocol || 'unknown'))],
  secure: window.isSecureContext,
  serviceWorker: await Promise.race([navigator.serviceWorker.ready.then((r) => Boolean(r.active)), new Promise((resolve) => setTimeout(() => resolve(false), 10000))]),
}))()`;

async function forcedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * A title to type whose prefixes change the first rows listed as often as can be found, so
 * most keys' redraws are visible; a key that leaves the first rows alone is timed to its echo.
 */
function searchQuery(titles: Titles): { text: string; expected: number[][] } {
  // As the search screen matches: titles containing the text, SKUs starting with it, letter case and accents aside.
  const folded = titles.map((t) => ({ id: t.id, title: searchFold(t.title), sku: t.sku.toLowerCase() }));
  const firstIds = (text: string) => {
    const key = searchFold(text);
    const ids: number[] = [];
    for (const t of folded) if ((t.title.includes(key) || t.sku.startsWith(key)) && ids.push(t.id) >= 6) break;
    return ids;
  };
  let best = { text: '', expected: [] as number[][], changes: -1 };
  for (let i = titles.length - 1; i > 0 && i > titles.length - 3000; i -= 97) {
    const text = titles[i].title;
    const expected = [...text].map((_, k) => firstIds(text.slice(0, k + 1)));
    const changes = expected.filter((ids, k) => ids.join() !== (k === 0 ? titles.slice(0, 6).map((t) => t.id) : expected[k - 1]).join()).length;
    if (changes > best.changes) best = { text, expected, changes };
  }
  return best;
}

/**
 * The rest of a sale, as a cashier goes on after the cold start (one product in the cart):
 * the categories tab, the shirts, a second shirt, the cart with a
 * customer, checkout and a cash payment to the thank-you screen.
 */
async function cashierWalk(page: Page): Promise<[string, number][]> {
  const steps: [string, number][] = [];
  const timed = async (name: string, tap: () => Promise<void>, shown: () => Promise<void>) => {
    const started = Date.now();
    await tap();
    await shown();
    steps.push([name, Date.now() - started]);
  };
  const redShirt = page.locator('[data-testid^="category.product."]').filter({ has: page.getByText('Red Shirt', { exact: true }) });
  const shirts = page.getByRole('button', { name: 'Shirts', exact: true });
  await timed('categories', () => page.getByTestId('tab.CategoriesTab').click(), () => shirts.waitFor());
  await timed('a category listed', () => shirts.click(), () => redShirt.waitFor());
  await timed('a product from it added', () => redShirt.click(), () => page.getByTestId('category.screen').getByTestId('summary.count').filter({ hasText: '2' }).waitFor());
  await timed('the cart', () => page.getByTestId('category.screen').getByTestId('summary.bar').click(), () => page.getByTestId('cart.proceed').waitFor());
  await timed('a customer chosen', async () => {
    await page.getByTestId('cart.customer').click();
    await page.getByTestId('customers.row.1').click();
  }, () => page.getByTestId('cart.customer.name').waitFor());
  await timed('checkout', () => page.getByTestId('cart.proceed').click(), () => page.getByTestId('checkout.method.cash').waitFor());
  await timed('cash payment', () => page.getByTestId('checkout.method.cash').click(), () => page.getByTestId('payment.amount').waitFor());
  await page.getByTestId('payment.amount').fill('100000');
  await timed('order placed', () => page.getByTestId('payment.confirm').click(), () => page.getByTestId('thankyou.message').waitFor({ timeout: 60_000 }));
  return steps;
}

/**
 * Waits in the page until `expression` (a script expression, awaited) is truthy, tried every
 * frame or every `pollMs`, and answers its value. Playwright's waitForFunction evaluates its
 * text inside the page, which the app's content security policy refuses.
 */
async function waitInPage<T>(page: Page, expression: string, timeoutMs: number, pollMs?: number): Promise<T> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(${JSON.stringify(`timed out waiting for ${expression}`)})), ${timeoutMs});
    const check = async () => {
      const value = await (${expression});
      if (value) { clearTimeout(timer); resolve(value); }
      else ${pollMs === undefined ? 'requestAnimationFrame(check)' : `setTimeout(check, ${pollMs})`};
    };
    check();
  })`)) as T;
}

/** A slow device: the page's own thread runs `rate` times slower (its workers do not). */
async function throttle(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Records a performance trace of what `work` makes the page do, into `file`. */
async function traced(page: Page, file: string | undefined, work: () => Promise<void>): Promise<void> {
  if (!file) return work();
  const cdp = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => void events.push(...value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'toplevel',
        'blink.user_timing',
        'loading',
        ...(process.env.BENCH_TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : []),
        // BENCH_TRACE_INVALIDATIONS=1: what dirtied the styles and layouts a frame redoes, with the scripts' stacks.
        ...(process.env.BENCH_TRACE_INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking', 'disabled-by-default-devtools.timeline.stack'] : []),
      ],
    },
  });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
    await cdp.detach();
  }
}

async function clientRun(launch: Launch, server: DemoServer, titles: Titles, cpuRate = 1, watchLink = false): Promise<ClientFigures> {
  const context = await launch({ viewport: VIEWPORT, hasTouch: true });
  try {
    const page = await context.newPage();
    await throttle(page, cpuRate);
    await page.goto(server.url);
    await page.getByTestId('login.user').waitFor({ timeout: 30_000 });
    const bundleEntry = `(() => { const e = performance.getEntriesByType('resource').filter((r) => /\\/index-[0-9a-f]+\\.js$/.test(r.name)).sort((a, b) => b.decodedBodySize - a.decodedBodySize)[0]; return e ? { transferred: e.transferSize, decoded: e.decodedBodySize } : null; })()`;
    const firstLoad: any = await page.evaluate(bundleEntry);

    await page.getByTestId('login.user').fill('demo');
    await page.getByTestId('login.password').fill('demo');
    await page.evaluate(WATCH_SIGN_IN(titles.length <= PRODUCT_PAGE_SIZE));
    let signedIn!: Promise<unknown>;
    let peakHeap: Promise<number> | undefined;
    await traced(page, SIGNIN_ONLY && cpuRate > 1 ? TRACE_FILE : undefined, async () => {
      await page.getByTestId('login.submit').click();
      signedIn = waitInPage(page, 'window.__signIn.doneAt > 0', 120_000, 100);
      peakHeap = watchLink ? peakHeapUntil(page, signedIn) : undefined;
      await signedIn;
    });
    const signIn: number = await page.evaluate('window.__signIn.doneAt - window.__signIn.clickedAt');
    if (SIGNIN_ONLY) return { signIn } as ClientFigures;
    const link: StoreLink | undefined = peakHeap ? { ...((await page.evaluate(STORE_LINK)) as Omit<StoreLink, 'peakHeap'>), peakHeap: await peakHeap } : undefined;
    await page.getByTestId('dialog.title').waitFor({ timeout: 60_000 });
    await page.getByTestId('dialog.input').fill('150');
    await page.getByTestId('dialog.button.OK').click();
    await page.getByTestId('dialog.title').waitFor({ state: 'hidden' });

    // Jumps far down the list, and drags of the scroll bar (a new position every frame for
    // ten frames): frames from the last position until rows cover the list.
    const jumps: number[] = [];
    for (const [fraction, dragFrames] of [[0.5, 0], [0.93, 0], [0.2, 10], [0.71, 0], [0.05, 10], [0.6, 10], [1, 0]]) {
      const frames: number = await page.evaluate(`(async () => {
        const scroller = (${SCROLLER})('home.list');
        const end = (scroller.scrollHeight - scroller.clientHeight) * ${fraction};
        const start = scroller.scrollTop;
        for (let step = 1; step < ${dragFrames}; step++) {
          scroller.scrollTop = start + ((end - start) * step) / ${dragFrames};
          await new Promise((r) => requestAnimationFrame(r));
        }
        scroller.scrollTop = end;
        const box = scroller.getBoundingClientRect();
        const points = [0.1, 0.5, 0.9].map((f) => [box.left + box.width / 2, box.top + box.height * f]);
        const covered = () => points.every(([x, y]) => { const el = document.elementFromPoint(x, y); return el && el.closest('[data-testid^="home.product."]'); });
        for (let frame = 1; frame <= 600; frame++) {
          await new Promise((r) => requestAnimationFrame(r));
          if (covered()) return frame;
        }
        return 600;
      })()`);
      jumps.push(frames);
    }
    const lastId = titles[titles.length - 1].id;
    const lastListed = await page.getByTestId(`home.product.${lastId}`).isVisible();
    const heapAfterDownload = await forcedHeap(page);

    // Search: each key is typed once the previous one's rows are drawn. Everything is timed in
    // the page from the key's own time stamp: to the list's change, and to the end of the first
    // frame painted after the field took the key that shows that text's first matches. A key's
    // work is that time without the wait for the display's next frame, which no page controls.
    await page.getByTestId('home.search').click();
    await page.getByTestId('search.input').waitFor();
    await page.evaluate(`(() => {
      const k = window.__keys = { at: 0, want: null, changedAt: 0, longTasks: [], events: [] };
      const shows = (want) => {
        const rows = [...document.querySelectorAll('[data-testid="search.list"] [data-testid^="search.product."]')]
          .filter((el) => /^search\\.product\\.\\d+$/.test(el.dataset.testid))
          .map((el) => [el.getBoundingClientRect().top, el.dataset.testid]).sort((a, b) => a[0] - b[0]).map((r) => r[1]);
        return rows.slice(0, want.length).join() === want.join();
      };
      // Every product of the demo store has a picture.
      // A picture counts once it is seen: a card may keep its last picture hidden meanwhile.
      const pictured = (want) => want.every((id) => {
        const img = document.querySelector('[data-testid="search.list"] [data-testid="' + id + '"] img[src]');
        return img && getComputedStyle(img).visibility !== 'hidden';
      });
      const pictures = (frames = 0) => {
        if (!pictured(k.want) && frames < 600) return requestAnimationFrame(() => pictures(frames + 1));
        scheduler.postTask(() => k.resolvePictures(performance.now() - k.at), { priority: 'user-blocking' });
      };
      // A frame's own work runs from its callbacks to a task of the highest priority posted
      // there, which runs once the frame is painted and before any other task. A key whose rows
      // are drawn in the first frame after it costs its handling and that frame's work; drawn
      // later, all the time until then. The rows are read in that task, from the page as it was
      // painted, so the check adds nothing to the frame it times.
      const frame = (first) => {
        const start = performance.now();
        scheduler.postTask(() => {
          const end = performance.now();
          if (!(k.want && shows(k.want))) return requestAnimationFrame(() => frame(false));
          k.resolve([first ? k.handledAt - k.at + end - start : end - k.at, end - k.at, k.changedAt ? k.changedAt - k.at : 0]);
          pictures();
        }, { priority: 'user-blocking' });
      };
      document.addEventListener('keydown', (e) => { k.at = e.timeStamp; k.changedAt = 0; }, true);
      // After the page's own handlers: the field has taken the key and the list is rendered. Heard
      // at the field itself, after the listeners the page put there (a key may go no further).
      document.querySelector('[data-testid="search.input"]').addEventListener('input', () => { k.handledAt = performance.now(); requestAnimationFrame(() => frame(true)); });
      new MutationObserver(() => { k.changedAt = performance.now(); })
        .observe(document.querySelector('[data-testid="search.list"]'), { childList: true, subtree: true, attributes: true, characterData: true });
      new PerformanceObserver((list) => { for (const e of list.getEntries()) k.longTasks.push(e.duration); }).observe({ type: 'longtask' });
      new PerformanceObserver((list) => { for (const e of list.getEntries()) k.events.push(e.duration); }).observe({ type: 'event', durationThreshold: 16 });
    })()`);
    const query = searchQuery(titles);
    const search: number[] = [];
    const searchPainted: number[] = [];
    const searchChanged: number[] = [];
    const searchPictured: number[] = [];
    await traced(page, cpuRate > 1 ? TRACE_FILE : undefined, async () => {
    for (let k = 0; k < query.text.length; k++) {
      await page.evaluate(`(() => {
        const k = window.__keys;
        k.want = ${JSON.stringify(query.expected[k].map((id) => `search.product.${id}`))};
        k.done = new Promise((resolve) => { k.resolve = resolve; });
        k.pictured = new Promise((resolve) => { k.resolvePictures = resolve; });
      })()`);
      await page.keyboard.type(query.text[k]);
      // Waiting asks the page for no frame of its own.
      const [work, painted, changed] = (await Promise.race([
        page.evaluate('window.__keys.done'),
        new Promise((_, reject) => setTimeout(() => reject(new Error(`the rows of "${query.text.slice(0, k + 1)}" never showed`)), 30_000)),
      ])) as [number, number, number];
      search.push(work);
      searchPainted.push(painted);
      searchChanged.push(changed);
      // The next key waits for this one's pictures, as a cashier's next key comes later still.
      searchPictured.push((await page.evaluate('window.__keys.pictured')) as number);
    }
    });
    const searchLongTasks: number[] = await page.evaluate('window.__keys.longTasks');
    const searchEvents: number[] = await page.evaluate('window.__keys.events');
    if (SEARCH_ONLY) return { signIn, search, searchPainted, searchChanged, searchPictured, searchLongTasks, searchEvents } as ClientFigures;
    await page.getByTestId('search.back').click();

    // Cold start: a reload with the catalogue stored; times from the navigation's start.
    await page.evaluate(`sessionStorage.setItem('bench', '1')`);
    await page.addInitScript(`(() => {
      window.__cold = { longTasks: [], firstScreen: 0 };
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid]')) { window.__cold.firstScreen = performance.now(); observer.disconnect(); }
      }).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__cold.longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
    })()`);
    await page.reload();
    const coldFirstRow = await waitInPage<number>(page, `document.querySelector('[data-testid="home.product.1"]') && performance.now()`, 60_000);
    await page.getByTestId('home.product.1').click();
    const coldTap = await waitInPage<number>(page, `document.querySelector('[data-testid="summary.count"]') && performance.now()`, 60_000);
    const reloadEntry: any = await page.evaluate(bundleEntry);
    await page.waitForTimeout(3000);
    const coldLongTasks: [number, number][] = await page.evaluate('window.__cold.longTasks');
    const firstScreen: number = await page.evaluate('window.__cold.firstScreen');
    const heapAfterStart = await forcedHeap(page);
    const walk = await cashierWalk(page);

    return {
      signIn, search, searchPainted, searchChanged, searchPictured, searchLongTasks, searchEvents, jumps, lastListed, heapAfterDownload, coldFirstRow, coldTap, heapAfterStart, coldLongTasks, firstScreen,
      bundle: { transferred: firstLoad?.transferred ?? NaN, decoded: firstLoad?.decoded ?? NaN, reloadTransferred: reloadEntry?.transferred ?? NaN },
      walk,
      link,
    };
  } finally {
    await context.close();
  }
}

/**
 * Cold starts alone: a sign-in stores the catalogue, then the page is reloaded as it is and
 * with its CPU slowed; each time from the navigation's start to the first product row, with
 * the long tasks before it.
 */
async function coldStarts(launch: Launch, server: DemoServer, titles: Titles): Promise<{ rate: number; firstRow: number; longTasks: [number, number][] }[]> {
  const context = await launch({ viewport: VIEWPORT, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('login.user').fill('demo');
    await page.getByTestId('login.password').fill('demo');
    await page.evaluate(WATCH_SIGN_IN(titles.length <= PRODUCT_PAGE_SIZE));
    await page.getByTestId('login.submit').click();
    await waitInPage(page, 'window.__signIn.doneAt > 0', 180_000, 100);
    await page.getByTestId('dialog.input').fill('150');
    await page.getByTestId('dialog.button.OK').click();
    await page.getByTestId('dialog.title').waitFor({ state: 'hidden' });
    await page.addInitScript(`(() => {
      window.__cold = { longTasks: [] };
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__cold.longTasks.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
    })()`);
    const starts = [];
    for (const rate of [1, SLOW_CPU]) {
      await throttle(page, rate);
      let firstRow = 0;
      await traced(page, COLD_ONLY && rate > 1 ? TRACE_FILE : undefined, async () => {
        await page.reload();
        firstRow = await waitInPage<number>(page, `document.querySelector('[data-testid="home.product.1"]') && performance.now()`, 60_000);
      });
      const longTasks = (await page.evaluate('window.__cold.longTasks')) as [number, number][];
      starts.push({ rate, firstRow, longTasks: longTasks.filter(([start]) => start < firstRow) });
    }
    return starts;
  } finally {
    await context.close();
  }
}

/** The files the service worker's install leaves for later, as the build lists them. */
function lazyFiles(): Set<string> {
  const dist = path.join(ROOT, 'dist');
  const script = fs.readdirSync(dist).find((name) => name.startsWith('sw-lazy-'));
  const list = script ? /LAZY_FILES = (\[[^\]]*\])/.exec(fs.readFileSync(path.join(dist, script), 'utf8'))?.[1] : undefined;
  return new Set(list ? (JSON.parse(list) as string[]) : []);
}

interface FirstVisit {
  /** The login page's largest paint, from the navigation's start. */
  largestPaint: number;
  /** Bytes transferred by the page and the service worker's install, and then for the files left for later. */
  installBytes: number;
  laterBytes: number;
}

/** A first visit in a fresh profile: the login page painted, the app installed, the later files cached. */
async function firstVisit(launch: Launch, server: DemoServer, cpuRate = 1): Promise<FirstVisit> {
  const later = lazyFiles();
  const context = await launch({ viewport: VIEWPORT, hasTouch: true });
  try {
    const transfers: Promise<[string, number]>[] = [];
    context.on('requestfinished', (request) => {
      transfers.push(request.sizes().then((sizes) => [new URL(request.url()).pathname, sizes.responseBodySize + sizes.responseHeadersSize], () => ['', 0]));
    });
    const page = await context.newPage();
    await throttle(page, cpuRate);
    await page.addInitScript(`new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__largestPaint = e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true })`);
    await page.goto(server.url);
    await page.getByTestId('login.user').waitFor({ timeout: 60_000 });
    const largestPaint = (await page.evaluate('window.__largestPaint ?? 0')) as number;
    await waitInPage(page, `(async () => (await (await caches.open('lazy-files')).keys()).length >= ${later.size})()`, 120_000, 250);
    // The last answers' sizes are reported once their bodies have been read to the end.
    await page.waitForTimeout(3000);
    let installBytes = 0;
    let laterBytes = 0;
    for (const [address, bytes] of await Promise.all(transfers)) {
      if (later.has(address)) laterBytes += bytes;
      else installBytes += bytes;
    }
    return { largestPaint, installBytes, laterBytes };
  } finally {
    await context.close();
  }
}

/** The figures of one round under other conditions, on one line. */
function conditionLine(name: string, visit: FirstVisit, run: ClientFigures, signInGoal?: number): string {
  const keys = run.search;
  const goal = signInGoal === undefined ? '' : ` (goal <= ${s(signInGoal)}: ${verdict(run.signIn <= signInGoal)})`;
  return `  ${name}: login page's largest paint ${ms(visit.largestPaint)}; SIGN IN to the whole catalogue listed ${s(run.signIn)}${goal};`
    + ` cold start to the first row ${s(run.coldFirstRow)}, to a tap added ${s(run.coldTap)}; a key's work median ${ms(median(keys))}, worst ${ms(Math.max(...keys))};`
    + ` the sale's steps ${run.walk.map(([step, t]) => `${step} ${ms(t)}`).join(', ')}`;
}

interface FarRound {
  visit: FirstVisit;
  run: ClientFigures;
}

/**
 * The same data behind a far store: a second server on the same file, answering late. Over
 * HTTPS, as a shop reaches a store over the internet, with a certificate made for the run that
 * the browser trusts (HTTP/2: the requests share one connection); and over plain HTTP/1.1, where
 * Chromium opens six connections to the store.
 */
async function farStoreRounds(launch: Launch, dataFile: string, products: number, port: number, titles: Titles): Promise<{ secure: FarRound; plain: FarRound }> {
  const certDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-bench-tls-'));
  try {
    const certificate = await makeTestCertificate(certDir);
    const trusting: Launch = (options) => launch({ ...options, trustKey: certificate.spkiHash });
    const round = async (via: Launch, at: number, tls?: TlsFiles): Promise<FarRound> => {
      const far = await startDemoServer({ port: at, dataFile, products, latencyMs: FAR_STORE_MS, webRoot: path.join(ROOT, 'dist'), tls });
      try {
        return { visit: await firstVisit(via, far), run: await clientRun(via, far, titles, 1, true) };
      } finally {
        await far.close();
      }
    };
    return { secure: await round(trusting, port, certificate.files), plain: await round(launch, port + 1) };
  } finally {
    fs.rmSync(certDir, { recursive: true, force: true });
  }
}

function farStoreLines({ secure, plain }: { secure: FarRound; plain: FarRound }, products: number, big: boolean): string[] {
  const via = (run: ClientFigures) => run.link?.protocols.join(', ') || 'unknown';
  const overH2 = secure.run.link?.protocols.includes('h2') === true;
  const link = (run: ClientFigures) => {
    const l = run.link;
    const heap = `JS heap after a forced collection ${mb(run.heapAfterDownload)} after the download${big ? `  goal <= 60 MB: ${verdict(run.heapAfterDownload <= 60 * 1024 * 1024)}` : ''}`;
    return l ? `secure context ${l.secure ? 'yes' : 'no'}, service worker ${l.serviceWorker ? 'active' : 'NOT ACTIVE'}; ${heap}; while signing in at most ${mb(l.peakHeap)} (sampled every 250 ms, garbage not collected)` : heap;
  };
  const pages = Math.ceil(products / PRODUCT_PAGE_SIZE);
  return [
    conditionLine(`far store (${FAR_STORE_MS} ms before every answer) over HTTPS, the page's requests over ${via(secure.run)}${overH2 ? '' : ' (NOT HTTP/2)'}, 1 round`, secure.visit, secure.run, big && overH2 ? 5000 : undefined),
    `    ${link(secure.run)}`,
    conditionLine(`far store over plain HTTP (${via(plain.run)}), 1 round; its pages alone cost at least ${pages} / 6 connections x ${FAR_STORE_MS} ms = ${s((pages / 6) * FAR_STORE_MS)}`, plain.visit, plain.run),
    `    ${link(plain.run)}`,
  ];
}

async function bundleHeaders(server: DemoServer): Promise<{ encoding: string; caching: string }> {
  const html = await (await fetch(server.url)).text();
  // The entry's first part: named in the page, or by the boot file the page loads, which adds
  // the parts (scripts/split-entry.cjs).
  const named = (text: string) => /(?:src|href)="([^"]*\/index-[0-9a-f]+\.js)"/.exec(text)?.[1];
  const boot = /src="([^"]*\/boot-[0-9a-f]+\.js)"/.exec(html)?.[1];
  let main = named(html);
  if (!main && boot) {
    const bootUrl = new URL(boot, server.url);
    const part = /index-[0-9a-f]{32}\.js/.exec(await (await fetch(bootUrl)).text())?.[0];
    if (part) main = new URL(part, bootUrl).href;
  }
  if (!main) throw new Error('the page names no entry bundle');
  const response = await fetch(new URL(main, server.url), { headers: { 'accept-encoding': 'br, gzip' } });
  await response.arrayBuffer();
  return { encoding: response.headers.get('content-encoding') ?? 'none', caching: response.headers.get('cache-control') ?? 'none' };
}

/** The slow device's own goals for the keys: every key's rows painted within two frames, no long task over 50 ms. */
function slowSearchLine(run: ClientFigures): string {
  const worstPainted = Math.max(...run.searchPainted);
  const long = run.searchLongTasks.filter((t) => t > 50);
  return `    slow device, search: a key's work median ${ms(median(run.search))}, worst ${ms(Math.max(...run.search))}; painted, with the wait for the frame: median ${ms(median(run.searchPainted))}, worst ${ms(worstPainted)};`
    + ` long tasks while typing ${run.searchLongTasks.length ? run.searchLongTasks.map(ms).join(', ') : 'none'}  goal every key painted <= 33 ms, no long task over 50 ms: ${verdict(worstPainted <= 33 && long.length === 0)}`;
}

async function benchSize(launch: Launch, products: number, port: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-bench-web-'));
  const server = await startDemoServer({ port, dataFile: path.join(dataDir, 'store.sqlite'), products, reset: true, webRoot: path.join(ROOT, 'dist') });
  try {
    const { rows, titles } = await catalogueRows(server.url);
    if (SEARCH_ONLY) {
      const run = await clientRun(launch, server, titles, SLOW_CPU);
      console.log(`\n${products.toLocaleString('en')} products, slow device (page CPU ${SLOW_CPU}x), "${searchQuery(titles).text}" typed`);
      console.log(`    SIGN IN to the whole catalogue listed ${s(run.signIn)}\n    each key's work: ${run.search.map(ms).join(' ')}\n    each key painted: ${run.searchPainted.map(ms).join(' ')}`);
      console.log(slowSearchLine(run));
      return;
    }
    if (COLD_ONLY) {
      console.log(`\n${products.toLocaleString('en')} products, cold starts (reload to the first product row; [each round]; long tasks before it as duration@start)`);
      const rounds = [];
      for (let round = 0; round < ROUNDS; round++) rounds.push(await coldStarts(launch, server, titles));
      for (const [i, rate] of [1, SLOW_CPU].entries()) {
        const times = rounds.map((r) => r[i].firstRow);
        console.log(`  page CPU ${rate}x: ${s(median(times))}  [${times.map(s).join(', ')}]${products >= 100_000 ? `  goal <= 1.50 s: ${verdict(median(times) <= 1500)}` : ''}`);
        console.log(`    long tasks: ${rounds.map((r) => r[i].longTasks.map(([start, d]) => `${d}@${start}`).join(' ') || 'none').join('; ')}`);
      }
      return;
    }
    if (SIGNIN_ONLY) {
      const floors: number[] = [];
      const signIns: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        floors.push(await floorRun(launch, server, rows));
        signIns.push((await clientRun(launch, server, titles)).signIn);
      }
      const slow = await clientRun(launch, server, titles, SLOW_CPU);
      console.log(`\n${products.toLocaleString('en')} products, ${ROUNDS} rounds (medians; [every round])`);
      if (ROUNDS > 0) {
        const signIn = median(signIns);
        const floor = median(floors);
        console.log(`  storage floor ${s(floor)}  [${floors.map(s).join(', ')}]; SIGN IN to the whole catalogue stored and listed ${s(signIn)}  [${signIns.map(s).join(', ')}]`);
        console.log(`    ratio to the storage floor: ${(signIn / floor).toFixed(2)}  goal <= 1.25: ${verdict(signIn / floor <= 1.25)}`);
      }
      console.log(`  slow device (page CPU ${SLOW_CPU}x), 1 round: SIGN IN to the whole catalogue listed ${s(slow.signIn)}${products >= 100_000 ? `  goal <= 8.00 s: ${verdict(slow.signIn <= 8000)}` : ''}`);
      return;
    }
    if (FAR_ONLY) {
      console.log(`\n${products.toLocaleString('en')} products`);
      for (const line of farStoreLines(await farStoreRounds(launch, path.join(dataDir, 'store.sqlite'), products, port + 50, titles), products, products >= 100_000)) console.log(line);
      return;
    }
    const floors: number[] = [];
    const runs: ClientFigures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      floors.push(await floorRun(launch, server, rows));
      runs.push(await clientRun(launch, server, titles));
      process.stderr.write(`  ${products}: round ${round + 1} of ${ROUNDS} done\n`);
    }
    const slowVisit = await firstVisit(launch, server, SLOW_CPU);
    const slowRun = await clientRun(launch, server, titles, SLOW_CPU);
    process.stderr.write(`  ${products}: the slow device's round done\n`);
    const far = await farStoreRounds(launch, path.join(dataDir, 'store.sqlite'), products, port + 50, titles);
    process.stderr.write(`  ${products}: the far store's rounds done\n`);
    const headers = await bundleHeaders(server);
    const pick = <T>(f: (r: ClientFigures) => T) => runs.map(f);
    const floor = median(floors);
    const signIn = median(pick((r) => r.signIn));
    const keys = pick((r) => r.search).flat();
    const keyLongTasks = pick((r) => r.searchLongTasks).flat();
    const jumps = pick((r) => r.jumps).flat();
    const firstRow = median(pick((r) => r.coldFirstRow));
    const tap = median(pick((r) => r.coldTap));
    const heapDownload = median(pick((r) => r.heapAfterDownload));
    const heapStart = median(pick((r) => r.heapAfterStart));
    const bundle = runs[0].bundle;
    const big = products >= 100_000;
    const signInGoal = big ? 6000 : 3000;
    const heap = Math.max(heapDownload, heapStart);
    const worstKey = Math.max(...keys);

    console.log(`\n${products.toLocaleString('en')} products, ${ROUNDS} rounds, ${VIEWPORT.width}x${VIEWPORT.height} (medians; [every round])`);
    console.log(`  storage floor, expo-sqlite worker alone, one transaction, json_each in chunks of ${FLOOR_CHUNK.toLocaleString('en')} rows read once: ${s(floor)}  [${floors.map(s).join(', ')}]`);
    console.log(`  SIGN IN to the whole catalogue stored and listed: ${s(signIn)}  [${pick((r) => r.signIn).map(s).join(', ')}]  goal <= ${s(signInGoal)}: ${verdict(signIn <= signInGoal)}`);
    console.log(`    ratio to the storage floor (${s(floor)}): ${(signIn / floor).toFixed(2)}  goal <= 1.25: ${verdict(signIn / floor <= 1.25)}`);
    const slowEvents = pick((r) => r.searchEvents).flat();
    const typed = searchQuery(titles).text;
    const figures = (each: (r: ClientFigures) => number[]) => {
      const all = pick(each).flat();
      return `first key ${ms(median(pick((r) => each(r)[0])))}, median ${ms(median(all))}, worst ${ms(Math.max(...all))}`;
    };
    console.log(`  search, a key's work from key down to its rows painted, without the wait for the display's next frame ("${typed}" typed): ${figures((r) => r.search)} over ${keys.length} keys`);
    const slow = runs.flatMap((r, round) => r.search.map((t, k) => [t, round, k] as const).filter(([t]) => t > FRAME_MS));
    if (slow.length > 0) console.log(`    keys over a frame: ${slow.map(([t, round, k]) => `"${typed.slice(0, k + 1)}" ${ms(t)} (round ${round + 1})`).join(', ')}`);
    console.log(`    key down to the frame that shows its rows, painted, with that wait: ${figures((r) => r.searchPainted)}`);
    console.log(`    key down to the list's rows changed in the page: ${figures((r) => r.searchChanged)}`);
    console.log(`    key down to the frame that shows its rows' pictures, painted (a frame after their texts): ${figures((r) => r.searchPictured)}`);
    const longest = slowEvents.length ? Math.max(...slowEvents) : 0;
    console.log(`    Chromium's own event timing, key events to the next paint shown (in steps of 8 ms): ${slowEvents.length ? `${slowEvents.length} of 16 ms or more, the longest ${ms(longest)}` : 'none of 16 ms or more'}`);
    console.log(`    while typing, long tasks: ${keyLongTasks.length ? keyLongTasks.map(ms).join(', ') : 'none'}${big ? `  goal <= 16 ms a key, no long task: ${verdict(worstKey <= 16 && keyLongTasks.length === 0)}` : ''}`);
    console.log(`  cold start, reload to the first product row: ${s(firstRow)}  [${pick((r) => r.coldFirstRow).map(s).join(', ')}]${big ? `  goal <= 1.50 s: ${verdict(firstRow <= 1500)}` : ''}`);
    console.log(`  cold start, reload to a tap that added to the cart: ${s(tap)}  [${pick((r) => r.coldTap).map(s).join(', ')}]${big ? `  goal <= 2.00 s: ${verdict(tap <= 2000)}` : ''}`);
    const describeTask = ([start, duration]: [number, number], firstScreen: number) =>
      `${ms(duration)} at ${ms(start)} (${start < firstScreen ? 'before' : 'after'} the first view at ${ms(firstScreen)})`;
    console.log(`    long tasks in the first seconds after the reload: ${runs.map((r) => (r.coldLongTasks.length ? r.coldLongTasks.map((t) => describeTask(t, r.firstScreen)).join(', ') : 'none')).join('; ')}`);
    console.log(`  JS heap after a forced collection: ${mb(heapDownload)} after the download, ${mb(heapStart)} after a cold start${big ? `  goal <= 60 MB: ${verdict(heap <= 60 * 1024 * 1024)}` : ''}`);
    console.log(`  jumps and drags far down the list: frames until rows cover it: worst ${Math.max(...jumps)} (${ms(Math.max(...jumps) * FRAME_MS)}), ${jumps.join(' ')}; last product listed: ${pick((r) => r.lastListed).every(Boolean) ? 'yes' : 'NO'}  goal: within one frame: ${verdict(Math.max(...jumps) <= 1)}`);
    const walks = pick((r) => r.walk);
    console.log(`  a sale after the cold start, tap to shown: ${walks[0].map(([name], i) => `${name} ${ms(median(walks.map((w) => w[i][1])))}`).join(', ')}`);
    console.log(conditionLine(`slow device (page CPU ${SLOW_CPU}x; the database and page workers are not slowed), 1 round`, slowVisit, slowRun, big ? 8000 : undefined));
    if (big) {
      console.log(slowSearchLine(slowRun));
      console.log(`    slow device, cold start to the first row ${s(slowRun.coldFirstRow)}  goal <= 1.50 s: ${verdict(slowRun.coldFirstRow <= 1500)}`);
    }
    for (const line of farStoreLines(far, products, big)) console.log(line);
    console.log(`  main bundle: ${kb(bundle.transferred)} transferred for ${kb(bundle.decoded)} (${headers.encoding}; ${headers.caching}); on a reload ${kb(bundle.reloadTransferred)} transferred  goal compressed and cached: ${verdict(headers.encoding !== 'none' && /immutable|max-age=[1-9]/.test(headers.caching) && bundle.reloadTransferred === 0)}`);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The login page: Lighthouse's mobile audit and the first visit's download, against the demo store's seed. */
async function loginPage(launch: Launch, executablePath: string, port: number): Promise<void> {
  const server = await startDemoServer({ port, dataFile: ':memory:', webRoot: path.join(ROOT, 'dist') });
  try {
    const visit = await firstVisit(launch, server);
    const audits: LoginAudit[] = [];
    for (let round = 0; round < AUDITS; round++) audits.push(await auditLoginPage(executablePath, server.url));
    const each = (f: (a: LoginAudit) => number, show: (v: number) => string) => `${show(median(audits.map(f)))}  [${audits.map((a) => show(f(a))).join(', ')}]`;
    const score = median(audits.map((a) => a.score));
    const lcp = median(audits.map((a) => a.largestPaint));
    const tbt = median(audits.map((a) => a.blockingTime));
    console.log(`\nlogin page, ${AUDITS} Lighthouse audits (mobile: simulated slow 4G and 4x CPU; medians; [every audit])`);
    console.log(`  performance score: ${each((a) => a.score, String)}  goal >= 90: ${verdict(score >= 90)}`);
    console.log(`  largest contentful paint: ${each((a) => a.largestPaint, s)}  goal <= 2.50 s: ${verdict(lcp <= 2500)}`);
    console.log(`  total blocking time: ${each((a) => a.blockingTime, ms)}  goal <= 200 ms: ${verdict(tbt <= 200)}`);
    console.log(`  first contentful paint ${each((a) => a.firstPaint, s)}; speed index ${each((a) => a.speedIndex, s)}`);
    const found = [...new Set(audits.flatMap((a) => a.opportunities))];
    if (found.length > 0) console.log(`  what Lighthouse would save: ${found.join('; ')}`);
    console.log(`  first visit (unthrottled): the login page's largest paint ${ms(visit.largestPaint)}; ${kb(visit.installBytes)} transferred for the page and the app's install  goal <= 1 MB: ${verdict(visit.installBytes <= 1024 * 1024)}; then ${kb(visit.laterBytes)} for the files cached after the first paint (the PDF and printer code, icon fonts)`);
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  execFileSync('node', [path.join(ROOT, 'scripts/build-web.mjs'), '--if-changed'], { stdio: 'inherit', cwd: ROOT });
  const executablePath = execFileSync('node', [path.join(ROOT, 'scripts/find-chromium.mjs')], { encoding: 'utf8' }).trim();
  const launch = launcher(executablePath);
  if (!SEARCH_ONLY && !FAR_ONLY && !SIGNIN_ONLY && !COLD_ONLY) await loginPage(launch, executablePath, PORT + 90);
  for (const [index, products] of SIZES.entries()) await benchSize(launch, products, PORT + index);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
