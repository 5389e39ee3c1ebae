// How a journey recognises each route: the root test id of the real screen
// and of the placeholder that stands in for a screen not built yet
// (`placeholder-<Route>`).

const REAL_SCREEN_IDS: Record<string, string[]> = {
  AppLoadingScreen: ['app-loading'],
  LanguageSelectionSplashScreen: ['language-splash-screen'],
  LanguageSelectionScreen: ['language-selection-screen'],
  WelcomeScreen: ['welcome-screen'],
  Login: ['signup_screen', 'login_screen', 'forgot_password_screen'],
  WebviewWindow: ['webview-window'],
  ProjectNav: ['project-nav'],
  ProjectView: ['projectView'],
};

/** The test ids that show the route is on screen. */
export function screenIds(route: string): string[] {
  return [...(REAL_SCREEN_IDS[route] ?? []), `placeholder-${route}`];
}

/** Routes shown before login. */
export const LOGIN_ROUTES = [
  'LanguageSelectionSplashScreen',
  'LanguageSelectionScreen',
  'WelcomeScreen',
  'Login',
] as const;

/** Test ids of every screen shown before login. */
export const LOGIN_SCREEN_IDS: string[] = LOGIN_ROUTES.flatMap(screenIds);
