import type { ComponentType } from 'react';
import { RouteNames } from '../utils/route-names';
import { useAppNavigator } from '../widgets/app-navigator';
import { ApiTester } from './api-tester';
import { LoginScreen } from './login-screen';
import { RegisterScreen } from './register-screen';
import { SettingsHomeScreen } from './settings-home-screen';

const homeScreen: ComponentType = SettingsHomeScreen;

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
