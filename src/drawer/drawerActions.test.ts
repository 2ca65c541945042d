import { makeTestServices, makeTestStore, setUpDemoServer } from '../testing/harness';
import { setCounterData } from '../storage/cashier';
import { LoginCashier } from '../session/session';
import { ordersMayBeIncomplete } from '../sync/syncStatus';
import { waitForState } from '../sync/waitForState';
import {
  buildDrawerClosing, closeDrawer, DRAWER_UNKNOWN_MESSAGE, dayFigures, drawerClosingFormText, drawerDate, expectedDrawerAmount, getOpeningAmount,
  loadDrawer, openingAmountValue, readOrderDate,
} from './drawerActions';

const now = new Date(2026, 4, 14, 15, 30);
const order = (order_total: string, cashPay: string, cardPay: string, order_date = '2026-05-14T10:05:00') => ({ order_date, order_total, cashPay, cardPay });

describe("the day's figures", () => {
  test.each([
    ['a cash order of 42 paid with 50', [order('42.00', '50.00', '0.00')], 4200, 0],
    ['a card order of 42 paid with 50', [order('42.00', '0.00', '50.00')], 0, 4200],
    ['100 paid 30 by card and 70 cash', [order('100', '70', '30')], 7000, 3000],
    ['100 paid 30 by card and 50 cash', [order('100', '50', '30')], 0, 3000],
    ['cash orders of 10.10 and 20.20, summed in cents', [order('10.10', '10.10', '0.00'), order('20.20', '50.00', '0.00')], 3030, 0],
    ['an order of yesterday', [order('42.00', '50.00', '0.00', '2026-05-13T23:59:59')], 0, 0],
    ['an unreadable date or amount', [order('42.00', '50.00', '0.00', 'soon'), order('x', '1', '1')], 0, 0],
    ['an impossible date that would roll over onto today', [order('42.00', '50.00', '0.00', '2026-04-44T10:00:00'), order('1', '1', '0', '2026-05-13T34:00:00')], 0, 0],
  ])('%s', (_case, orders, cash, other) => {
    expect(dayFigures(orders, now)).toEqual({ cashSale: cash, otherSale: other, cashRefunded: 0 });
  });

  test('opening 150, cash 42, other 30: the closing sent as form text', () => {
    const figures = { cashSale: 4200, otherSale: 3000 };
    expect(expectedDrawerAmount(figures, '150')).toBe(22200);
    expect(expectedDrawerAmount(figures, 0)).toBe(7200);
    const text = drawerClosingFormText(buildDrawerClosing(figures, '150', 'cash short', now));
    expect(text).toBe(
      `date=${encodeURIComponent(drawerDate(now))}&card_sale=30&cash_sale=42&today_sale=72&drawer_note=cash%20short&opening_balance=150&total_sale=222`,
    );
    expect(readOrderDate('2026-05-14 08:00:00')?.getHours()).toBe(8);
  });

  test('orders of 10.10 and 20.20 go out as cash_sale=30.3, not float noise', () => {
    const figures = dayFigures([order('10.10', '10.10', '0.00'), order('20.20', '20.20', '0.00'), order('849.27', '0.00', '849.27')], now);
    const text = drawerClosingFormText(buildDrawerClosing(figures, '1,250.50', '', now));
    expect(text).toContain('&card_sale=849.27&cash_sale=30.3&today_sale=879.57&');
    expect(text).toContain('&opening_balance=1250.5&total_sale=2130.07');
  });

  test.each([
    ['1,250.50', 125050],
    ['1 250,50', 125050],
    ['1.250,50', 125050],
    ['1250', 125000],
    ['150', 15000],
    [0, 0],
  ])('the opening amount %p counts as %p cents', (typed, cents) => {
    expect(openingAmountValue(typed)).toBe(cents);
  });

  test.each([
    ['en-US', '5/1/2024'],
    ['ja-JP', '2024/5/1'],
    ['zh-CN', '2024/5/1'],
    ['ko-KR', '2024. 5. 1.'],
    ['sv-SE', '2024-05-01'],
    ['fr-FR', '01/05/2024'],
  ])('the closing date in %s is the date alone: %s', (locale, date) => {
    expect(drawerDate(new Date(2024, 4, 1, 10, 20, 30), locale)).toBe(date);
  });
});

describe('closing the drawer', () => {
  const server = setUpDemoServer();

  test('the opening amount reads 0 until stored; the store takes the closing and the toast shows', async () => {
    const services = await makeTestServices();
    const store = makeTestStore(services);
    expect(await store.dispatch(getOpeningAmount())).toBe(0);
    await store.dispatch(setCounterData('150'));
    expect(await store.dispatch(getOpeningAmount())).toBe('150');

    expect(await store.dispatch(closeDrawer({ cashSale: 4200, otherSale: 3000 }, '150', 'cash short', 1))).toBe(true);
    expect(services.toasts).toEqual([{ type: 'success', text: 'Drawer has been closed for the day' }]);
    const [sent] = await server.requests();
    expect(sent).toMatchObject({ route: 'create-drawer-perday', body: { drawer: expect.stringContaining('total_sale=222'), logged_in_user_id: 1 } });

    // No answer: not called closed, and not called failed either.
    await server.fail('create-drawer-perday', 'drop');
    expect(await store.dispatch(closeDrawer({ cashSale: 0, otherSale: 0 }, 0, '', 1))).toBe(false);
    expect(services.toasts.slice(1)).toEqual([{ type: 'danger', text: DRAWER_UNKNOWN_MESSAGE, buttonText: 'Okay' }]);
  });

  test.each([
    ['refused (an unknown cashier)', async () => {}, 4242, 'Unknown cashier 4242.'],
    ['failed inside the store', () => server.fail('create-drawer-perday', 'status500'), 1, 'The store had a problem (simulated).'],
  ])('a closing %s shows a danger toast with the store\'s message', async (_case, arrange, cashierId, message) => {
    const services = await makeTestServices();
    const store = makeTestStore(services);
    await arrange();
    expect(await store.dispatch(closeDrawer({ cashSale: 4200, otherSale: 0 }, '150', '', cashierId))).toBe(false);
    expect(services.toasts).toEqual([{ type: 'danger', text: message, buttonText: 'Okay' }]);
  });
});

describe('opening the drawer', () => {
  const server = setUpDemoServer();
  test("online, the orders are brought up to date before the figures; when they cannot be, it is known", async () => {
    const services = await makeTestServices();
    const store = makeTestStore(services);
    await store.dispatch(LoginCashier({ key: 'demo', pass: 'demo' }));
    await waitForState(store, (s) => s.sync.steps.orders?.state === 'done' && s.sync.steps.states?.state === 'done');
    // Today's newest orders missing on the device, as when another till booked them.
    const newest = (await services.db.objects('POS_ORDERS')).sort((a, b) => b.id - a.id).slice(0, 3);
    await services.db.write(async (tx) => {
      for (const o of newest) await tx.delete('POS_ORDERS', { id: o.id });
    });
    const { orders } = await store.dispatch(loadDrawer());
    expect(orders).toHaveLength(48);
    expect(ordersMayBeIncomplete(store.getState().sync)).toBe(false);

    await server.fail('get-orders', 'status500');
    await store.dispatch(loadDrawer());
    expect(ordersMayBeIncomplete(store.getState().sync)).toBe(true);
  });
});
