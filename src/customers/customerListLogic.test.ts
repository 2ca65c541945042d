/*
 * Runs the search over a small list and compares the ids found, in list order.
 */
import { filterCustomers } from './customerListLogic';

/**
 * For "ann", 1 matches by first name, 2 by an upper-case e-mail and 4 by e-mail with no first
 * name; 3 has it only in the user name, so it stays out.
 */
const customers = [
  { id: 1, first_name: 'Joanne', email: 'jo@example.com', username: 'jo' },
  { id: 2, first_name: 'Bob', email: 'ANNA.b@example.com', username: 'bob' },
  { id: 3, first_name: 'Carl', email: 'carl@example.com', username: 'hannah' },
  { id: 4, email: 'annabel@example.com', username: 'nofirst' },
];

describe('customer search', () => {
  test.each([
    ['ann', [1, 2, 4]],
    ['ANN', [1, 2, 4]],
    ['', [1, 2, 3, 4]],
    ['example', [1, 2, 3, 4]],
    ['hannah', []],
    ['zz', []],
  ])('%j finds %j', (text, ids) => {
    expect(filterCustomers(customers, text).map((c) => c.id)).toEqual(ids);
  });

  test('an unpublished list gives no records', () => {
    expect(filterCustomers('', 'ann')).toEqual([]);
  });
});
