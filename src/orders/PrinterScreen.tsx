// "Choose Printer": the printer type decides whether invoices are printed or become PDF files.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppConfig } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useServices } from '../platform/ServicesContext';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { getAllPrintersDral, UpdateDefaultPrinterDral } from './printerActions';
import { printerOptions, type PrinterOption } from './orderViews';

export const PRINTER_SETUP_DONE = 'Printer Setup successfully';
const SELECT_PRINTER = 'Select Printer';

export default function PrinterScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const services = useServices();
  const printers = useAppSelector((s) => s.printers);

  const [options, setOptions] = useState<PrinterOption[]>([]);
  const [selection, setSelection] = useState<string>(AppConfig.TYPE_WIFI_PRINTER);
  const [busy, setBusy] = useState(true);
  const [open, setOpen] = useState(false);

  const [seen, setSeen] = useState(printers);
  if (seen !== printers) {
    setSeen(printers);
    const next = printerOptions(printers.list);
    if (next.length > 0) setOptions(next);
    setBusy(false);
  }

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Opening this screen sets the default back to "WIFI Printer".
    void dispatch(getAllPrintersDral()).finally(() => setBusy(false));
  }, [dispatch]);

  const choose = (value: string) => {
    setOpen(false);
    services.toast.show({ type: 'success', text: PRINTER_SETUP_DONE, buttonText: 'Okay' });
    setSelection(value);
    void dispatch(UpdateDefaultPrinterDral(value));
  };

  const shown = options.find((o) => o.value === selection)?.label ?? (selection || SELECT_PRINTER);

  return (
    <View style={styles.screen} testID="printer.screen">
      <ScreenHeader screen="printer" title={AppStrings.CHOOSE_PRINTER_TITLE} onBack={() => navigation.goBack()} />
      {busy ? (
        <LoadingSpinner style={styles.spinner} />
      ) : (
        <View style={styles.form}>
          <Pressable
            style={styles.box}
            onPress={() => setOpen((o) => !o)}
            testID="printer.select"
            accessibilityRole="button"
            accessibilityLabel={`${SELECT_PRINTER}, ${shown}`}
            accessibilityState={{ expanded: open }}
          >
            <Text style={[styles.value, !selection && styles.placeholder]} numberOfLines={1}>
              {shown}
            </Text>
            <Ionicons name={open ? 'caret-up' : 'caret-down'} size={14} color={AppTheme.DEFAULT_ICON_COLOR} />
          </Pressable>
          {open ? (
            <View style={styles.options} accessibilityRole="menu">
              {options.map((o) => (
                <Pressable
                  key={o.value}
                  style={[styles.option, o.value === selection && styles.selected]}
                  onPress={() => choose(o.value)}
                  testID={`printer.${o.value}`}
                  accessibilityRole="menuitem"
                  accessibilityLabel={o.label}
                  accessibilityState={{ selected: o.value === selection }}
                >
                  <Text style={styles.optionText}>{o.label}</Text>
                  {o.value === selection ? <Ionicons name="checkmark" size={18} color={AppTheme.ACCENT_COLOR} /> : null}
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { width: '100%', maxWidth: 560, alignSelf: 'center', padding: AppTheme.MARGIN_EXTRA_LARGE },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    backgroundColor: AppTheme.PRIMARY_COLOR,
    borderWidth: 1,
    borderColor: AppTheme.LINE_COLOR,
    borderRadius: 4,
  },
  value: { flex: 1, minWidth: 0, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
  placeholder: { color: AppTheme.DEFAULT_SECOND_TEXT_COLOR },
  options: {
    marginTop: AppTheme.MARGIN_TINNY,
    backgroundColor: AppTheme.PRIMARY_COLOR,
    borderWidth: 1,
    borderColor: AppTheme.LINE_COLOR,
    borderRadius: 4,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.LINE_COLOR_2,
  },
  selected: { backgroundColor: AppTheme.BACKGROUND_COLOR_1 },
  optionText: { flex: 1, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
});
