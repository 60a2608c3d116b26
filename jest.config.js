// One Jest run over the app, the UI kit and the local server.
const appIgnore = [
  '<rootDir>/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@tanstack/.*|@noble/.*|eventsource-parser|rsui|axios|standard-navigation|stringify-entities|character-entities-legacy|character-entities-html4|marked|github-slugger))',
];

// A full run keeps every core busy: time limits leave room for that, they measure nothing.
const testTimeout = 20_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      roots: ['<rootDir>/src', '<rootDir>/app'],
      setupFiles: ['<rootDir>/jest.setup.env.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.js', '<rootDir>/jest.setup.app.js'],
      transformIgnorePatterns: appIgnore,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@assets/(.*)$': '<rootDir>/assets/$1' },
    },
    {
      displayName: 'rsui',
      preset: 'jest-expo',
      rootDir: __dirname,
      roots: ['<rootDir>/packages/rsui'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: appIgnore,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      rootDir: __dirname,
      roots: ['<rootDir>/server'],
      setupFiles: ['<rootDir>/jest.setup.env.js'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // These ship as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|@noble)/)'],
    },
  ],
};
