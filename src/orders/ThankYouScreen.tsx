// The thank-you screen: the placed order's number and the amounts the store computed for it,
// the change due first; the only way on is back to the home tab.
import React, { useEffect } from 'react';
import { BackHandler, View } from 'react-native';
import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AppStrings } from '../config/strings';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { ViewStyle } from '../widgets/styles';
import { thankYouTitle } from './thankYou';
import { ProceedButton } from '../widgets/ProceedButton';
import { SaleDone, usePlacedOrder } from './SaleDone';

type ThankYouRoute = RouteProp<{ ThankYou: { orderId: number } }, 'ThankYou'>;

export default function ThankYouScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { orderId } = useRoute<ThankYouRoute>().params ?? { orderId: 0 };
  const order = usePlacedOrder(orderId);

  // The sale is over: closing the stack down to the tabs keeps Back from reopening the paid cart.
  const goHome = () => navigation.popTo('HomePage', { screen: 'HomePageNavigation' });

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      goHome();
      return true;
    });
    return () => sub.remove();
  });

  // The browser's Back goes home the same way, not back to the paid sale's payment screen.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'GO_BACK') return;
        event.preventDefault();
        navigation.popTo('HomePage', { screen: 'HomePageNavigation' });
      }),
    [navigation],
  );

  return (
    <View style={ViewStyle.mainContainer} testID="thankyou.screen">
      <ScreenHeader screen="thankyou" title={thankYouTitle(order?.order_id ?? orderId)} />
      <SaleDone orderId={orderId} prefix="thankyou" />
      <ProceedButton icon="home" caption={AppStrings.BACK_TO_HOME_TITLE} onPress={goHome} testID="thankyou.home" />
    </View>
  );
}
