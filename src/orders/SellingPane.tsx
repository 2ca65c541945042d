// The tablet's and desktop's pane beside the catalogue, through a whole sale: the cart, then
// paying (method, amount, DONE) and the finished sale with its change due, without leaving
// the selling screen.
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { CartPane, paneStyles } from '../cart/CartPane';
import { SetPaymentMode } from '../cart/cartActions';
import { currencySymbol } from '../cart/cartScreenLogic';
import { formatPrice } from '../money';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { ProceedButton } from '../widgets/ProceedButton';
import type { PaymentMethod } from '../sync/paymentMethods';
import { GetPaymentMethods } from './paymentActions';
import { chosenPaymentSlug, paymentTexts, roundedAmount } from './paymentForm';
import { PaymentFields, usePaymentForm } from './PaymentFields';
import { TotalToPay } from './saleWidgets';
import { SaleDone } from './SaleDone';

/**
 * Only the done stage carries an order id, so the type rules out a finished sale without one, and
 * the id cannot be read until the kind has been checked.
 */
type Stage = { kind: 'cart' } | { kind: 'pay' } | { kind: 'done'; orderId: number };

/**
 * Shows one stage at a time: the cart leads to paying, a placed order leads to the finished sale,
 * and "new sale" leads back to the cart. Going back from paying also returns to the cart. The
 * stage lives in this component, so a freshly mounted pane starts at the cart.
 */
export function SellingPane({ navigation, width }: { navigation: { navigate(route: string, params?: object): void }; width: number }) {
  const [stage, setStage] = useState<Stage>({ kind: 'cart' });
  // Each stage is a different component, so a change of stage unmounts the previous one with its
  // state. Returning from paying to the cart drops the chosen method, and the next visit loads the
  // methods again.
  if (stage.kind === 'cart') return <CartPane navigation={navigation} width={width} onProceed={() => setStage({ kind: 'pay' })} />;
  if (stage.kind === 'pay') {
    // The order id handed to onPlaced is stored in the stage itself, and SaleDone uses it to look
    // up the order.
    return <PanePayment width={width} onBack={() => setStage({ kind: 'cart' })} onPlaced={(orderId) => setStage({ kind: 'done', orderId })} />;
  }
  // With the other two kinds returned above, TypeScript knows that this is the done stage and
  // allows stage.orderId.
  return (
    <View style={[paneStyles.pane, { width }]} testID="pane">
      <SaleDone orderId={stage.orderId} prefix="pane.thankyou" compact />
      <ProceedButton icon="add" caption={AppStrings.NEW_SALE} onPress={() => setStage({ kind: 'cart' })} testID="pane.newSale" compact />
    </View>
  );
}

/** Paying in the pane: the store's methods as choices, then the amount and DONE. */
function PanePayment({ width, onBack, onPlaced }: { width: number; onBack: () => void; onPlaced: (orderId: number) => void }) {
  const dispatch = useAppDispatch();
  const cashierId = useAppSelector((s) => s.cashier.cashier_id);
  const paymentMode = useAppSelector((s) => s.cart.paymentMode);
  const symbol = currencySymbol(useAppSelector((s) => s.currency));
  // null means the list is still loading and shows the spinner; an empty array means it has loaded
  // with no methods and shows the form without choices.
  const [methods, setMethods] = useState<PaymentMethod[] | null>(null);
  // The whole method is kept, not only its slug, because the heading and the amount label also
  // need its name.
  const [chosen, setChosen] = useState<PaymentMethod | null>(null);
  // The form state is held here and not inside PaymentFields, because the total above the fields
  // and the DONE button below them use it too. It also outlasts the fields when the spinner takes
  // their place.
  const form = usePaymentForm(onPlaced);

  useEffect(() => {
    // Cleared by the cleanup below. If the cashier goes back before the list arrives, the late
    // answer is ignored instead of being set on a closed step.
    let shown = true;
    // An answer that is not an array is taken as an empty list, so the spinner ends and
    // methods.map has something to work on.
    void dispatch(GetPaymentMethods({ logged_in_user_id: cashierId })).then((list) => shown && setMethods(Array.isArray(list) ? list : []));
    return () => {
      shown = false;
    };
    // Once per opening of the payment step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A product added beside the form republishes the cart without its payment mode: the choice stays.
  const slug = chosenPaymentSlug(chosen);
  // Brings the cart's payment mode in line with the choice, both after a tap and whenever the cart
  // loses the mode. With 'cash' chosen and another mode in the cart it dispatches once for that
  // change; when the store then holds 'cash' the two are equal and nothing more is sent, so the
  // effect does not loop. Without a choice it leaves the cart alone.
  useEffect(() => {
    if (slug !== null && paymentMode !== slug) void dispatch(SetPaymentMode(slug));
  }, [slug, paymentMode, dispatch]);

  const texts = paymentTexts(slug ?? undefined, chosen?.payment_name);
  // A tap alone is not enough: the amount fields and DONE wait until the store holds the chosen
  // mode as well. This covers the short gap between choosing a method and the cart taking it over,
  // and also the moment after the cart has been republished without it.
  const ready = slug !== null && paymentMode === slug;

  // While the methods load or the payment is being placed, the spinner replaces the total, the
  // choices and the fields, and DONE is disabled. The total is rounded by roundedAmount before it
  // is formatted.
  return (
    <View style={[paneStyles.pane, { width }]} testID="pane">
      <View style={styles.head}>
        <Pressable onPress={onBack} style={styles.back} testID="pane.pay.back" accessibilityRole="button" accessibilityLabel={AppStrings.BACK_TO_CART} hitSlop={8}>
          <Ionicons name="arrow-back" size={AppTheme.DEFAULT_ICON_SIZE_NORMAL} color={AppTheme.DEFAULT_ICON_COLOR} />
        </Pressable>
        <Text style={paneStyles.heading} role="heading" testID="pane.pay.title">
          {slug !== null ? texts.title : AppStrings.ACCEPT_PAYMENT_TEXT}
        </Text>
      </View>
      {methods === null || form.busy ? (
        <LoadingSpinner style={styles.spinner} />
      ) : (
        <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
          <TotalToPay amount={formatPrice(roundedAmount(form.cartTotal), symbol)} testID="pane.pay.total" />
          <Text style={styles.heading}>{AppStrings.PAYMENT_MODE_TEXT}</Text>
          <View style={styles.methods}>
            {methods.map((method, index) => {
              // Methods are matched by slug, not by object identity, and the null check keeps
              // every choice unselected at first. The key below joins the id and the position, so
              // two methods with the same id still get different keys.
              const selected = chosen !== null && chosen.payment_slug === method.payment_slug;
              return (
                <Pressable
                  key={`${String(method.id)}:${index}`}
                  style={[styles.method, selected && styles.methodChosen]}
                  onPress={() => setChosen(method)}
                  testID={`pane.method.${method.payment_slug}`}
                  accessibilityRole="radio"
                  accessibilityState={{ selected }}
                  accessibilityLabel={method.payment_name}
                >
                  <Text style={[styles.methodText, selected && styles.methodTextChosen]} numberOfLines={1}>
                    {method.payment_name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {ready ? <PaymentFields form={form} label={texts.label} symbol={symbol} prefix="pane.pay" /> : null}
        </ScrollView>
      )}
      <ProceedButton icon="checkmark" caption={AppStrings.DONE_TEXT} onPress={() => void form.done()} disabled={!ready || form.busy} testID="pane.pay.confirm" compact />
    </View>
  );
}

/**
 * The chosen styles are listed after the plain ones and swap the colours: an accent outline on the
 * pane's background becomes a filled accent button. The choices wrap onto further rows when the
 * pane is too narrow for them.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppTheme.PRIMARY_COLOR, paddingLeft: AppTheme.MARGIN_GENERIC },
  back: { padding: AppTheme.MARGIN_GENERIC },
  fill: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: {
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    fontWeight: 'bold',
    color: AppTheme.HEADING_TEXT_TITLE_COLOR,
    marginTop: AppTheme.MARGIN_NORMAL,
    marginHorizontal: AppTheme.MARGIN_NORMAL,
  },
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: AppTheme.MARGIN_GENERIC, padding: AppTheme.MARGIN_NORMAL },
  method: {
    minHeight: 44,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: AppTheme.ACCENT_COLOR,
    backgroundColor: AppTheme.PRIMARY_COLOR,
  },
  methodChosen: { backgroundColor: AppTheme.ACCENT_COLOR },
  methodText: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, fontWeight: 'bold', color: AppTheme.ACCENT_COLOR },
  methodTextChosen: { color: AppTheme.ACCENT_BUTTON_TEXT_COLOR },
});
