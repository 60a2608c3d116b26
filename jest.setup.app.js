// Set-up for the app's suites only.
// Jest has no keystore: tokens take the web build's path through the preferences store.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));

// A toast left up by a suite holds its 2 s expiry timer, which keeps the worker from exiting.
afterAll(() => jest.requireActual('@/utils/toast').RsToast.dismiss());

// The app's screens are written for Chinese staff first: suites read the Chinese texts unless they load another locale.
beforeAll(() => jest.requireActual('@/theme/l10n/S').S.load({ languageCode: 'zh', countryCode: 'CN' }));
