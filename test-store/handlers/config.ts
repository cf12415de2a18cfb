import { ok, route, type Route } from '../router';

export const configRoutes: Route[] = [route('GET', 'config', ({ state }) => ok(state.config))];
