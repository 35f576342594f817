// Two projects: the app (React Native under jest-expo) and the development backend (plain Node).
const appIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|firebase|@firebase/.*))',
];

module.exports = {
  // Generous limits: the suite must pass on a loaded machine, never only when fast.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
      transformIgnorePatterns: appIgnore,
      // jsPDF's browser build is ES modules; its Node build is the same library for tests.
      moduleNameMapper: { '^jspdf$': '<rootDir>/node_modules/jspdf/dist/jspdf.node.min.js' },
      clearMocks: true,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // pdfkit's font stack is ES modules using import.meta; its self-contained CommonJS
      // build is the same library in one file.
      moduleNameMapper: { '^pdfkit$': '<rootDir>/node_modules/pdfkit/js/pdfkit.standalone.js' },
      clearMocks: true,
    },
  ],
};
