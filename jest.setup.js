// Shared Jest set-up. Suites that need real HTTP put Node's own fetch in place themselves.
/* global jest */
// Safe areas have no native side under Jest: use the library's own stand-in.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Gestures have no native side under Jest either.
require('react-native-gesture-handler/jestSetup');
// Reanimated and its worklets have no native side under Jest: the libraries' own mocks.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
