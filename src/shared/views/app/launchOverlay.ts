// The web page's launch overlay, drawn by the page before any script has loaded. It comes in
// two variants: the logo, and a copy of the language screen built into the page, shown on a
// first start (scripts/launchHtml.ts). The build step and the app agree on these names.

export const LAUNCH_OVERLAY_ID = 'gridlark-launch';
/** The logo variant, shown unless the page's head script chose the copy. */
export const LAUNCH_LOGO_ID = 'gridlark-launch-logo';
/** The copy of the first-start language screen, and its style rules. */
export const LAUNCH_SPLASH_ID = 'gridlark-launch-splash';
export const LAUNCH_SPLASH_STYLE_ID = 'gridlark-launch-splash-style';
/** Set on <html> to "splash" by the head script when the copy is the one shown. */
export const LAUNCH_VARIANT_ATTRIBUTE = 'data-launch';
export const SPLASH_VARIANT = 'splash';
/** Set on the overlay to the copy's control (its live test id) that was tapped first, before
 *  the app was ready: the live screen answers it. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';
