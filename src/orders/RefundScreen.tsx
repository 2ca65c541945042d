// Taking back all or part of a past sale: a quantity per line (up to what is left), whether
// the goods go back in stock, how the money goes back, a reason, and the amount before it is sent.
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { homeCurrencySymbol } from '../sync/currencySymbol';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { PillButton } from '../widgets/PillButton';
import { ProceedButton } from '../widgets/ProceedButton';
import { formatPrice } from '../money';
import { fromCents } from '../money';
import { buildRefundRequest, refundableLines, refundMethods, refundOrder, refundPlanOf } from './refunds';

/**
 * This caps the scrolled content, which also has a width of 100% and is centred: a narrower screen
 * is filled edge to edge, while a window 1000 wide leaves 140 free on each side.
 */
const MAX_CONTENT_WIDTH = 720;

/**
 * The refund is worked out afresh on every render. The route's order_id picks the order from the
 * store, the order gives the lines and methods, and the picked quantities give the plan, whose
 * amount goes on the button. Only the cashier's own input, the busy flag and the last failure
 * message are kept as state, so a change to the order in the store shows up here without any
 * copying.
 */
export default function RefundScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<{ Refund: { order_id: number | string } }, 'Refund'>>();
  const dispatch = useAppDispatch();
  const orders = useAppSelector((s) => s.orders.list);
  const currency = useAppSelector((s) => s.currency);
  const cashierId = useAppSelector((s) => s.cashier.cashier_id);
  const orderId = route.params?.order_id;
  // The route may carry the id as a number or a string, so both sides are compared as strings: 42
  // and '42' match. With no match, or a list that is not an array, order is undefined and
  // everything below has to cope with that.
  const order = useMemo(() => (Array.isArray(orders) ? orders.find((o) => String(o?.order_id) === String(orderId)) : undefined), [orders, orderId]);
  // Without an order this is an empty list, which lets the code below map over it without a check
  // of its own. It is rebuilt only when the order object changes.
  const lines = useMemo(() => (order ? refundableLines(order) : []), [order]);
  const methods = useMemo(() => (order ? refundMethods(order) : []), [order]);
  const symbol = homeCurrencySymbol(currency);

  // Entries match lines by position, not by product. The array starts empty and a missing entry is
  // read as 0, so it needs no filling when the order arrives.
  const [quantities, setQuantities] = useState<number[]>([]);
  const [restock, setRestock] = useState(true);
  const [method, setMethod] = useState('cash');
  const [reason, setReason] = useState('');
  // True from the moment a refund is sent until its answer is in. It locks the steppers, the pills
  // and the submit button so that they do not change the refund under way.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  // The quantities are capped again on each render because the order can change in the store while
  // the screen is open. If 3 were picked and leftQty then drops to 2, chosen holds 2. The screen,
  // the plan and the request all use chosen, not the raw state.
  const chosen = lines.map((line, i) => Math.min(quantities[i] ?? 0, line.leftQty));
  // The plan is counted from the same chosen array that submit sends, so the amount on the button
  // belongs to the quantities in the request.
  const plan = order ? refundPlanOf(order, chosen) : undefined;
  // The amount is in whole cents and passes through fromCents before it is formatted. Without an
  // order, or with a plan that is not ok, it shows as 0, and the button is disabled in the same
  // case.
  const amount = plan?.ok ? plan.amountCents : 0;
  // every() is true for an empty list too, so an order that was not found also gets the "nothing
  // left" text and no submit button.
  const nothingLeft = lines.every((l) => l.leftQty === 0);

  // Moves one line's quantity up or down. It starts from a full, capped copy of all lines, so the
  // stored array has an entry for each line after the first tap, and React sees a new array
  // instead of a changed old one.
  const step = (i: number, by: number) => {
    const next = lines.map((line, k) => Math.min(quantities[k] ?? 0, line.leftQty));
    // The result stays within 0 and leftQty. With leftQty 3, a step of +1 from 3 gives 4 and is
    // cut back to 3; a step of -1 from 0 gives -1 and is raised to 0.
    next[i] = Math.max(0, Math.min(lines[i].leftQty, next[i] + by));
    setQuantities(next);
    // A message from an earlier attempt speaks of other quantities, so it goes as soon as they
    // change.
    setMessage('');
  };

  const submit = async () => {
    // These are the button's own conditions, repeated so that the function holds by itself. The
    // check on order also tells TypeScript that it is defined for the request below.
    if (!order || busy || !plan?.ok) return;
    setBusy(true);
    setMessage('');
    try {
      // The request is built from the values of the render that was tapped. The refund's outcome
      // comes back as result.ok, with a message to show when it is false.
      const result = await dispatch(refundOrder(buildRefundRequest(order, { quantities: chosen, restock, method, reason }, cashierId)));
      // The screen closes only on success. After a refusal it stays open with quantities, method
      // and reason as they were, so the cashier can correct them and send again.
      if (result.ok) navigation.goBack();
      else setMessage(result.message);
    } finally {
      // In finally, so the controls come back after a refusal or a thrown error as well as after
      // success.
      setBusy(false);
    }
  };

  return (
    <View style={styles.screen} testID="refund.screen">
      <ScreenHeader screen="refund" title={`${AppStrings.REFUND_TITLE}  #${String(orderId ?? '')}`} onBack={() => navigation.goBack()} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {nothingLeft ? (
          <Text style={[styles.text, styles.block]} testID="refund.nothing">
            {AppStrings.REFUND_NOTHING_LEFT}
          </Text>
        ) : (
          <>
            <View style={[styles.block, styles.allRow]}>
              <PillButton caption={AppStrings.REFUND_ALL} onPress={() => setQuantities(lines.map((l) => l.leftQty))} disabled={busy} testID="refund.all" />
            </View>
            <View style={styles.block}>
              {lines.map((line, i) => (
                <View key={line.index} style={styles.line} testID={`refund.line.${i}`}>
                  <View style={styles.grow}>
                    <Text style={styles.bold}>{line.name}</Text>
                    <Text style={styles.note}>{`${line.leftQty} ${AppStrings.REFUND_LEFT}`}</Text>
                  </View>
                  <Stepper value={chosen[i]} max={line.leftQty} onStep={(by) => step(i, by)} testID={`refund.line.${i}`} disabled={busy} />
                </View>
              ))}
            </View>
            <View style={[styles.block, styles.switchRow]}>
              <Text style={[styles.text, styles.grow]}>{AppStrings.REFUND_RESTOCK}</Text>
              <Switch value={restock} onValueChange={setRestock} testID="refund.restock" accessibilityLabel={AppStrings.REFUND_RESTOCK} />
            </View>
            <View style={styles.block}>
              <Text style={styles.bold}>{AppStrings.REFUND_METHOD}</Text>
              <View style={styles.methods}>
                {methods.map((m) => (
                  <PillButton
                    key={m.slug}
                    caption={m.title}
                    color={m.slug === method ? AppTheme.ACCENT_COLOR : AppTheme.DEFAULT_SECOND_ICON_COLOR}
                    onPress={() => setMethod(m.slug)}
                    disabled={busy}
                    testID={`refund.method.${m.slug}`}
                  />
                ))}
              </View>
            </View>
            <View style={styles.block}>
              <TextInput
                style={styles.reason}
                value={reason}
                onChangeText={setReason}
                placeholder={AppStrings.REFUND_REASON}
                maxLength={500}
                testID="refund.reason"
                accessibilityLabel={AppStrings.REFUND_REASON}
              />
            </View>
            {message ? (
              <Text style={[styles.text, styles.error, styles.block]} testID="refund.message">
                {message}
              </Text>
            ) : null}
          </>
        )}
      </ScrollView>
      {nothingLeft ? null : (
        <ProceedButton
          caption={`${AppStrings.REFUND} ${formatPrice(fromCents(amount), symbol)}`}
          onPress={() => void submit()}
          disabled={busy || !plan?.ok}
          testID="refund.submit"
        />
      )}
    </View>
  );
}

/**
 * Keeps no number of its own: it shows the value it is given and reports only -1 or +1, and the
 * screen's step function works out and caps the new quantity. Each button stops at its end of the
 * range, so a line with max 0 has both disabled.
 */
function Stepper({ value, max, onStep, testID, disabled }: { value: number; max: number; onStep: (by: number) => void; testID: string; disabled: boolean }) {
  // The icon colours follow the value alone, so an end of the range is greyed out, whereas
  // disabled also stops the presses while a refund is being sent.
  return (
    <View style={styles.stepper}>
      <Pressable onPress={() => onStep(-1)} disabled={disabled || value <= 0} testID={`${testID}.minus`} accessibilityRole="button" accessibilityLabel="-">
        <Ionicons name="remove-circle-outline" size={32} color={value <= 0 ? AppTheme.DEFAULT_SECOND_ICON_COLOR : AppTheme.ACCENT_COLOR} />
      </Pressable>
      <Text style={[styles.bold, styles.qty]} testID={`${testID}.qty`}>
        {value}
      </Text>
      <Pressable onPress={() => onStep(1)} disabled={disabled || value >= max} testID={`${testID}.plus`} accessibilityRole="button" accessibilityLabel="+">
        <Ionicons name="add-circle-outline" size={32} color={value >= max ? AppTheme.DEFAULT_SECOND_ICON_COLOR : AppTheme.ACCENT_COLOR} />
      </Pressable>
    </View>
  );
}

/**
 * Later styles in an array win, which is how error recolours text. In grow, minWidth 0 lets a long
 * product name shrink and wrap instead of pushing the stepper off the row, and the minimum width
 * in qty keeps the buttons from shifting as the digits change.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  fill: { flex: 1 },
  content: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', paddingBottom: AppTheme.MARGIN_EXTRA_LARGE },
  block: { backgroundColor: AppTheme.PRIMARY_COLOR, paddingHorizontal: AppTheme.MARGIN_NORMAL, paddingVertical: AppTheme.MARGIN_GENERIC, marginTop: AppTheme.MARGIN_NORMAL },
  allRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: AppTheme.MARGIN_GENERIC,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR_2,
  },
  grow: { flex: 1, minWidth: 0, marginRight: AppTheme.MARGIN_NORMAL },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.MARGIN_GENERIC },
  qty: { minWidth: 28, textAlign: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: AppTheme.MARGIN_NORMAL, marginTop: AppTheme.MARGIN_GENERIC },
  reason: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppTheme.LINE_COLOR_2,
    padding: AppTheme.MARGIN_GENERIC,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
  text: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
  bold: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.DEFAULT_TEXT_COLOR },
  note: { fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE, color: AppTheme.DEFAULT_SECOND_TEXT_COLOR },
  error: { color: AppTheme.ERROR_COLOR },
});
