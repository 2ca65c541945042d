// The day's report: sales, payment methods, refunds, discounts, tax, the best sellers, a chart
// of sales by hour, and the past days from the store with their closings; printed or saved
// like an invoice.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { PillButton } from '../widgets/PillButton';
import { BarChart } from '../widgets/BarChart';
import { homeCurrencySymbol } from '../sync/currencySymbol';
import { requestStoragePermission } from '../platform/printing';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { formatPrice, fromCents, type Cents } from '../money';
import { HOUR_LABELS } from './dayReportDocument';
import { loadDayReport, printDayReport, type LoadedDayReport } from './dayReportActions';
import { differenceText } from './drawerActions';

/**
 * One caption and value pair of the report. With strong set, both texts turn bold; left out, the
 * style array holds undefined in that place, which React Native ignores.
 */
function Line({ caption, value, testID, strong }: { caption: string; value: string; testID?: string; strong?: boolean }) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={[styles.caption, strong && styles.strong]}>{caption}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * A titled block around its lines. The heading is drawn even when the children are an empty list,
 * so a day without sales still shows the payment, tax and best seller headings with nothing under
 * them.
 */
function Section({ title, children, testID }: { title: string; children: React.ReactNode; testID: string }) {
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Loads the report once when the screen is mounted and keeps it in local state. Drawing and
 * printing both work from that one loaded object, so the printout carries the figures that are on
 * screen even if orders arrive in between.
 */
export default function DayReportScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const currency = useAppSelector((s) => s.currency);
  // Undefined means still loading, and the spinner stands in for the whole report until it is set.
  const [loaded, setLoaded] = useState<LoadedDayReport | undefined>();
  // True while a print or save is under way; it disables the button so that a second tap cannot
  // start another run beside the first.
  const [printing, setPrinting] = useState(false);

  // loadDayReport gets no date here, so its default applies: the day reported is the one on the
  // clock when the effect runs. A screen left open past midnight keeps showing the day it was
  // opened on.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup below sets it to false, so a report
    // that arrives after the user has gone back is dropped instead of being put into the state of
    // a closed screen.
    let shown = true;
    void dispatch(loadDayReport()).then((report) => shown && setLoaded(report));
    return () => {
      shown = false;
    };
  }, [dispatch]);

  // Worked out on each render from the currency in the store, not kept with the report, so the
  // amounts follow a change of currency settings without loading again.
  const symbol = homeCurrencySymbol(currency);
  // The report holds whole cents, and they are turned into a price only here, at the point of
  // display: 15940 with the symbol "$" reads "$159.40". Sums and comparisons should stay on the
  // cents.
  const money = (cents: Cents) => formatPrice(fromCents(cents), symbol);

  // Hands the permission request over as a function instead of calling it, which leaves it to the
  // print action to decide whether and when to ask.
  const print = async () => {
    // The button exists only once the report is there; this check also narrows the type, so that
    // printDayReport receives a report that is never undefined.
    if (!loaded) return;
    setPrinting(true);
    try {
      await dispatch(printDayReport(loaded, requestStoragePermission));
    } finally {
      // In a finally block so that the button comes back after a failure as well; otherwise one
      // failed print would leave it disabled until the screen is opened again.
      setPrinting(false);
    }
  };

  const report = loaded?.report;
  // Can be undefined after loading too, when the day has no closing yet; the closing section is
  // then left out altogether.
  const closing = loaded?.closing;
  // Optional figures are tested against undefined, not for truthiness, because a counted amount or
  // a difference of 0 is a real result and has to be shown. A past closing shows its difference
  // when it has one and its expected amount otherwise. The chart's accessibility label names only
  // the hours with sales: 8140 cents at index 9 is read as "9:00 $81.40". When the history is not
  // known, a note says so, which keeps "could not be loaded" apart from "no past days".
  return (
    <View style={styles.screen} testID="report.screen">
      <ScreenHeader screen="report" title={AppStrings.DAY_REPORT_TITLE} onBack={() => navigation.goBack()} />
      {!loaded || !report ? (
        <LoadingSpinner />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.top}>
            <Text style={styles.date} testID="report.date">
              {loaded.date}
            </Text>
            <PillButton caption={AppStrings.DAY_REPORT_PRINT} icon="print" onPress={() => void print()} disabled={printing} testID="report.print" />
          </View>
          {closing ? (
            <Section title={AppStrings.DAY_REPORT_CLOSING} testID="report.closing">
              <Line caption={AppStrings.DRAWER_CLOSED_AT} value={new Date(closing.closedAt).toLocaleTimeString()} />
              <Line caption={AppStrings.EXPECTED_DRAWER_TEXT} value={money(closing.expected)} />
              {closing.counted === undefined ? null : <Line caption={AppStrings.COUNTED_CASH_TEXT} value={money(closing.counted)} />}
              {closing.difference === undefined ? null : (
                <Line caption={AppStrings.DIFFERENCE_TEXT} value={differenceText(closing.difference, symbol)} strong />
              )}
            </Section>
          ) : null}
          <Section title={AppStrings.DAY_REPORT_SALES} testID="report.sales">
            <Line caption={AppStrings.DAY_REPORT_SALES} value={String(report.count)} testID="report.count" />
            <Line caption={AppStrings.DAY_REPORT_AMOUNT} value={money(report.amount)} testID="report.amount" strong />
            <Line caption={AppStrings.DAY_REPORT_AVERAGE} value={money(report.average)} />
            {report.count === 0 ? <Text style={styles.note}>{AppStrings.DAY_REPORT_NO_SALES}</Text> : null}
          </Section>
          <Section title={AppStrings.DAY_REPORT_BY_HOUR} testID="report.hours">
            <BarChart
              values={report.byHour}
              labels={HOUR_LABELS}
              testID="report.chart"
              accessibilityLabel={`${AppStrings.DAY_REPORT_BY_HOUR}: ${report.byHour
                .map((cents, hour) => (cents > 0 ? `${hour}:00 ${money(cents)}` : ''))
                .filter(Boolean)
                .join(', ')}`}
            />
          </Section>
          <Section title={AppStrings.DAY_REPORT_BY_METHOD} testID="report.methods">
            {report.byMethod.map((m) => (
              <Line key={m.method} caption={`${m.method} (${m.count})`} value={money(m.amount)} testID={`report.method.${m.method}`} />
            ))}
          </Section>
          <Section title={AppStrings.DAY_REPORT_REFUNDS} testID="report.refunds">
            <Line caption={`${AppStrings.DAY_REPORT_REFUNDS} (${report.refunds.count})`} value={money(report.refunds.amount)} />
            <Line caption={AppStrings.CASH_REFUNDED_TEXT} value={money(report.refunds.cash)} />
          </Section>
          <Section title={AppStrings.DAY_REPORT_DISCOUNTS} testID="report.discounts">
            <Line caption={AppStrings.DAY_REPORT_DISCOUNTS} value={money(report.discounts)} />
            {report.coupons.map((c) => (
              <Line key={c.method} caption={`${AppStrings.DAY_REPORT_COUPONS}: ${c.method} (${c.count})`} value={money(c.amount)} />
            ))}
          </Section>
          <Section title={AppStrings.DAY_REPORT_TAX} testID="report.taxes">
            {report.taxes.map((t) => (
              <Line key={t.title} caption={t.title} value={money(t.amount)} />
            ))}
          </Section>
          <Section title={AppStrings.DAY_REPORT_TOP} testID="report.top">
            {report.topProducts.map((p) => (
              <Line key={p.key} caption={`${p.name} x ${p.qty}`} value={money(p.amount)} />
            ))}
          </Section>
          <Section title={AppStrings.DAY_REPORT_PAST} testID="report.past">
            {loaded.historyKnown ? null : <Text style={styles.note}>{AppStrings.DAY_REPORT_HISTORY_UNAVAILABLE}</Text>}
            {loaded.pastDays.map((day) => (
              <View key={day.day} style={styles.pastDay} testID={`report.past.${day.day}`}>
                <Line caption={`${day.day} (${day.orders})`} value={money(day.total)} strong />
                {day.closings.map((c) => (
                  <Line
                    key={c.closedAt}
                    caption={`${AppStrings.DAY_REPORT_CLOSING} ${new Date(c.closedAt).toLocaleTimeString()}`}
                    value={c.difference === undefined ? money(c.expected) : differenceText(c.difference, symbol)}
                  />
                ))}
                {day.closings.length === 0 ? <Text style={styles.note}>{AppStrings.DAY_REPORT_NO_CLOSING}</Text> : null}
              </View>
            ))}
          </Section>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * In a line the caption has flex 1 and takes the width the value leaves over, so a long product
 * name wraps while the amounts stay aligned at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  content: { padding: AppTheme.MARGIN_NORMAL },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: AppTheme.MARGIN_NORMAL },
  date: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.DEFAULT_TEXT_COLOR },
  block: { backgroundColor: AppTheme.PRIMARY_COLOR, padding: AppTheme.MARGIN_NORMAL, marginBottom: AppTheme.MARGIN_NORMAL },
  heading: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.DEFAULT_TEXT_COLOR, marginBottom: AppTheme.MARGIN_GENERIC },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: AppTheme.MARGIN_TINNY,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR_2,
  },
  caption: { flex: 1, fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
  value: { marginLeft: AppTheme.MARGIN_NORMAL, fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
  strong: { fontWeight: 'bold' },
  note: { fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE, color: AppTheme.DEFAULT_SECOND_ICON_COLOR, marginTop: AppTheme.MARGIN_TINNY },
  pastDay: { marginBottom: AppTheme.MARGIN_GENERIC },
});
