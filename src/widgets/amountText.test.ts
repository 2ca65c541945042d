/*
 * Runs a table of HTML fragments and plain values through amountText and compares the resulting
 * text exactly.
 */
import { amountText } from './amountText';

// In the white space row the newline and the break each give a space; the two collapse into one.
test.each([
  ['a store amount', '<span class="amount"><span class="currency-symbol">&#36;</span>59.40</span>', '$59.40'],
  ['a picture in an amount is not text', '<span class="amount">&#8364;<img src="https://tracker.example/p.gif" onerror="alert(1)">10.00</span>', '€10.00'],
  ['scripts and styles are dropped with their content', '<style>.a{}</style>1.00<script>fetch("x")</script>', '1.00'],
  ['white space collapses and a break is a space', '  <b>12</b>\n<br>.50 ', '12 .50'],
  ['a number stays a number', 7.5, '7.5'],
  ['nothing readable', null, ''],
  ['a tag left open', '<span>3.00', '3.00'],
])('%s', (_case, html, text) => {
  expect(amountText(html)).toBe(text);
});
