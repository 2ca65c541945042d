// Deployment settings as read at run time: from a settings document and from the environment.
import { AppConfig, applyDeploymentSettings, POS_ENDPOINTS, STORE_URL } from './AppConfig';
import { DEFAULT_SETTINGS, parseSettings, settingsFromEnv } from './settings';

describe('settings document', () => {
  test('entries left out take the defaults; given ones are kept as written', () => {
    expect(parseSettings({})).toEqual(DEFAULT_SETTINGS);
    // The unknown entry is dropped because only the known keys are read, and the empty loginUser
    // survives because only undefined takes the default.
    expect(parseSettings({ storeUrl: 'https://shop.example/', loginUser: '', extra: 1 })).toEqual({
      ...DEFAULT_SETTINGS,
      storeUrl: 'https://shop.example/',
      loginUser: '',
    });
  });

  test.each([
    ['an array', [], 'not an object'],
    ['null', null, 'not an object'],
    ['a text', 'https://shop.example/', 'not an object'],
    ['a number as password', { apiPassword: 42 }, '"apiPassword" is not a text'],
    ['a store address without http', { storeUrl: 'javascript:alert(1)' }, '"storeUrl" is not an http(s) address'],
  ])('%s is refused with a message naming the fault', (_case, raw, message) => {
    // Given a string, toThrow looks for it inside the message, so each row needs only the telling
    // fragment.
    expect(() => parseSettings(raw)).toThrow(message);
  });
});

test('the environment supplies the POS_* variables; an empty one stays empty', () => {
  expect(settingsFromEnv({ POS_STORE_URL: 'http://10.0.0.2:8080/', POS_LOGIN_PASSWORD: '', OTHER: 'x' })).toEqual({
    ...DEFAULT_SETTINGS,
    storeUrl: 'http://10.0.0.2:8080/',
    loginPassword: '',
  });
});

test('applying settings points the endpoints at the store and sets the credentials and prefill', () => {
  // Applying settings changes module-level state that later tests here would see, so the defaults
  // are put back even when an expectation fails.
  try {
    // The address comes without its closing slash; setStoreAddress adds it, as otherwise the
    // routes would join on as "poswp-json".
    applyDeploymentSettings({ ...DEFAULT_SETTINGS, storeUrl: 'https://shop.example/pos', apiUser: 'u', apiPassword: 'p', loginUser: 'cashier', loginPassword: '' });
    expect(STORE_URL).toBe('https://shop.example/pos/');
    expect(POS_ENDPOINTS.LOGIN_ENDPOINT).toBe('https://shop.example/pos/wp-json/pos/v1/login');
    expect(AppConfig).toMatchObject({ API_USER_NAME: 'u', API_PASSWORD: 'p', DEMO_USER_DATA: 'cashier', DEMO_USER_PASSWORD: '' });
  } finally {
    applyDeploymentSettings(DEFAULT_SETTINGS);
  }
});
