import { Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { AppTheme } from '../config/theme';

// Devices with a display notch (or a home indicator) report a bottom inset.
const hasNotch = (initialWindowMetrics?.insets.bottom ?? 0) > 0;

/** Shared styles of forms and screens. */
export const ViewStyle = StyleSheet.create({
  textError: {
    color: 'red',
    fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE,
    textAlign: 'right',
    alignSelf: 'stretch',
  },
  inputError: { color: AppTheme.ERROR_COLOR, margin: 5 },
  inputTextStyle: {
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0,0,0,0.3)',
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    marginBottom: 20,
    paddingVertical: AppTheme.MARGIN_LARGE,
  },
  passInputViewStyle: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0,0,0,0.3)',
    ...(Platform.OS === 'ios' ? { height: 35 } : null),
  },
  passInputTextStyle: {
    flex: 1,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    paddingVertical: AppTheme.MARGIN_LARGE,
  },
  mainContainer: {
    flex: 1,
    backgroundColor: AppTheme.BACKGROUND_COLOR_1,
    paddingBottom: hasNotch ? 14 : 0,
  },
  headerText: {
    color: AppTheme.BACKGROUND_COLOR,
    fontSize: AppTheme.DEFAULT_LARGE_TEXT_SIZE,
    fontWeight: 'bold',
  },
  proceedButton: {
    alignSelf: 'stretch',
    backgroundColor: AppTheme.BACKGROUND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: AppTheme.MARGIN_NORMAL + AppTheme.MARGIN_LARGE,
  },
  proceedButtonText: {
    fontWeight: 'bold',
    fontSize: AppTheme.DEFAULT_EXTRA_LARGE_TEXT_SIZE,
    color: AppTheme.PRIMARY_COLOR,
  },
});

/** Layout of product cards and of the home screen. */
export const ContainerStyle = StyleSheet.create({
  productCard: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 10,
    backgroundColor: AppTheme.PRIMARY_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR,
  },
  productImage: { width: 80, height: 80 },
  productTexts: { flex: 1, marginLeft: AppTheme.MARGIN_NORMAL, justifyContent: 'center' },
  productTitle: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
  productPrice: {
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.ACCENT_COLOR,
    fontWeight: 'bold',
    marginTop: AppTheme.MARGIN_TINNY,
  },
  homeContainer: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  cartSummaryBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppTheme.BACKGROUND_COLOR,
  },
});
