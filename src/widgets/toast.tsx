import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { AppTheme } from '../config/theme';
import type { Toaster, ToastType } from '../platform/services';

const VISIBLE_MS = 4000;
const SHORT_VISIBLE_MS = 1500;

type Params = ToastConfigParams<{ buttonText?: string }>;

function ToastCard({ type, text1, props, hide }: Params & { type: ToastType }) {
  return (
    <View style={[toastStyles.card, type === 'danger' ? toastStyles.danger : toastStyles.success]} testID={`toast.${type}`}>
      {/* Read out when it appears: a danger toast interrupts, a success one waits its turn. */}
      <Text style={toastStyles.text} testID="toast.text" role={type === 'danger' ? 'alert' : 'status'} accessibilityLiveRegion={type === 'danger' ? 'assertive' : 'polite'}>
        {text1}
      </Text>
      {props?.buttonText ? (
        <Pressable onPress={() => hide()} testID="toast.button" accessibilityRole="button" style={toastStyles.button}>
          <Text style={toastStyles.buttonText}>{props.buttonText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const toastConfig: ToastConfig = {
  success: (params) => <ToastCard {...(params as Params)} type="success" />,
  danger: (params) => <ToastCard {...(params as Params)} type="danger" />,
};

/**
 * The toast layer; rendered once, after everything else, at the root. While hidden the toast
 * waits just below the window; the clipping layer keeps it from making the screens scrollable.
 */
export function ToastLayer() {
  return (
    <View style={toastStyles.layer} pointerEvents="box-none">
      <Toast config={toastConfig} position="bottom" bottomOffset={60} />
    </View>
  );
}

/** Toasts of type success or danger with a text and an optional button caption. */
export const appToaster: Toaster = {
  show({ type, text, buttonText, short }) {
    // Texts often come straight from a store reply: anything but a text or number would crash the layer.
    const shown = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
    Toast.show({ type, text1: shown, props: { buttonText }, position: 'bottom', visibilityTime: short ? SHORT_VISIBLE_MS : VISIBLE_MS });
  },
};

/** The toast card's look, shared with the update notice. */
export const toastStyles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '92%',
    maxWidth: 560,
    borderRadius: 6,
    paddingVertical: AppTheme.MARGIN_NORMAL,
    paddingHorizontal: AppTheme.MARGIN_EXTRA_LARGE - 4,
  },
  success: { backgroundColor: '#2e7d32' },
  danger: { backgroundColor: AppTheme.ERROR_COLOR },
  text: { flex: 1, color: '#fff', fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE },
  button: { marginLeft: AppTheme.MARGIN_NORMAL, paddingVertical: AppTheme.MARGIN_LARGE, paddingHorizontal: AppTheme.MARGIN_GENERIC },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE },
});
