import { makeTestServices, makeTestStore, setUpDemoServer } from '../testing/harness';
import { setCounterData } from '../storage/cashier';
import { LoginCashier } from '../session/session';
import { ordersMayBeIncomplete } from '../sync/syncStatus';
import { waitForState } from '../sync/waitForState';
import {
  buildDrawerClosing, closeDrawer, DRAWER_UNKNOWN_MESSAGE, dayFigures, drawerClosingFormText, expectedDrawerAmount, getOpeningAmount, loadDrawer, readOrderDate,
} from './drawerActions';

const now = new Date(2026, 4, 14, 15, 30);
const order = (order_total: string, cashPay: string, cardPay: string, order_date = '2026-05-14T10:05:00') => ({ order_date, order_total, cashPay, cardPay });

describe("the day's figures", () => {
  test.each([
    ['a cash order of 42 paid with 50', [order('42.00', '50.00', '0.00')], 42, 0],
    ['a card order of 42 paid with 50', [order('42.00', '0.00', '50.00')], 0, 42],
    ['100 paid 30 by card and 70 cash', [order('100', '70', '30')], 70, 30],
    ['100 paid 30 by card and 50 cash', [order('100', '50', '30')], 0, 30],
    ['an order of yesterday', [order('42.00', '50.00', '0.00', '2026-05-13T23:59:59')], 0, 0],
    ['an unreadable date or amount', [order('42.00', '50.00', '0.00', 'soon'), order('x', '1', '1')], 0, 0],
    ['an impossible date that would roll over onto today', [order('42.00', '50.00', '0.00', '2026-04-44T10:00:00'), order('1', '1', '0', '2026-05-13T34:00:00')], 0, 0],
  ])('%s', (_case, orders, cash, other) => {
    expect(dayFigures(orders, now)).toEqual({ cashSale: cash, otherSale: other });
  });

  test('opening 150, cash 42, other 30: the closing sent as form text', () => {
    const figures = { cashSale: 42, otherSale: 30 };
    expect(expectedDrawerAmount(figures, '150')).toBe(222);
    expect(expectedDrawerAmount(figures, 0)).toBe(72);
    const text = drawerClosingFormText(buildDrawerClosing(figures, '150', 'cash short', now));
    expect(text).toBe(
      `date=${encodeURIComponent(now.toLocaleString().split(', ')[0])}&card_sale=30&cash_sale=42&today_sale=72&drawer_note=cash%20short&opening_balance=150&total_sale=222`,
    );
    expect(readOrderDate('2026-05-14 08:00:00')?.getHours()).toBe(8);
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

    expect(await store.dispatch(closeDrawer({ cashSale: 42, otherSale: 30 }, '150', 'cash short', 1))).toBe(true);
    expect(services.toasts).toEqual([{ type: 'success', text: 'Drawer has been closed for the day' }]);
    const [sent] = await server.requests();
    expect(sent).toMatchObject({ route: 'create-drawer-perday', body: { drawer: expect.stringContaining('total_sale=222'), logged_in_user_id: 1 } });

    // No answer: not called closed, and not called failed either.
    await server.fail('create-drawer-perday', 'drop');
    expect(await store.dispatch(closeDrawer({ cashSale: 0, otherSale: 0 }, 0, '', 1))).toBe(false);
    expect(services.toasts.slice(1)).toEqual([{ type: 'danger', text: DRAWER_UNKNOWN_MESSAGE, buttonText: 'Okay' }]);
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
