/* global jest */
// Native-module mocks shared by every client test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const layout = { x: 0, y: 0, width: 375, height: 812 };
  return {
    measureParentSize: () => layout,
    measureFirstChildLayout: () => layout,
    measureItemLayout: () => layout,
    measureLayout: () => layout,
    measureLayoutRelative: () => layout,
  };
});
