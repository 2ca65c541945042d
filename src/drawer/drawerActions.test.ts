/*
 * Checks the drawer's arithmetic first and then its dealings with the store. The first block feeds
 * plain orders through dayFigures, expectedCash and buildDrawerClosing and compares cents and the
 * form text that is sent. The other two run the real actions against a demo server and look at
 * what the cashier sees (toasts and dialogs), what the server received, and what the state says
 * afterwards. Dialog answers are set before the action that asks for them.
 */
import { makeTestServices, makeTestStore, setUpDemoServer } from '../testing/harness';
import { setCounterData } from '../storage/cashier';
import { LoginCashier } from '../session/session';
import { ordersMayBeIncomplete } from '../sync/syncStatus';
import { waitForState } from '../sync/waitForState';
import {
  buildDrawerClosing, closeDayDrawer, closeDrawer, countedCashValue, DRAWER_UNKNOWN_MESSAGE, dayFigures, differenceText, drawerClosingFormText,
  drawerDate, EMPTY_FIGURES, expectedCash, getOpeningAmount, loadDrawer, openNewDrawer, openingAmountValue, readOrderDate, type DrawerOrder,
} from './drawerActions';

/**
 * Used by the tests of the figures only; the tests against the demo server run on the real clock.
 */
const now = new Date(2026, 4, 14, 15, 30);

describe("the day's figures", () => {
  // An order of today at 10:05. cashPay is the cash handed over, which may exceed the total. The
  // payment mode follows from the exact text '0.00' in cardPay unless the last argument overrides
  // it.
  const order = (order_total: string, cashPay: string, cardPay: string, more: Partial<DrawerOrder> = {}): DrawerOrder =>
    ({ order_date: '2026-05-14T10:05:00', order_total, cashPay, cardPay, payment_mode: cardPay === '0.00' ? 'Cash' : 'Card', ...more });
  // Spread into an order as its refunds. The default date is today, so a refund can fall on today
  // while the order itself is older.
  const cashRefund = (amount: string, date = '2026-05-14T12:00:00') => ({ refunds: [{ amount, date, method: 'cash' }] });
  // Cash received, change given, card, other, cash refunded, and the expected cash with 150 opening.
  test.each<[string, DrawerOrder[], number, number, number, number, number, number]>([
    ['an empty day', [], 0, 0, 0, 0, 0, 15000],
    ['cash only: 42 paid with 50', [order('42.00', '50.00', '0.00')], 5000, 800, 0, 0, 0, 19200],
    ['card only: the card never goes in the drawer', [order('42.00', '0.00', '42.00')], 0, 0, 4200, 0, 0, 15000],
    ['another method', [order('42.00', '0.00', '42.00', { payment_mode: 'Bank Transfer' })], 0, 0, 0, 4200, 0, 15000],
    ['mixed: 100 paid 30 by card and 70 cash', [order('100', '70', '30', { payment_mode: 'Cash' })], 7000, 0, 3000, 0, 0, 22000],
    ['short-paid data: the cash received is what the drawer holds', [order('100', '50', '30')], 5000, 0, 3000, 0, 0, 20000],
    ['cash and card orders, summed in cents', [order('10.10', '10.10', '0.00'), order('20.20', '50.00', '0.00'), order('849.27', '0.00', '849.27')], 6010, 2980, 84927, 0, 0, 18030],
    ['a cash refund today of an order of yesterday', [order('42.00', '50.00', '0.00', { order_date: '2026-05-13T10:00:00', ...cashRefund('12.50') })], 0, 0, 0, 0, 1250, 13750],
    ['a refund only by total, on a card order', [order('42.00', '0.00', '42.00', { total_refund: '42' })], 0, 0, 4200, 0, 0, 15000],
    ['a refund by total on a cash order', [order('42.00', '42.00', '0.00', { total_refund: 2 })], 4200, 0, 0, 0, 200, 19000],
    ['an order of yesterday', [order('42.00', '50.00', '0.00', { order_date: '2026-05-13T23:59:59' })], 0, 0, 0, 0, 0, 15000],
    ['an unreadable date or amount', [order('42.00', '50.00', '0.00', { order_date: 'soon' }), order('x', '1', '1')], 0, 0, 0, 0, 0, 15000],
    ['an impossible date that would roll over onto today', [order('42.00', '50.00', '0.00', { order_date: '2026-04-44T10:00:00' }), order('1', '1', '0', { order_date: '2026-05-13T34:00:00' })], 0, 0, 0, 0, 0, 15000],
  ])('%s', (_case, orders, received, change, card, other, refunded, expected) => {
    // Each row of the table goes through the same three checks. Change is what was received beyond
    // the cash due: 42.00 paid with 50.00 gives 5000 received and 800 change. Where the payments
    // fall short of the total, as with 50 and 30 on 100, the change is 0 and never negative.
    const figures = dayFigures(orders, now);
    expect(figures).toMatchObject({ cashReceived: received, changeGiven: change, cardSale: card, otherSale: other, cashRefunded: refunded });
    // Only the cash that stays in the drawer counts as a cash sale: 5000 - 800 = 4200.
    expect(figures.cashSale).toBe(received - change);
    // Opening plus cash sales less cash refunded: 15000 + 4200 = 19200 for the plain cash sale,
    // and 15000 - 1250 = 13750 when only a refund happened today. Card and other payments do not
    // enter into it.
    expect(expectedCash(figures, '150')).toBe(expected);
  });

  test('a drawer opened again counts from its opening; a refund by card leaves the drawer alone', () => {
    const orders = [order('10.00', '10.00', '0.00', { order_date: '2026-05-14T09:00:00' }), order('20.00', '20.00', '0.00', { order_date: '2026-05-14T14:00:00' })];
    // Opened again at noon, the drawer leaves out the sale of 9:00 and keeps the 20.00 of 14:00.
    expect(dayFigures(orders, now, { since: new Date(2026, 4, 14, 12) }).cashSale).toBe(2000);
    // An opening of another day does not narrow today.
    expect(dayFigures(orders, now, { since: new Date(2026, 4, 13, 12) }).cashSale).toBe(3000);
    // Here the refunds are JSON text, while cashRefund above gives a list; both forms have to be
    // read.
    const byCard = [order('10.00', '0.00', '10.00', { refunds: JSON.stringify([{ amount: '4.00', date: '2026-05-14T11:00:00', method: 'card' }]) })];
    expect(dayFigures(byCard, now)).toMatchObject({ cashRefunded: 0, otherRefunded: 400 });
  });

  test('opening 150, cash 42, card 30, counted 190: the closing sent as form text', () => {
    const figures = { ...EMPTY_FIGURES, cashSale: 4200, cardSale: 3000 };
    // The counted cash goes in as cents and comes out in currency units. Expected is 150 + 42 =
    // 192, so a count of 190 leaves a difference of -2. The card sales appear in today_sale (72)
    // but not in total_sale.
    const text = drawerClosingFormText(buildDrawerClosing(figures, '150', 'cash short', now, 19000));
    expect(text).toBe(
      `date=${encodeURIComponent(drawerDate(now))}&card_sale=30&cash_sale=42&today_sale=72&drawer_note=cash%20short&opening_balance=150&total_sale=192` +
        '&counted_cash=190&difference=-2',
    );
    // A blank between date and time is accepted as well as the T, and the hour is read as local
    // time.
    expect(readOrderDate('2026-05-14 08:00:00')?.getHours()).toBe(8);
  });

  test('orders of 10.10 and 20.20 go out as cash_sale=30.3, not float noise', () => {
    const figures = dayFigures([order('10.10', '10.10', '0.00'), order('20.20', '20.20', '0.00'), order('849.27', '0.00', '849.27')], now);
    // The sums are made in cents, 1010 + 2020 = 3030, and divided only for the text. The typed
    // opening "1,250.50" is sent without its grouping comma and trailing zero. With no count
    // given, both counted fields are still sent, but empty.
    const text = drawerClosingFormText(buildDrawerClosing(figures, '1,250.50', '', now));
    expect(text).toContain('&card_sale=849.27&cash_sale=30.3&today_sale=879.57&');
    expect(text).toContain('&opening_balance=1250.5&total_sale=1280.8&counted_cash=&difference=');
  });

  test.each([
    [0, 'Balanced'],
    [-500, 'Short $5.00'],
    [250, 'Over $2.50'],
    [-123456, 'Short $1,234.56'],
  ])('a difference of %p cents reads "%s"', (cents, text) => {
    // The sign picks the word, and the amount after it is printed without a minus.
    expect(differenceText(cents, '$')).toBe(text);
  });

  // Input that is not a plain amount of zero or more gives undefined, so that an empty field is
  // never taken for a drawer counted as 0.
  test.each([
    ['95', 9500],
    ['1 250,50', 125050],
    ['', undefined],
    ['-5', undefined],
    ['5 dollars', undefined],
  ])('the counted cash %p is %p cents', (typed, cents) => {
    expect(countedCashValue(typed)).toBe(cents);
  });

  // Comma and point may each be the decimal sign, depending on how the cashier writes. The number
  // 0 has to work too, since that is what getOpeningAmount returns before anything is stored.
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
    // The time of 10:20:30 must leave no trace, whatever separators the locale uses. Passing the
    // locale explicitly makes the result independent of the machine's settings.
    expect(drawerDate(new Date(2024, 4, 1, 10, 20, 30), locale)).toBe(date);
  });
});

describe('closing the drawer', () => {
  // Shared by the tests of this block. The count of 0 closings further down holds only because a
  // test does not see the requests of the ones before it.
  const server = setUpDemoServer();
  const cashier = { email: 'demo@example.com', last_name: 'Cashier', cashier_id: 1, first_name: 'Demo', profile_pic: '', isLoggedIn: true };

  test('the opening amount reads 0 until stored; the store takes the closing and the toast shows', async () => {
    const services = await makeTestServices();
    const store = makeTestStore(services);
    // The number 0 stands for "nothing stored"; a stored opening comes back as the text that was
    // typed.
    expect(await store.dispatch(getOpeningAmount())).toBe(0);
    await store.dispatch(setCounterData('150'));
    expect(await store.dispatch(getOpeningAmount())).toBe('150');

    // 150 opening plus 42 in cash makes 19200; the 30 paid by card is left out.
    expect(await store.dispatch(closeDrawer({ ...EMPTY_FIGURES, cashSale: 4200, cardSale: 3000 }, '150', 'cash short', 1))).toMatchObject({ expected: 19200 });
    expect(services.toasts).toEqual([{ type: 'success', text: 'Drawer has been closed for the day' }]);
    const [sent] = await server.requests();
    expect(sent).toMatchObject({ route: 'create-drawer-perday', body: { drawer: expect.stringContaining('total_sale=192'), logged_in_user_id: 1 } });

    // No answer: not called closed, and not called failed either.
    await server.fail('create-drawer-perday', 'drop');
    // The connection drops, so the store may or may not have booked the closing. The action
    // resolves to undefined, and the message says that the outcome is unknown. The date lies 24
    // hours back, apart from the day closed above.
    expect(await store.dispatch(closeDrawer(EMPTY_FIGURES, 0, '', 1, new Date(Date.now() - 86_400_000)))).toBeUndefined();
    expect(services.toasts.slice(1)).toEqual([{ type: 'danger', text: DRAWER_UNKNOWN_MESSAGE, buttonText: 'Okay' }]);
  });

  test.each([
    ['refused (an unknown cashier)', async () => {}, 4242, 'Unknown cashier 4242.'],
    ['failed inside the store', () => server.fail('create-drawer-perday', 'status500'), 1, 'The store had a problem (simulated).'],
  ])('a closing %s shows a danger toast with the store\'s message', async (_case, arrange, cashierId, message) => {
    const services = await makeTestServices();
    const store = makeTestStore(services);
    await arrange();
    // A refusal does not reject the promise: the caller gets undefined and the cashier sees the
    // store's own message.
    expect(await store.dispatch(closeDrawer({ ...EMPTY_FIGURES, cashSale: 4200 }, '150', '', cashierId))).toBeUndefined();
    expect(services.toasts).toEqual([{ type: 'danger', text: message, buttonText: 'Okay' }]);
  });

  test('a short count is confirmed first; the day then closes once, until a new drawer is opened', async () => {
    const services = await makeTestServices();
    const store = makeTestStore(services, { cashier });
    // 5000 received less 800 change is the cash sale of 4200; with the opening of 100 the drawer
    // should hold 14200.
    const figures = { ...EMPTY_FIGURES, cashReceived: 5000, changeGiven: 800, cashSale: 4200, cardSale: 3000 };
    const close = (counted: string) => store.dispatch(closeDayDrawer({ figures, opening: '100', note: '', counted, cashierId: 1, symbol: '$' }));
    // Counts what actually reached the server, which is the proof that a day is not booked twice.
    const closings = async () => (await server.requests()).filter((r) => r.route === 'create-drawer-perday').length;

    // An empty count stops the closing with a dialog, before any difference is worked out.
    expect(await close('')).toBeUndefined();
    services.dialogs.answer('Cancel');
    expect(await close('137')).toBeUndefined();
    // 13700 counted against 14200 expected is 500 short, hence the question; cancelling it sends
    // nothing.
    expect(services.dialogs.titles()).toEqual(['Close Drawer: Enter the cash counted in the drawer.', 'Close Drawer: Short $5.00. Close the drawer anyway?']);
    expect(await closings()).toBe(0);

    services.dialogs.answer('Close Drawer');
    expect(await close('137')).toMatchObject({ cashier: 'Demo Cashier', opening: 10000, expected: 14200, counted: 13700, difference: -500 });
    // Pressed again: refused, and the closing shown is the one booked.
    expect(await close('142')).toMatchObject({ counted: 13700 });
    // The second attempt brings a notice in place of another closing, and the 142 typed then is
    // ignored in favour of the 137 already booked.
    expect(services.toasts.map((t) => t.text)).toEqual(['Drawer has been closed for the day', 'The drawer is already closed for today.']);
    expect(await closings()).toBe(1);

    // The device forgets (its data reset): the store's closing of today still closes the day.
    await services.prefs.clear();
    // With the device's own record gone, the closing has to come from the store's history, with
    // the same count and difference.
    expect((await store.dispatch(loadDrawer())).state.closed).toMatchObject({ counted: 13700, difference: -500 });
    expect(await close('142')).toMatchObject({ counted: 13700 });

    // Both the button and the typed amount are prepared here, as opening a new drawer asks for its
    // opening amount.
    services.dialogs.answer('OK').typeIntoPrompt('80');
    expect(await store.dispatch(openNewDrawer())).toBe('80');
    const reopened = await store.dispatch(loadDrawer());
    expect(reopened.opening).toBe('80');
    // The store still holds today's earlier closing, but the new opening outweighs it; otherwise
    // the drawer could not be closed a second time today.
    expect(reopened.state.closed).toBeUndefined();
    // 80 opening, no sales and 80 counted: the difference is 0, so no confirmation has to be
    // answered.
    expect(await store.dispatch(closeDayDrawer({ figures: EMPTY_FIGURES, opening: '80', note: '', counted: '80', cashierId: 1, symbol: '$' }))).toMatchObject({ difference: 0 });
    expect(await closings()).toBe(2);
  });
});

describe('opening the drawer', () => {
  const server = setUpDemoServer();
  test("online, the orders are brought up to date before the figures; when they cannot be, it is known", async () => {
    const services = await makeTestServices();
    const store = makeTestStore(services);
    await store.dispatch(LoginCashier({ key: 'demo', pass: 'demo' }));
    // The first sync must have finished before orders are deleted, or it could write them back and
    // the test would prove nothing.
    await waitForState(store, (s) => s.sync.steps.orders?.state === 'done' && s.sync.steps.states?.state === 'done');
    // Today's newest orders missing on the device, as when another till booked them.
    const newest = (await services.db.objects('POS_ORDERS')).sort((a, b) => b.id - a.id).slice(0, 3);
    // Deletes the three highest ids from the device only; the server keeps them.
    await services.db.write(async (tx) => {
      for (const o of newest) await tx.delete('POS_ORDERS', { id: o.id });
    });
    const { orders } = await store.dispatch(loadDrawer());
    // All 48 are back, where the device alone would have had 45, so loadDrawer fetched the missing
    // ones before returning.
    expect(orders).toHaveLength(48);
    expect(ordersMayBeIncomplete(store.getState().sync)).toBe(false);

    await server.fail('get-orders', 'status500');
    // A failed update does not make loadDrawer fail: it still resolves, and the sync state records
    // that the orders may be incomplete.
    await store.dispatch(loadDrawer());
    expect(ordersMayBeIncomplete(store.getState().sync)).toBe(true);
  });
});
