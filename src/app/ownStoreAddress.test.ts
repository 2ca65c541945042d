// The orders, customers, payment and coupon requests go to the store their API client was
// made for, whatever the configured address says by then.
import { setStoreAddress } from '../config/AppConfig';
import { loadOrders } from '../sync/orders';
import { GetPaymentMethods } from '../orders/paymentActions';
import { loadCustomers } from '../sync/customers';
import { ApplyCoupon } from '../cart/couponActions';
import { makeTestServices, makeTestStore, setUpDemoServer } from '../testing/harness';

const server = setUpDemoServer();
const request = { logged_in_user_id: 1 };

test('with the configured address pointing nowhere, each caller still reaches its client\'s store', async () => {
  const services = await makeTestServices();
  const store = makeTestStore(services);
  // Nothing listens on the discard port: a request sent there ends in the client's dialog.
  setStoreAddress('http://127.0.0.1:9/');
  try {
    await store.dispatch(loadOrders(request));
    await store.dispatch(loadCustomers(request));
    expect({
      orders: (await services.db.objects('POS_ORDERS')).length,
      customers: (await services.db.objects('POS_CUSTOMER')).length,
      methods: (await store.dispatch(GetPaymentMethods(request))).map((m) => m.payment_slug),
      coupon: await store.dispatch(ApplyCoupon({ coupon_code: 'NO-SUCH-CODE', logged_in_user_id: 1 })),
    }).toEqual({ orders: 48, customers: 64, methods: expect.arrayContaining(['cash', 'card']), coupon: 'refused' });
    expect(services.dialogs.titles()).toEqual([]);
  } finally {
    setStoreAddress(server.url);
  }
});
