import type { ComponentType } from 'react';
import { RouteNames } from '../utils/route-names';
import { useAppNavigator } from '../widgets/app-navigator';
import { ApiTester } from './api-tester';
import { LoginScreen } from './login-screen';
import { MainScreen } from './main-screen';
import { RegisterScreen } from './register-screen';

const homeScreen: ComponentType = MainScreen;

const namedRoutes: ReadonlyMap<string, ComponentType> = new Map([
  [RouteNames.login, LoginScreen],
  [RouteNames.register, RegisterScreen],
  [RouteNames.apiTest, ApiTester],
]);

/** The screen of the route on show: a named route's screen, else the home screen. */
export function RouteTable() {
  const { route, entryKey } = useAppNavigator();
  const Screen = namedRoutes.get(route) ?? homeScreen;
  return <Screen key={entryKey} />;
}
