// The navigation core's static-config module, in place of the library's (metro.config.js).
// The app declares its one stack with screen elements and no config object, so the builder of
// navigators from a config and of their path config never runs; the screen factory, which the
// stack library calls once as it loads, is the library's own.
export function createScreenFactory() {
  return (config) => config;
}

function leftOut() {
  throw new Error('Navigators built from a static config are left out of this build (see metro.config.js).');
}

export const createComponentForStaticNavigation = leftOut;
export const createComponentForStaticNavigationDeprecated = leftOut;
export const createPathConfigForStaticNavigation = leftOut;
