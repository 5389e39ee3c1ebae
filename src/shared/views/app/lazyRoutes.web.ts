// In the browser, the screens after the first one are chunks of their own, fetched when
// first shown, so the first screen does not wait for them.
import { lazyScreen } from './lazyScreen';

export const MainNavigator = lazyScreen(() => import('./MainNavigator'));
export const WelcomeScreen = lazyScreen(() => import('#/views/account/WelcomeScreen'));
export const Login = lazyScreen(() => import('#/views/account/Login'));
// Shown only after a level-up, which needs the badges.
export const LevelUpDialog = lazyScreen(
  () => import('./LevelUpDialog'),
  null,
  () => null,
);
