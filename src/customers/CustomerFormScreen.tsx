// Routes "AddCustomer" (new, empty form) and "Customer" (edit the record passed in).
import React, { useCallback } from 'react';
import { View } from 'react-native';
import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AppStrings } from '../config/strings';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { ViewStyle } from '../widgets/styles';
import { statesOfCountry } from '../sync/states';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { SaveCustomer } from './customerActions';
import { CustomerForm } from './CustomerForm';
import type { CustomerPayload } from './customerForm';
import type { DbRecord } from '../storage/objectDb';

/**
 * The form fills its fields from mode and customer only when it first mounts, so new params on a
 * screen that is already open do not refill them.
 */
export default function CustomerFormScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const countries = useAppSelector((s) => s.countries);
  const cashierId = useAppSelector((s) => s.cashier.cashier_id);
  // Only the exact name 'AddCustomer' gives the add form; under any other route name this screen
  // edits.
  const mode = route.name === 'AddCustomer' ? 'add' : 'edit';
  // Params may be undefined, as when the customer list opens 'AddCustomer' without any, hence the
  // optional read.
  const customer = (route.params as { customer?: DbRecord } | undefined)?.customer;

  // The dispatch result is returned because the form awaits it: the busy flag lasts until it
  // settles, and on the add form a true answer clears the fields.
  const onSave = useCallback((payload: CustomerPayload) => dispatch(SaveCustomer(payload)), [dispatch]);
  const loadStates = useCallback((code: string) => dispatch(statesOfCountry(code)), [dispatch]);

  return (
    <View style={ViewStyle.mainContainer}>
      <ScreenHeader
        title={mode === 'add' ? AppStrings.CREATE_CUSTOMER : AppStrings.EDIT_CUSTOMER}
        onBack={() => navigation.goBack()}
        screen="customerForm"
      />
      <CustomerForm mode={mode} customer={customer} countries={countries} cashierId={cashierId} onSave={onSave} loadStates={loadStates} />
    </View>
  );
}
