// The day's report on paper (or in a PDF file), in the invoice's look: headed "Day Report"
// with the date and the closing's figures, the chart of sales by hour drawn as SVG.
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { barChartLayout, labelStep, type ChartSize } from '../widgets/barChart';
import { escapeHtml, invoicePage, row } from '../orders/invoice';
import { formatPrice, fromCents, type Cents } from '../money';
import type { DayReport, PastDay } from './dayReport';
import { differenceText, type ClosingSummary } from './drawerActions';

/**
 * Everything the page needs is passed in, the symbol and cashier name included, so the document
 * can be built and tested without the app's state.
 */
export interface DayReportInput {
  report: DayReport;
  /** The day, as the closing names it. */
  date: string;
  /**
   * Without a closing the page still prints the closing heading, with the text that there is none.
   */
  closing?: ClosingSummary;
  /**
   * Missing and empty are treated alike: the section for past days is left out.
   */
  pastDays?: readonly PastDay[];
  symbol: string;
  cashier: string;
}

/** "Day-Report-2026-12-24" for that day. */
export const dayReportFileName = (day: string) => `Day-Report-${day.replace(/[^0-9A-Za-z-]/g, '-')}`;

/**
 * Index and label are both the hour, 0 to 23, in step with the 24 entries of byHour; the chart on
 * screen uses the same list.
 */
export const HOUR_LABELS: readonly string[] = Array.from({ length: 24 }, (_, hour) => String(hour));

/** A bar chart as SVG markup; the same bars as the one on screen. */
export function barChartSvg(values: readonly number[], labels: readonly string[], size: ChartSize & { color: string; title: string }): string {
  const layout = barChartLayout(values, labels, size);
  // How many bars share one label, worked out from the number of bars and the width, to keep the
  // hour labels from running into each other.
  const step = labelStep(values.length, size.width);
  // One decimal is enough for drawing and keeps long fractions out of the markup: 33.333 becomes
  // 33.3.
  const round = (n: number) => Math.round(n * 10) / 10;
  // Empty bars are dropped only after the layout is done, so the remaining ones keep their place:
  // a lone sale at 14:00 is still drawn in the fifteenth slot.
  const bars = layout.bars
    .filter((bar) => bar.height > 0)
    .map((bar) => `<rect x="${round(bar.x)}" y="${round(bar.y)}" width="${round(bar.width)}" height="${round(bar.height)}" fill="${escapeHtml(size.color)}"/>`)
    .join('');
  // Labels are picked by index from all bars, not just the visible ones, so the hour scale is
  // complete even where nothing was sold. Each text is centred under its bar.
  const texts = layout.bars
    .filter((_bar, i) => i % step === 0)
    .map((bar) => `<text x="${round(bar.x + bar.width / 2)}" y="${round(size.height - 3)}" font-size="10" text-anchor="middle">${escapeHtml(bar.label)}</text>`)
    .join('');
  const axis = `<line x1="0" y1="${round(layout.baseline)}" x2="${size.width}" y2="${round(layout.baseline)}" stroke="#999" stroke-width="1"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${size.width} ${size.height}" ` +
    `role="img" aria-label="${escapeHtml(size.title)}">${bars}${axis}${texts}</svg>`
  );
}

/**
 * Builds the page as a list of table rows in printing order and lets invoicePage wrap them. The
 * row helper takes its cells as ready markup, as the h2 in the title row shows, so escaping is the
 * duty of this function: any text added here has to go through text or money first.
 */
export function dayReportHTML(input: DayReportInput): string {
  const { report, symbol } = input;
  const text = escapeHtml;
  // The result is already escaped, currency symbol included. Passing it through text again would
  // print entities such as &amp; literally.
  const money = (cents: Cents) => text(formatPrice(fromCents(cents), symbol));
  const closing = input.closing;
  // The conditional parts are spread in as arrays, an empty one adding no row. Unlike the screen,
  // the paper keeps the lines for counted cash and difference when they are undefined and leaves
  // the value blank. A past day puts its closings in small print under the date: a difference of
  // -500 reads "Short $5.00", and a closing without a count shows its expected amount instead.
  const rows = [
    row(null, `<h2>${text(AppStrings.DAY_REPORT_TITLE)}</h2>`, `<b>${text(input.date)}</b>`),
    row(null, text(AppStrings.DRAWER_CLOSED_BY), text(input.cashier)),
    ...(closing
      ? [
          row('heading', text(AppStrings.DAY_REPORT_CLOSING), text(new Date(closing.closedAt).toLocaleString())),
          row('item', text(AppStrings.OPENING_AMOUNT_TEXT), money(closing.opening)),
          row('item', text(AppStrings.EXPECTED_DRAWER_TEXT), money(closing.expected)),
          row('item', text(AppStrings.COUNTED_CASH_TEXT), closing.counted === undefined ? '' : money(closing.counted)),
          row('total', text(AppStrings.DIFFERENCE_TEXT), closing.difference === undefined ? '' : text(differenceText(closing.difference, symbol))),
        ]
      : [row('heading', text(AppStrings.DAY_REPORT_CLOSING), text(AppStrings.DAY_REPORT_NO_CLOSING))]),
    row('heading', text(AppStrings.DAY_REPORT_SALES), text(String(report.count))),
    row('item', text(AppStrings.DAY_REPORT_AMOUNT), money(report.amount)),
    row('item', text(AppStrings.DAY_REPORT_AVERAGE), money(report.average)),
    row('heading', text(AppStrings.DAY_REPORT_BY_METHOD), ''),
    ...report.byMethod.map((m) => row('item', `${text(m.method)} (${m.count})`, money(m.amount))),
    row('heading', text(AppStrings.DAY_REPORT_REFUNDS), text(String(report.refunds.count))),
    row('item', text(AppStrings.DAY_REPORT_REFUNDS), money(report.refunds.amount)),
    row('item', text(AppStrings.CASH_REFUNDED_TEXT), money(report.refunds.cash)),
    row('heading', text(AppStrings.DAY_REPORT_DISCOUNTS), money(report.discounts)),
    ...report.coupons.map((c) => row('item', `${text(AppStrings.DAY_REPORT_COUPONS)}: ${text(c.method)} (${c.count})`, money(c.amount))),
    row('heading', text(AppStrings.DAY_REPORT_TAX), ''),
    ...report.taxes.map((t) => row('item', text(t.title), money(t.amount))),
    row('heading', text(AppStrings.DAY_REPORT_TOP), ''),
    ...report.topProducts.map((p) => row('item', `${text(p.name)} x ${text(String(p.qty))}`, money(p.amount))),
    row('heading', text(AppStrings.DAY_REPORT_BY_HOUR), ''),
    `<tr><td colspan="2">${barChartSvg(report.byHour, HOUR_LABELS, { width: 720, height: 160, color: AppTheme.ACCENT_COLOR, title: AppStrings.DAY_REPORT_BY_HOUR })}</td></tr>`,
    ...(input.pastDays && input.pastDays.length > 0
      ? [
          row('heading', text(AppStrings.DAY_REPORT_PAST), ''),
          ...input.pastDays.map((day) =>
            row(
              'item',
              `${text(day.day)} (${day.orders})${day.closings
                .map((c) => `<br><small>${text(AppStrings.DAY_REPORT_CLOSING)}: ${c.difference === undefined ? money(c.expected) : text(differenceText(c.difference, symbol))}</small>`)
                .join('')}`,
              money(day.total),
            ),
          ),
        ]
      : []),
  ];
  return invoicePage(rows);
}
