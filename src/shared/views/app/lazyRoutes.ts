// Phones have the whole app in their bundle: the routes are the screens themselves.
import LoginComponent from '#/views/account/Login';
import WelcomeScreenComponent from '#/views/account/WelcomeScreen';

import { eagerScreen } from './lazyScreen';
import LevelUpDialogComponent from './LevelUpDialog';
import MainNavigatorComponent from './MainNavigator';

export const MainNavigator = eagerScreen(MainNavigatorComponent);
export const WelcomeScreen = eagerScreen(WelcomeScreenComponent);
export const Login = eagerScreen(LoginComponent);
export const LevelUpDialog = eagerScreen(LevelUpDialogComponent);
