// A shop and an order as the store writes it, for the receipt tests.
import type { ShopDetails } from '../config/AppConfig';

export const $ = (amount: string) => `<span class="amount"><span class="currency-symbol">&#36;</span>${amount}</span>`;

export const SHOP_FIXTURE: ShopDetails = {
  name: 'Corner Shop',
  addressLines: ['1 High St', 'Townsville'],
  phone: '555 0101',
  taxNumber: 'VAT GB123',
  footer: 'See you soon',
  language: 'en',
};

/** An order as the store writes it: a variation, a weighed line, a coupon, two taxes, cash with change. */
export const ORDER_FIXTURE = {
  id: 49,
  order_id: 1049,
  order_date: '2026-12-26T14:05:09',
  billing: JSON.stringify({ fname: 'Joanne', lname: 'Smith' }),
  products: JSON.stringify([
    { product_id: 1, qty: 2, product_name: 'Blue Shirt', product_price: $('20.00'), product_total_price: $('40.00') },
    { product_id: 2, qty: 1, product_name: 'Hoodie - Red, L', product_price: $('35.00'), product_total_price: $('35.00') },
    { product_id: 3, qty: 1, product_name: 'Coffee Beans-0.5kg', product_price: $('6.50'), product_total_price: $('6.50') },
  ]),
  cart_subtotal: $('81.50'),
  discount: $('8.15'),
  coupons: JSON.stringify({ SAVE10: $('8.15') }),
  tax_lines: JSON.stringify([{ title: 'VAT 20%', total: $('12.00') }, { title: 'Eco', total: $('0.50') }]),
  order_html: $('85.85'),
  order_total: '85.85',
  payment_mode: 'Cash',
  cashPay: '100.00',
  cashPay_html: $('100.00'),
  cardPay: '0.00',
  cardPay_html: $('0.00'),
  balance: $('14.15'),
  offline_id: 0,
};
