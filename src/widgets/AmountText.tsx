import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { amountText } from './amountText';

/** A store-formatted amount drawn as text only; nothing it names is fetched. */
export function AmountText({ html, style, testID }: { html: unknown; style?: StyleProp<TextStyle>; testID?: string }) {
  return (
    <Text style={style} testID={testID}>
      {amountText(html)}
    </Text>
  );
}
