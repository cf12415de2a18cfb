import { route, type Route } from '../router';

// The configuration answer has no "data" envelope: the whole answer is the configuration.
export const configRoutes: Route[] = [route('GET', 'config', ({ state }) => ({ body: state.config }))];
