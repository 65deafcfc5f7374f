const { transform } = require('jest-expo/jest-preset');

// The preset's babel-jest entry, with import() turned into a require() behind a promise: jest runs the
// modules as CommonJS, while Metro splits the web build at each import() and resolves it at once on a phone.
const [babelJest, babelOptions] = transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  transform: {
    ...transform,
    '\\.[jt]sx?$': [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'],
      },
    ],
  },
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  // A cold run (CI, a cleared cache) transforms the page modules inside the first test of each page file,
  // which takes longer than jest's 5 s on a loaded machine; tests wait for states, not for this limit.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-gifted-charts|gifted-charts-core)',
  ],
};
