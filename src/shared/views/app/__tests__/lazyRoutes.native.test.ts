import type { ComponentType, ReactElement } from 'react';

import LoginComponent from '#/views/account/Login';
import WelcomeScreenComponent from '#/views/account/WelcomeScreen';
import LevelUpDialogComponent from '../LevelUpDialog';
import { LevelUpDialog, Login, MainNavigator, WelcomeScreen } from '../lazyRoutes';
import MainNavigatorComponent from '../MainNavigator';

// The web view is a native view jest lacks; nothing here draws it.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Phones have every screen in their bundle: a route draws its screen at once, nothing to fetch.
it.each([
  ['MainNavigator', MainNavigator, MainNavigatorComponent],
  ['WelcomeScreen', WelcomeScreen, WelcomeScreenComponent],
  ['Login', Login, LoginComponent],
  ['LevelUpDialog', LevelUpDialog, LevelUpDialogComponent],
] as const)('%s is the screen itself', (_name, lazyRoute, screen) => {
  const route = lazyRoute as unknown as ((props: object) => ReactElement) & {
    preload(): void;
  };
  expect(route({}).type).toBe(screen as ComponentType);
  expect(route.preload()).toBeUndefined();
});
