/*
 * Checks which typed amounts the cash drawer takes and how the prompt acts on them. The prompt's
 * tests script the cashier's buttons and texts beforehand, then read the dialogs shown and the
 * stored preference.
 */
import { AppConfig } from '../config/AppConfig';
import { makeTestServices, makeTestStore, type TestServices } from '../testing/harness';
import { askOpeningAmount, isAcceptedOpeningAmount, needsOpeningAmount } from './openingAmount';

describe('isAcceptedOpeningAmount', () => {
  // "1,2" has no group of three digits, so its comma starts the decimals; "1,250,50" is one group
  // followed by decimals.
  test.each(['150', '1,250.50', '1 250,50', '12.5', '0', '1.250.000', '-0', '1234567890123', '1,2', '1,250,50'])('accepts %p (a comma may also start the decimals)', (text) => {
    expect(isAcceptedOpeningAmount(text)).toBe(true);
  });

  // 123456789012345 is beyond what cents count exactly.
  test.each(['-5', 'abc', '', '   ', '1234567890123456', '123456789012345', ' 150', '12,50,00', '1.', '12a', '--5', '1  250'])('refuses %p', (text) => {
    // "-5" fits the pattern but falls below 0, "12,50,00" has a group of two digits, and the
    // 16-digit text is over the limit of 15 characters.
    expect(isAcceptedOpeningAmount(text)).toBe(false);
  });
});

describe('the Cash Drawer prompt', () => {
  let services: TestServices;
  let store: ReturnType<typeof makeTestStore>;
  beforeEach(async () => {
    services = await makeTestServices();
    store = makeTestStore(services);
  });

  test('asks only while no amount is stored', async () => {
    expect(await store.dispatch(needsOpeningAmount())).toBe(true);
    // An emptied preference counts as no amount, just like an absent one.
    await services.prefs.setItem(AppConfig.PREF_CASH_DRAWER, '');
    expect(await store.dispatch(needsOpeningAmount())).toBe(true);
    await services.prefs.setItem(AppConfig.PREF_CASH_DRAWER, '150');
    expect(await store.dispatch(needsOpeningAmount())).toBe(false);
  });

  test('a refused amount keeps the prompt up with the typed text; an accepted one is stored as typed', async () => {
    // Each OK goes with the next typed text, so two refusals and one acceptance make three
    // prompts.
    services.dialogs.answer('OK', 'OK', 'OK').typeIntoPrompt('-5', 'abc', '1,250.50');
    expect(await store.dispatch(askOpeningAmount())).toBe('1,250.50');
    expect(services.dialogs.titles()).toEqual(['Cash Drawer: Opening Amount', 'Cash Drawer: Opening Amount', 'Cash Drawer: Opening Amount']);
    // The prompt comes back holding what was typed, with no message added.
    expect(services.dialogs.shown.map((d) => (d as { defaultValue?: string }).defaultValue)).toEqual(['', '-5', 'abc']);
    // The text keeps its comma; no parsed number is stored in its place.
    expect(services.prefs.map.get('OpeningAmount')).toBe('1,250.50');
  });

  test('cancel stores nothing, so the next home screen asks again', async () => {
    // The typed "150" would be accepted, but the button is looked at first, so it is dropped.
    services.dialogs.answer('Cancel').typeIntoPrompt('150');
    expect(await store.dispatch(askOpeningAmount())).toBeNull();
    expect(services.prefs.map.has('OpeningAmount')).toBe(false);
    expect(await store.dispatch(needsOpeningAmount())).toBe(true);
  });
});
