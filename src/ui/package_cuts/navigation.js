// @react-navigation/native without its deep-link machinery, in place of the package's index
// (metro.config.js). The app passes no `linking` to its container (store links go through
// its own router), yet the library's container always loads the path parser and printer,
// the config checker and the link hooks. This container is the library's own with linking
// off: the same contexts, back button and document title around the same base container.
// The link hooks, which only the stack's web view and its header buttons read, come with the
// web build's copy (navigation.web.js).
import { BaseNavigationContainer } from '@react-navigation/core';
import * as React from 'react';
import { I18nManager } from 'react-native';

import { LinkingContext } from '../../../node_modules/@react-navigation/native/lib/module/LinkingContext.js';
import { LocaleDirContext } from '../../../node_modules/@react-navigation/native/lib/module/LocaleDirContext.js';
import { DefaultTheme } from '../../../node_modules/@react-navigation/native/lib/module/theming/DefaultTheme.js';
import { useBackButton } from '../../../node_modules/@react-navigation/native/lib/module/useBackButton';
import { useDocumentTitle } from '../../../node_modules/@react-navigation/native/lib/module/useDocumentTitle';

export * from '@react-navigation/core';
export { LinkingContext, LocaleDirContext, DefaultTheme };
export { DarkTheme } from '../../../node_modules/@react-navigation/native/lib/module/theming/DarkTheme.js';
export { useLocale } from '../../../node_modules/@react-navigation/native/lib/module/useLocale.js';

// What the library's container gives its tree when `linking` is absent.
const NO_LINKING = { options: undefined };

function NavigationContainerInner(
  { direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr', theme = DefaultTheme, linking, fallback: _fallback, documentTitle, ...rest },
  ref,
) {
  if (linking !== undefined) throw new Error('This build of the navigation container has no linking (see metro.config.js).');
  const refContainer = React.useRef(null);
  useBackButton(refContainer);
  useDocumentTitle(refContainer, documentTitle);
  React.useImperativeHandle(ref, () => refContainer.current);
  return React.createElement(
    LocaleDirContext.Provider,
    { value: direction },
    React.createElement(
      LinkingContext.Provider,
      { value: NO_LINKING },
      React.createElement(BaseNavigationContainer, {
        ...rest,
        theme,
        initialState: rest.initialState == null ? undefined : rest.initialState,
        ref: refContainer,
      }),
    ),
  );
}

export const NavigationContainer = React.forwardRef(NavigationContainerInner);
