// Cart totals on a 200-line cart with two coupons (one restricted to categories), timed
// against a baseline that only decodes the cart text and sums its line totals.
import { performance } from 'node:perf_hooks';
import { computeCartTotals, type CartLine } from '../src/cart/cartActions';
import { decodeCoupons, decodeLines } from '../src/cart/storedCart';

const LINES = 200;
const WARMUP = 500;
const CALLS = 5_000;
const ROUNDS = 5;

function fixture() {
  const lines: CartLine[] = [];
  for (let i = 0; i < LINES; i++) {
    const quantity = 1 + (i % 4);
    const uf = (3 + (i % 17) * 1.25).toFixed(2);
    lines.push({
      id: 1000 + i, image: '<img src=p.png>', product_id: 1000 + i, name: `Product ${i}`, special: uf, quantity, options: 'false',
      price: uf, remove: 1000 + i, originalTax: 0.1 * Number(uf), tax: 0.1 * Number(uf) * quantity, tax_label: 'VAT',
      total: (quantity * Number(uf)).toFixed(2), uf, weight: 0, length: 0, width: 0, height: 0, boughtWeight: 0,
      uf_total: (quantity * Number(uf)).toFixed(2), virtual: false, type: 'simple', weight_unit: 0, dimension_unit: 0,
    });
  }
  const records = [{ id: 0, cart_id: 0, cart: JSON.stringify(lines) }];
  const coupons = [
    { code: 'SHIRTS15', type: 'percent', price: '15', product_ids: [], product_categories: [12, 13] },
    { code: 'FIVEOFF', type: 'fixed_cart', price: '5', product_ids: [], product_categories: [], coup_tax: 0.5 },
  ];
  const couponText = JSON.stringify(coupons);
  const taxList = [{ rate: '5.0000' }, { rate: '10.0000' }];
  // Categories run from 10 to 17 by line position, so 50 of the 200 lines fall in 12 or 13, the
  // two that SHIRTS15 names. An unknown product id gets an empty list from the lookup.
  const categories = new Map(lines.map((l, i) => [l.product_id, [10 + (i % 8)]]));
  return { records, couponText, taxList, lookup: (id: number) => categories.get(id) ?? [] };
}

/**
 * Mean milliseconds per call. The warm-up calls run before the clock starts, so first-run
 * compilation stays mostly out of the figure.
 */
function perCall(work: () => unknown): number {
  for (let i = 0; i < WARMUP; i++) work();
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) work();
  return (performance.now() - start) / CALLS;
}

/**
 * Sorts a copy, because sort works in place and the rounds are printed later in the order they
 * ran. With 5 rounds it takes index 2; an even count would give the upper middle value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

export async function runCartBench(): Promise<{ totalsMs: number; baselineMs: number }> {
  const { records, couponText, taxList, lookup } = fixture();
  // The stored texts are decoded in each call, as the cart's reader does once per read.
  const priced = () => computeCartTotals({ lines: decodeLines(records[0].cart), coupons: decodeCoupons(couponText) }, taxList, lookup);
  // Both workloads add their results here, so the engine cannot drop the work as unused.
  let sink = 0;
  const totals: number[] = [];
  const baseline: number[] = [];
  // Each round times both sides in turn, so a slow spell of the machine tends to touch both rather
  // than skew the ratio.
  for (let round = 0; round < ROUNDS; round++) {
    totals.push(perCall(() => (sink += Number(priced().totals.cart_subtotal))));
    baseline.push(
      perCall(() => {
        const lines = JSON.parse(records[0].cart) as CartLine[];
        let sum = 0;
        for (const line of lines) sum += Number(line.uf_total);
        sink += sum;
      }),
    );
  }
  const totalsMs = median(totals);
  const baselineMs = median(baseline);
  console.log(`cart totals, ${LINES} lines, 2 coupons, 2 tax rates, ${CALLS} calls x ${ROUNDS} rounds`);
  console.log(`  computeCartTotals: median ${us(totalsMs)} per call  [${totals.map(us).join(', ')}]`);
  console.log(`  baseline (decode the cart text, sum the line totals): median ${us(baselineMs)} per call`);
  console.log(`  ratio totals/baseline: ${(totalsMs / baselineMs).toFixed(2)} (goal: well under 1 ms per call)`);
  if (sink === -1) console.log('');
  return { totalsMs, baselineMs };
}

// Runs only when this script is the one launched. sync.bench.ts imports it and calls runCartBench
// itself, so without this test the timing would run twice.
if (process.argv[1] && /cart\.bench\.ts$/.test(process.argv[1])) {
  runCartBench().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
