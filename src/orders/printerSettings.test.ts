/*
 * Checks that the printer setup outlives a restart and a logout, that unusable stored text falls
 * back to the defaults, and that a typed address is validated. The first two tests run store
 * actions against the device's preferences, with a second store over the same services standing
 * for a restart. The other two feed tables of input straight to the parsing functions.
 */
import { makeTestServices, makeTestStore } from '../testing/harness';
import { logOut } from '../account/localData';
import { loadPrinters, updatePrinterSettings } from './printerActions';
import { checkNetworkAddress, DEFAULT_PRINTER_SETTINGS, INVALID_HOST, INVALID_PORT, parsePrinterSettings, PRINTER_NETWORK } from './printerSettings';

test('the setup is kept on the device: a new start and the printer screen find it as chosen', async () => {
  const services = await makeTestServices();
  const first = makeTestStore(services);
  await first.dispatch(updatePrinterSettings({ type: PRINTER_NETWORK, host: '10.0.0.7', paperWidth: 58, printAfterSale: true }));

  const restarted = makeTestStore(services);
  // The new store shows its default until `loadPrinters` runs, which proves that the later values
  // come from the device.
  expect(restarted.getState().printers.default).toBe('WIFI Printer');
  const settings = await restarted.dispatch(loadPrinters());
  expect(settings).toEqual({ ...DEFAULT_PRINTER_SETTINGS, type: PRINTER_NETWORK, host: '10.0.0.7', paperWidth: 58, printAfterSale: true });
  expect(restarted.getState().printers).toMatchObject({ status: 'ready', default: PRINTER_NETWORK, settings });
});

test('a logout keeps the counter\'s printer and removes every other preference', async () => {
  const services = await makeTestServices();
  const store = makeTestStore(services);
  await store.dispatch(updatePrinterSettings({ type: PRINTER_NETWORK, host: '10.0.0.7' }));
  await services.prefs.setItem('OpeningAmount', '100');
  await store.dispatch(logOut());
  expect(await services.prefs.getAllKeys()).toEqual(['PRINTER_SETTINGS']);
  expect(await store.dispatch(loadPrinters())).toMatchObject({ type: PRINTER_NETWORK, host: '10.0.0.7' });
});

// In the last case each field falls back by itself: port 70000 is above 65535, width 61 is not 58
// and so reads as 80, and "yes" is not a boolean.
test.each([
  ['nothing stored', null],
  ['not JSON', '{oops'],
  ['a list', '[1]'],
  ['unknown type, bad port and width', '{"type":"Fax","port":70000,"paperWidth":61,"openDrawer":"yes"}'],
])('%s reads as the defaults', (_case, text) => {
  expect(parsePrinterSettings(text)).toEqual(DEFAULT_PRINTER_SETTINGS);
});

// 65536 passes the five-digit pattern and fails on range, while "91a" fails the pattern and
// becomes NaN.
test.each([
  ['192.168.1.50', '9100', { host: '192.168.1.50', port: 9100 }],
  [' printer.local ', ' 9101 ', { host: 'printer.local', port: 9101 }],
  ['[fe80::1]', '9100', { host: 'fe80::1', port: 9100 }],
  ['', '9100', { error: INVALID_HOST }],
  ['http://printer/', '9100', { error: INVALID_HOST }],
  ['printer; rm -rf', '9100', { error: INVALID_HOST }],
  ['printer', '0', { error: INVALID_PORT }],
  ['printer', '65536', { error: INVALID_PORT }],
  ['printer', '91a', { error: INVALID_PORT }],
])('the address %j port %j reads as %j', (host, port, expected) => {
  expect(checkNetworkAddress(host, port)).toEqual(expected);
});
