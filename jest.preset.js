// jest-expo's preset for the app's tests. React Native 0.89's own preset, which jest-expo builds
// on, names its babel-jest by path; jest-expo 58 looks for it by name, keeps it, and that one
// (first in the list, without Expo's Babel preset) transformed every file: Flow syntax in React
// Native's setup failed to parse. Drop this file with jest-expo 59, which knows the new preset.
const path = require('node:path');

const preset = require('jest-expo/jest-preset');

const reactNativeBabelJest = require.resolve('babel-jest', {
  paths: [path.dirname(require.resolve('@react-native/jest-preset/package.json'))],
});
for (const [pattern, transformer] of Object.entries(preset.transform)) {
  if (transformer === reactNativeBabelJest) delete preset.transform[pattern];
}

module.exports = preset;
