/*
 * Checks the price text of simple and variable products across prices, sale prices and currencies,
 * each asked for twice.
 */
import { CatalogueBuilder } from '../sync/catalogueProducts';
import { priceTextOf } from './cardContent';

const builder = new CatalogueBuilder();
/**
 * Every product has the same id and title, so only type, price and sale price can tell two apart.
 */
const product = (type: string, price: string, special: string | null) =>
  builder.product({ product_id: 1, title: 'Mug', type, price, special, image: '', categories: '[]', sku: '', stock: '5' });

// Texts are kept between cards: a kept text must never answer for another product's price or currency.
test.each([
  ['simple', '10', '8', '$', '$8.00'],
  ['variable', '10', '8', '$', '$8.00 (was $10.00)'],
  ['variable', '12', '8', '$', '$8.00 (was $12.00)'],
  ['variable', '10', '8', '€', '€8.00 (was €10.00)'],
  ['simple', '10', '8', '€', '€8.00'],
  ['simple', '10', null, '$', '$0.00'],
  ['variable', '10', null, '$', '$10.00'],
])('a %s product priced %p, sale %p, in %p reads %p', (type, price, special, symbol, text) => {
  expect(priceTextOf(product(type, price, special), symbol)).toBe(text);
  // The repeat is answered from the kept text, though the product is built anew.
  expect(priceTextOf(product(type, price, special), symbol)).toBe(text);
});
