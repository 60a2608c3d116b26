// Set-up for the app's suites only.
// Jest has no keystore: tokens take the web build's path through the preferences store.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));
