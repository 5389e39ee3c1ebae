import * as SplashScreen from 'expo-splash-screen';

// The native launch screen stays up from process start until the first screen with content
// calls hideLaunchScreen(); the blank routes in between never show.
let hidden = false;

export function keepLaunchScreen(): void {
  hidden = false;
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden or not available (e.g. a test renderer): nothing to keep.
  });
}

export function hideLaunchScreen(): void {
  if (hidden) return;
  hidden = true;
  try {
    SplashScreen.hide();
  } catch {
    // Hiding a launch screen that is gone is harmless.
  }
}

/** A tap made on the launch screen before the app was ready: none on phones, whose launch
 *  screen is a picture. */
export function takeEarlyTap(): EarlyTap | undefined {
  return undefined;
}

/** What an early tap asked for: the language list, or going on with the shown language. */
export type EarlyTap = 'language' | 'continue';
