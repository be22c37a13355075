/*
 * Replaces packages that need a native side with mocks before each test file runs. A mock shipped
 * with the package is used where there is one; Sentry and Firebase get small hand-written stubs.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Jest hoists jest.mock above the imports and lets a factory use an outer variable only if its
// name starts with `mock`, so the import must keep that prefix.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// Gesture handler asks Worklets for the UI runtime, which a test has none of.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  // Hands the component back as it is, so a wrapped root still renders.
  wrap: (component: unknown) => component,
  addBreadcrumb: jest.fn(),
  captureException: jest.fn(),
  breadcrumbsIntegration: jest.fn(() => ({ name: 'Breadcrumbs' })),
}));

// Native Firebase modules have no native side under Jest; tests give fakes where they need behaviour.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), getUtils: jest.fn(() => ({ isRunningInTestLab: false })) }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(),
  logEvent: jest.fn(async () => undefined),
  logScreenView: jest.fn(async () => undefined),
  setUserProperty: jest.fn(async () => undefined),
  setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
}));
// Activation succeeds but getAll is empty, so code under test finds no remote values unless a test
// supplies them.
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(() => ({ setDefaults: jest.fn(async () => null) })),
  fetchAndActivate: jest.fn(async () => true),
  getAll: jest.fn(() => ({})),
}));
