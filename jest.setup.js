// Shared Jest set-up. Suites that need real HTTP put Node's own fetch in place themselves.
/* global jest */
// Safe areas have no native side under Jest: use the library's own stand-in.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The native random source has no side under Jest: Node's gives real keys.
jest.mock('expo-crypto', () => ({ ...jest.requireActual('expo-crypto'), randomUUID: () => require('node:crypto').randomUUID() }));
