import type { ComponentType } from 'react';
import { RouteNames } from '../utils/route-names';
import { useAppNavigator } from '../app-shell/app-navigator';
import { loadOnDemand } from '../ui-kit/load-on-demand';
import { MainScreen } from './main-screen';

const homeScreen: ComponentType = MainScreen;

// The named routes are seldom opened: each is fetched when first shown.
const namedRoutes: ReadonlyMap<string, ComponentType> = new Map([
  [RouteNames.login, loadOnDemand(() => import('./login-screen').then((module) => module.LoginScreen))],
  [
    RouteNames.register,
    loadOnDemand(() => import('./register-screen').then((module) => module.RegisterScreen)),
  ],
  [RouteNames.apiTest, loadOnDemand(() => import('./api-tester').then((module) => module.ApiTester))],
]);

/** The screen of the route on show: a named route's screen, else the home screen. */
export function RouteTable() {
  const { route, entryKey } = useAppNavigator();
  const Screen = namedRoutes.get(route) ?? homeScreen;
  return <Screen key={entryKey} />;
}
