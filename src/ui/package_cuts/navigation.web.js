// The web build's cut of @react-navigation/native (metro.config.js): the shared one, with the
// link hooks that the stack's web view and its header buttons read.
export * from './navigation.js';
export { useLinkBuilder } from '../../../node_modules/@react-navigation/native/lib/module/useLinkBuilder.js';
export { useLinkProps } from '../../../node_modules/@react-navigation/native/lib/module/useLinkProps.js';
