// The invoice document of one order: an HTML page that goes to the print service or into
// a PDF file. Store data is never trusted as markup: plain values are escaped, and the
// store's formatted amounts keep only harmless inline tags.
import { Parser } from 'htmlparser2';
import { DROPPED_WITH_CONTENT } from '../widgets/amountText';
import { AppConfig } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import { formatDateTime } from '../config/dates';
import { jsonList, jsonObject } from '../storage/jsonText';
import { isCashPayment, type OrderTaxLine } from './orderViews';
import type { OrderRecord } from '../sync/orders';
import type { OrderLine } from './orderActions';
import { keptStatus } from './offlineViews';
import type { BookedRefund } from './refunds';

/** An order record with the name of the cashier who prints it. */
export type InvoiceInput = OrderRecord & { cashierName: string };

/** The document produced when there is no order to print. */
export const NO_ORDER_INVOICE = '<html>this is text  </html>';

/** Where the PDF renderer writes invoices. */
export const INVOICE_DIRECTORY = 'Documents';

/** "OSTRANE_POS-57" for order 57. */
export function invoiceFileName(orderId: unknown): string {
  return `${AppConfig.INVOICE_FILE_TITLE}-${String(orderId ?? '')}`;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A value as HTML text: no character of it can open a tag or leave an attribute. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

// What a formatted amount may carry: inline text tags and their classes, nothing else.
const AMOUNT_TAGS = new Set(['span', 'bdi', 'b', 'strong', 'i', 'em', 'small', 'sup', 'sub', 'del', 'ins', 's', 'u', 'br']);
const VOID_TAGS = new Set(['br']);

/**
 * A store-formatted amount ("<span class=\"amount\">&#36;10.00</span>") reduced to inline
 * text tags with their class attribute; every other tag, attribute, script and handler is
 * dropped, and the text is re-escaped.
 */
export function sanitizeAmountHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  let out = '';
  let dropping = 0;
  const open: string[] = [];
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (dropping > 0 || DROPPED_WITH_CONTENT.has(name)) {
          if (DROPPED_WITH_CONTENT.has(name)) dropping++;
          return;
        }
        if (!AMOUNT_TAGS.has(name)) return;
        const cls = typeof attribs.class === 'string' && attribs.class !== '' ? ` class="${escapeHtml(attribs.class)}"` : '';
        out += `<${name}${cls}>`;
        if (!VOID_TAGS.has(name)) open.push(name);
      },
      ontext(text) {
        if (dropping === 0) out += escapeHtml(text);
      },
      onclosetag(name) {
        if (DROPPED_WITH_CONTENT.has(name)) {
          if (dropping > 0) dropping--;
          return;
        }
        if (dropping > 0 || !AMOUNT_TAGS.has(name) || VOID_TAGS.has(name)) return;
        const at = open.lastIndexOf(name);
        if (at < 0) return;
        while (open.length > at) out += `</${open.pop()}>`;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(String(html));
  parser.end();
  while (open.length > 0) out += `</${open.pop()}>`;
  return out;
}

const STYLE = `
.invoice-box { max-width: 800px; margin: auto; padding: 30px; border: 1px solid #eee; box-shadow: 0 0 10px rgba(0, 0, 0, .15); font-size: 16px; line-height: 24px; font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif; color: #555; }
.invoice-box table { width: 100%; line-height: inherit; text-align: left; }
.invoice-box table td { padding: 5px; vertical-align: top; }
.invoice-box table tr td:nth-child(2) { text-align: right; }
.invoice-box table tr.top table td { padding-bottom: 20px; }
.invoice-box table tr.top table td.title { font-size: 45px; line-height: 45px; color: #333; }
.invoice-box table tr.information table td { padding-bottom: 20px; }
.invoice-box table tr.heading td { background: #eee; border-bottom: 1px solid #ddd; font-weight: bold; }
.invoice-box table tr.details td { padding-bottom: 20px; }
.invoice-box table tr.item td { border-bottom: 1px solid #eee; }
.invoice-box table tr.item.last td { border-bottom: none; }
.invoice-box table tr.total td:nth-child(2), .invoice-box table tr.total td { border-top: 2px solid #eee; font-weight: bold; }
@media only screen and (max-width: 600px) {
  .invoice-box table tr.top table td, .invoice-box table tr.information table td { width: 100%; display: block; text-align: center; }
}
`;

/** A row of one or two cells of the invoice's table; the title row has no second cell. */
export const row = (cls: string | null, first: string, second?: string) =>
  `<tr${cls ? ` class="${cls}"` : ''}><td>${first}</td>${second === undefined ? '' : `<td>${second}</td>`}</tr>`;

/** The invoice page of an order; the fixed placeholder page when there is no order. */
export function invoiceHTML(input: InvoiceInput | null | undefined): string {
  if (!input) return NO_ORDER_INVOICE;
  const billing = jsonObject(input.billing);
  const lines = jsonList<OrderLine>(input.products);
  const taxes = jsonList<OrderTaxLine>(input.tax_lines);
  const paid = isCashPayment(input.payment_mode) ? input.cashPay_html : input.cardPay_html;
  const text = escapeHtml;
  const amount = sanitizeAmountHtml;

  const rows = [
    row(null, text(AppConfig.INVOICE_FILE_TITLE)),
    // A sale kept on the device: its number and amounts are the device's until the store books it.
    ...(keptStatus(input) ? [row('offline', `<b>${text(AppStrings.OFFLINE_INVOICE_MARK)}</b>`)] : []),
    `<tr class="top"><td colspan="2"><table><tr><td class="title"><img style="width:100%; max-width:300px;"></td>` +
      `<td><b>OrderId : ${text(input.order_id)}<br>Date: ${text(formatDateTime(input.order_date))}</b></td></tr></table></td></tr>`,
    `<tr class="information"><td colspan="2"><table><tr><td>${text(billing?.fname)} ${text(billing?.lname)}<br>${text(input.email)}</td></tr></table></td></tr>`,
    row(null, `<h3>${text(AppStrings.BY_CASHIER)}</h3>`, `<h3>${text(input.cashierName)}</h3>`),
    row('heading', text(AppStrings.PAYMENT_METHOD_TITLE), text(AppStrings.AMOUNT_TEXT)),
    row('details', text(String(input.payment_mode ?? '').toUpperCase()), amount(paid)),
    row('heading', text(AppStrings.ITEMS), text(AppStrings.PRICE_DETAIL)),
    // Quantity times the unit price under the name; the line total where the amounts stand.
    ...lines.map((line) =>
      row('item', `${text(line?.product_name)}<br><small>${text(line?.qty)} x ${amount(line?.product_price)}</small>`, amount(line?.product_total_price)),
    ),
    row('total', text(AppStrings.SUBTOTAL), amount(input.cart_subtotal)),
    ...taxes.map((tax) => row('total', `${text(AppStrings.TAX)}(${text(tax?.title)})`, amount(tax?.total))),
    row('total', text(AppStrings.DISCOUNT), amount(input.discount)),
    row('total', text(AppStrings.GRAND_TOTAL), amount(input.order_html)),
    row('total', text(AppStrings.BALANCE_TITLE), amount(input.balance)),
  ];

  return invoicePage(rows);
}

/** A page in the invoice's look: its rows in the invoice box's table. */
export const invoicePage = (rows: readonly string[]) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${STYLE}</style></head>` +
  `<body><div class="invoice-box"><table cellspacing="0" cellpadding="0">${rows.join('')}</table></div></body></html>`;

/**
 * The receipt of one refund of an order, laid out as its invoice under the heading "Refund":
 * what went back, the amount of each line and in all, and how the money went back.
 * `price` writes a plain amount with the currency symbol.
 */
export function refundReceiptHTML(input: InvoiceInput, refund: BookedRefund, price: (amount: string) => string): string {
  const billing = jsonObject(input.billing);
  const text = escapeHtml;
  const lines = Array.isArray(refund.lines) ? refund.lines : [];
  const rows = [
    row(null, text(AppConfig.INVOICE_FILE_TITLE)),
    row('refund', `<h2>${text(AppStrings.REFUND_TITLE)}</h2>`),
    `<tr class="top"><td colspan="2"><table><tr><td class="title"><img style="width:100%; max-width:300px;"></td>` +
      `<td><b>OrderId : ${text(input.order_id)}<br>Date: ${text(formatDateTime(refund.date))}</b></td></tr></table></td></tr>`,
    `<tr class="information"><td colspan="2"><table><tr><td>${text(billing?.fname)} ${text(billing?.lname)}<br>${text(input.email)}</td></tr></table></td></tr>`,
    row(null, `<h3>${text(AppStrings.BY_CASHIER)}</h3>`, `<h3>${text(input.cashierName)}</h3>`),
    row('heading', text(AppStrings.PAYMENT_METHOD_TITLE), text(AppStrings.AMOUNT_TEXT)),
    row('details', text(String(refund.method_title || refund.method || '').toUpperCase()), text(price(refund.amount))),
    row('heading', text(AppStrings.ITEMS), text(AppStrings.REFUND_TITLE)),
    ...lines.map((line) => row('item', `${text(line?.product_name)}<br><small>${text(line?.qty)} x</small>`, text(price(String(line?.amount ?? ''))))),
    ...(refund.reason ? [row('details', text(refund.reason))] : []),
    row('total', text(AppStrings.REFUND_TITLE), text(price(refund.amount))),
  ];
  return invoicePage(rows);
}

/** The invoice input of an order: the record and the signed-in cashier's name. */
export function invoiceInput(order: OrderRecord, cashier: { first_name?: unknown; last_name?: unknown }): InvoiceInput {
  return { ...order, cashierName: `${String(cashier.first_name ?? '')} ${String(cashier.last_name ?? '')}` } as InvoiceInput;
}
