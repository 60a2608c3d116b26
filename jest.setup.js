// Shared set-up for the component suites.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// waitFor and findBy* wait up to 5 s: a fully loaded test machine renders slowly.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
