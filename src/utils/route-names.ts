/** The named routes of the application frame; the home screen is "/". */
export const RouteNames = {
  home: '/',
  login: '/login',
  register: '/register',
  apiTest: '/api_test',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** Every path at which the page itself is served, so that each route can be opened directly. */
export const pageRoutePaths: readonly RouteName[] = Object.values(RouteNames);

export function isRouteName(path: string): path is RouteName {
  return pageRoutePaths.some((route) => route === path);
}
