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
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: () => layout,
    measureFirstChildLayout: () => layout,
    measureItemLayout: () => layout,
    measureLayout: () => layout,
    measureLayoutRelative: () => layout,
  };
});
// The keychain as an in-memory map, so that the token really round-trips in tests.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    setItemAsync: jest.fn(async (key, value) => void items.set(key, value)),
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    deleteItemAsync: jest.fn(async (key) => void items.delete(key)),
    __items: items,
  };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// A modal that closes on iOS reports `onDismiss` once it has gone, as React Native's own does;
// the preset's stand-in never calls it. Screens that wait for it (the photo sheet) need it.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const Base = jest.requireActual('@react-native/jest-preset/jest/mocks/Modal').default;
  const Platform = jest.requireActual('react-native/Libraries/Utilities/Platform').default;
  class Modal extends Base {
    componentDidUpdate(previous) {
      if (previous.visible !== false && this.props.visible === false && Platform.OS === 'ios') {
        this.props.onDismiss?.();
      }
    }
  }
  return { __esModule: true, default: Modal };
});
