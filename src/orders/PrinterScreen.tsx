// "Choose Printer": where receipts and invoices go, the paper, the drawer and the printing after
// each sale. The setup is kept on the device.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppConfig } from '../config/AppConfig';
import { AppStrings } from '../config/strings';
import { AppTheme } from '../config/theme';
import { useServices } from '../platform/ServicesContext';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { PillButton } from '../widgets/PillButton';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { connectDirectPrinter, loadPrinters, updatePrinterSettings } from './printerActions';
import { printerOptions, type PrinterOption } from './orderViews';
import { checkNetworkAddress, DEFAULT_PRINTER_SETTINGS, directKindOf, PRINTER_NETWORK, type PrinterSettings } from './printerSettings';
import { printTestPage } from './receiptActions';

/**
 * Edits the printer setup held in the store. A load on mount fills the address fields, and each
 * new printers object in the store refreshes the options and the selection. Changes of type, paper
 * width and switches are written at once through one helper, whereas the network address stays a
 * draft until its own button checks and saves it. Which section appears below the picker depends
 * on the selection: address fields for a network printer, a connect button for a direct one.
 * Connecting and test printing share one flag, so they don't overlap.
 */
export const PRINTER_SETUP_DONE = 'Printer Setup successfully';
/**
 * Serves both as the text shown when nothing is selected and as the first part of the picker's
 * accessibility label.
 */
const SELECT_PRINTER = 'Select Printer';

export default function PrinterScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const services = useServices();
  const printers = useAppSelector((s) => s.printers);
  // The defaults stand in only while the store has no settings. The paper buttons, the switches
  // and the connected device's name read from this object and not from local state, so they change
  // when the store does.
  const settings: PrinterSettings = printers.settings ?? DEFAULT_PRINTER_SETTINGS;

  const [options, setOptions] = useState<PrinterOption[]>([]);
  // Stands until the store publishes a default printer or the cashier picks one.
  const [selection, setSelection] = useState<string>(AppConfig.TYPE_WIFI_PRINTER);
  const [busy, setBusy] = useState(true);
  const [open, setOpen] = useState(false);
  // Host and port are drafts, held as text because the input fields work with text. Typing here
  // leaves the stored address alone until it is saved.
  const [host, setHost] = useState('');
  const [port, setPort] = useState(String(DEFAULT_PRINTER_SETTINGS.port));
  const [addressError, setAddressError] = useState('');
  // Shared by connecting and the test page: while one runs, both buttons are disabled.
  const [working, setWorking] = useState(false);

  const [seen, setSeen] = useState(printers);
  // Compared by reference while rendering, so options and selection are updated before the old
  // ones are drawn. Recording the object first keeps the next render from entering this block
  // again.
  if (seen !== printers) {
    setSeen(printers);
    const next = printerOptions(printers.list);
    // An empty result leaves the earlier options in place, so the picker doesn't lose its entries.
    if (next.length > 0) setOptions(next);
    // An empty string passes this test and clears the selection. A missing default leaves the
    // current selection as it is.
    if (typeof printers.default === 'string') setSelection(printers.default);
    setBusy(false);
  }

  // Holds the load to one per mount, even when React's development strict mode runs the effect
  // twice. A second load could overwrite an address that is already being typed.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void dispatch(loadPrinters())
      .then((kept) => {
        // The fields are filled from the load's result and not from the store's settings. A later
        // change, such as another paper width, therefore doesn't replace an address that is half
        // typed.
        setHost(kept.host);
        // The setting is a number and the field needs text: 9100 becomes "9100". The check on
        // saving receives that text again.
        setPort(String(kept.port));
      })
      .finally(() => setBusy(false));
  }, [dispatch]);

  // Every setting on this screen is written through here, so a failed write always gives the same
  // message. `update` holds just the fields to change, and the result is returned so that a caller
  // can add its own message on success.
  const change = async (update: Partial<PrinterSettings>) => {
    const kept = await dispatch(updatePrinterSettings(update));
    if (!kept) services.toast.show({ type: 'danger', text: AppStrings.PRINTER_NOT_KEPT });
    return kept;
  };

  // Closes the menu and switches the selection without waiting for the write, so the matching
  // section appears immediately. If the write fails, `change` reports it.
  const choose = (value: string) => {
    setOpen(false);
    services.toast.show({ type: 'success', text: PRINTER_SETUP_DONE, buttonText: 'Okay' });
    setSelection(value);
    void change({ type: value });
  };

  // Checks host and port together, then saves both in one update. With a failed check nothing is
  // written and the stored address remains in use.
  const saveAddress = async () => {
    // The result is either an object with `error` or the fields to save, and the `in` test tells
    // them apart for TypeScript too.
    const checked = checkNetworkAddress(host, port);
    if ('error' in checked) {
      setAddressError(checked.error);
      return;
    }
    // Cleared before the write starts, so an old message doesn't stay beside an address that has
    // passed the check.
    setAddressError('');
    // Saves the checked values, not the raw text of the fields. The success message depends on the
    // write's result, since `change` has already shown the failure.
    if (await change(checked)) services.toast.show({ type: 'success', text: AppStrings.PRINTER_ADDRESS_SAVED });
  };

  // Wraps longer printer work in the shared flag. A call made while `working` is set returns
  // without starting its work and without a message.
  const run = async (work: () => Promise<unknown>) => {
    if (working) return;
    setWorking(true);
    try {
      await work();
    } finally {
      // Also reached when the work throws or returns early, otherwise both buttons would stay
      // disabled.
      setWorking(false);
    }
  };

  const connect = () =>
    run(async () => {
      // Only direct printer types give a kind. For others the work ends here, and `run` still
      // resets its flag.
      const kind = directKindOf(selection);
      if (!kind) return;
      // The action gives back the name of the connected printer. No name means none was picked,
      // which is the only outcome reported by a message here; a success shows in the status line
      // once the settings contain the device.
      const name = await dispatch(connectDirectPrinter(kind));
      if (!name) services.toast.show({ type: 'danger', text: AppStrings.PRINTER_NONE_PICKED });
    });

  // Tries three texts in turn: the label of the matching option, the raw selection, then the
  // placeholder. With no options loaded, a selection of "abc" shows as "abc", and an empty
  // selection shows "Select Printer".
  const shown = options.find((o) => o.value === selection)?.label ?? (selection || SELECT_PRINTER);
  // Decides whether the connect section is drawn. It is worked out on each render, so it follows
  // the selection without state of its own.
  const kind = directKindOf(selection);
  // The device is looked up by kind, so the status line describes the selected type and not a
  // device chosen for another one. Undefined leads to the "not chosen" text.
  const chosenDirect = kind ? settings[kind] : undefined;

  // The sections for paper, drawer and printing after a sale are drawn for every printer type.
  // When the platform offers no network printing, a warning appears above the address fields,
  // which can still be edited and saved.
  return (
    <View style={styles.screen} testID="printer.screen">
      <ScreenHeader screen="printer" title={AppStrings.CHOOSE_PRINTER_TITLE} onBack={() => navigation.goBack()} />
      {busy ? (
        <LoadingSpinner style={styles.spinner} />
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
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

          {selection === PRINTER_NETWORK ? (
            <View style={styles.section}>
              {services.receiptPrinter.network ? null : (
                <Text style={styles.warning} testID="printer.network.unavailable">
                  {AppStrings.NETWORK_PRINTER_WEB}
                </Text>
              )}
              <Text style={styles.label}>{AppStrings.PRINTER_HOST}</Text>
              <TextInput
                style={styles.input}
                value={host}
                onChangeText={setHost}
                placeholder="192.168.1.50"
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="url"
                testID="printer.host"
                accessibilityLabel={AppStrings.PRINTER_HOST}
              />
              <Text style={styles.label}>{AppStrings.PRINTER_PORT}</Text>
              <TextInput
                style={styles.input}
                value={port}
                onChangeText={setPort}
                keyboardType="number-pad"
                testID="printer.port"
                accessibilityLabel={AppStrings.PRINTER_PORT}
              />
              {addressError ? (
                <Text style={styles.error} testID="printer.address.error">
                  {addressError}
                </Text>
              ) : null}
              <View style={styles.buttons}>
                <PillButton caption={AppStrings.PRINTER_SAVE_ADDRESS} onPress={() => void saveAddress()} testID="printer.address.save" />
              </View>
            </View>
          ) : null}

          {kind ? (
            <View style={styles.section}>
              <Text style={styles.text} testID="printer.direct.status">
                {chosenDirect ? AppStrings.PRINTER_CONNECTED.replace('{name}', chosenDirect.name) : AppStrings.PRINTER_NOT_CHOSEN}
              </Text>
              <View style={styles.buttons}>
                <PillButton caption={AppStrings.PRINTER_CONNECT} icon="link" onPress={() => void connect()} disabled={working} testID="printer.connect" />
              </View>
            </View>
          ) : null}

          <View style={styles.section}>
            <Text style={styles.label}>{AppStrings.PAPER_WIDTH}</Text>
            <View style={styles.segments} accessibilityRole="radiogroup">
              {([80, 58] as const).map((width) => (
                <Pressable
                  key={width}
                  style={[styles.segment, settings.paperWidth === width && styles.segmentOn]}
                  onPress={() => void change({ paperWidth: width })}
                  testID={`printer.width.${width}`}
                  accessibilityRole="radio"
                  accessibilityLabel={width === 80 ? AppStrings.PAPER_80 : AppStrings.PAPER_58}
                  accessibilityState={{ checked: settings.paperWidth === width }}
                  // The web reads a radio's state from aria-checked only.
                  aria-checked={settings.paperWidth === width}
                >
                  <Text style={[styles.segmentText, settings.paperWidth === width && styles.segmentTextOn]}>
                    {width === 80 ? AppStrings.PAPER_80 : AppStrings.PAPER_58}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>

          <Toggle caption={AppStrings.OPEN_DRAWER_AFTER_CASH} value={settings.openDrawer} onChange={(on) => void change({ openDrawer: on })} testID="printer.drawer" />
          <Toggle caption={AppStrings.PRINT_AFTER_SALE} value={settings.printAfterSale} onChange={(on) => void change({ printAfterSale: on })} testID="printer.afterSale" />

          <View style={styles.buttons}>
            <PillButton caption={AppStrings.TEST_PRINT} icon="print" onPress={() => void run(() => dispatch(printTestPage()))} disabled={working} testID="printer.test" />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * A controlled switch without state of its own: it reports the wanted value and shows what `value`
 * says. A setting that could not be stored therefore doesn't stay switched on here.
 */
function Toggle({ caption, value, onChange, testID }: { caption: string; value: boolean; onChange: (on: boolean) => void; testID: string }) {
  return (
    <View style={styles.toggle}>
      <Text style={styles.toggleText}>{caption}</Text>
      <Switch value={value} onValueChange={onChange} testID={testID} accessibilityLabel={caption} />
    </View>
  );
}

/**
 * Pairs such as `segment` and `segmentOn` rely on the order in the style arrays: the later entry
 * wins, so the state style must come second. `segmentOn` also recolours the border, which would
 * otherwise keep its grey line colour around the filled button. `maxWidth` with `alignSelf` keeps
 * the form a centred column on wide screens.
 */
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
  section: { marginTop: AppTheme.MARGIN_EXTRA_LARGE },
  label: { marginTop: AppTheme.MARGIN_NORMAL, marginBottom: AppTheme.MARGIN_TINNY, fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE, color: AppTheme.DEFAULT_SECOND_TEXT_COLOR },
  text: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
  warning: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.ERROR_COLOR },
  error: { marginTop: AppTheme.MARGIN_TINNY, fontSize: AppTheme.DEFAULT_SMALL_TEXT_SIZE, color: AppTheme.ERROR_COLOR },
  input: {
    minHeight: 44,
    paddingHorizontal: AppTheme.MARGIN_NORMAL,
    backgroundColor: AppTheme.PRIMARY_COLOR,
    borderWidth: 1,
    borderColor: AppTheme.LINE_COLOR,
    borderRadius: 4,
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    color: AppTheme.DEFAULT_TEXT_COLOR,
  },
  buttons: { flexDirection: 'row', marginTop: AppTheme.MARGIN_NORMAL },
  segments: { flexDirection: 'row', gap: AppTheme.MARGIN_GENERIC },
  segment: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppTheme.LINE_COLOR,
    borderRadius: 4,
    backgroundColor: AppTheme.PRIMARY_COLOR,
  },
  segmentOn: { backgroundColor: AppTheme.BACKGROUND_COLOR, borderColor: AppTheme.BACKGROUND_COLOR },
  segmentText: { fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
  segmentTextOn: { color: AppTheme.PRIMARY_COLOR, fontWeight: 'bold' },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: AppTheme.MARGIN_EXTRA_LARGE,
    gap: AppTheme.MARGIN_NORMAL,
  },
  toggleText: { flex: 1, fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE, color: AppTheme.DEFAULT_TEXT_COLOR },
});
