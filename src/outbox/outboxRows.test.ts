import { nextState, type OutboxEvent, type OutboxState } from './outboxRows';

// Each row: a state, then what each event leads to ('-' where the event cannot happen).
const EVENTS: OutboxEvent[] = ['attempt', 'booked', 'refused', 'lost', 'retry'];
const TABLE: [OutboxState, ...(OutboxState | '-')[]][] = [
  //            attempt    booked    refused    lost       retry
  ['waiting', 'sending', '-', '-', '-', '-'],
  ['sending', 'sending', 'booked', 'refused', 'sending', '-'],
  ['booked', '-', '-', '-', '-', '-'],
  ['refused', '-', '-', '-', '-', 'waiting'],
];

test.each(TABLE)('from %s', (state, ...after) => {
  expect(EVENTS.map((event) => nextState(state, event) ?? '-')).toEqual(after);
});
