import { logoXml } from '#/views/assets/svg/logo';
import type { EarlyTap } from './launchScreen';
import {
  EARLY_TAP_ATTRIBUTE,
  LAUNCH_LOGO_ID,
  LAUNCH_OVERLAY_ID,
  LAUNCH_SPLASH_ID,
  LAUNCH_SPLASH_STYLE_ID,
  LAUNCH_VARIANT_ATTRIBUTE,
  SPLASH_VARIANT,
} from './launchOverlay';

// On the web the launch screen is an overlay element of the page: public/index.html draws it
// before any script has loaded, and the first screen with content removes it. On a first start
// the built page shows a copy of the language screen in it instead of the logo. When the page
// comes without the overlay (another template), keepLaunchScreen() adds the logo one.

function overlay(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(LAUNCH_OVERLAY_ID);
}

export function keepLaunchScreen(): void {
  if (typeof document === 'undefined' || overlay()) return;
  const el = document.createElement('div');
  el.id = LAUNCH_OVERLAY_ID;
  el.setAttribute('aria-hidden', 'true');
  el.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;background:#0d1949;display:flex;' +
    'align-items:center;justify-content:center;transition:opacity 200ms ease-out;';
  const logo = document.createElement('div');
  logo.id = LAUNCH_LOGO_ID;
  logo.style.cssText = 'width:60vw;max-width:280px;aspect-ratio:240/290;';
  // The logo is our own constant markup, not outside input.
  logo.innerHTML = logoXml.replace('<svg ', '<svg width="100%" height="100%" ');
  el.appendChild(logo);
  document.body.appendChild(el);
}

export function hideLaunchScreen(): void {
  const el = overlay();
  if (!el || el.dataset.hiding === '1') return;
  el.dataset.hiding = '1';
  const root = document.documentElement;
  const copyShown = root.getAttribute(LAUNCH_VARIANT_ATTRIBUTE) === SPLASH_VARIANT;
  // The copy and its style rules go, whichever variant the page showed: the rules would
  // otherwise stay in the page for good.
  document.getElementById(LAUNCH_SPLASH_ID)?.remove();
  document.getElementById(LAUNCH_SPLASH_STYLE_ID)?.remove();
  if (copyShown) {
    // The copy looks like the live screen beneath it: no fade between two equal pictures.
    el.remove();
    root.removeAttribute(LAUNCH_VARIANT_ATTRIBUTE);
    return;
  }
  el.style.opacity = '0';
  el.style.pointerEvents = 'none';
  setTimeout(() => el.remove(), 220);
}

// The controls of the page's copy of the language screen, by the live screen's test ids.
const EARLY_TAPS: Record<string, EarlyTap> = {
  'language-box': 'language',
  'language-continue': 'continue',
};

/** The first tap made on the page's copy of the language screen, once; read it before the
 *  launch screen is hidden. */
export function takeEarlyTap(): EarlyTap | undefined {
  const el = overlay();
  const tapped = el?.getAttribute(EARLY_TAP_ATTRIBUTE);
  el?.removeAttribute(EARLY_TAP_ATTRIBUTE);
  return tapped ? EARLY_TAPS[tapped] : undefined;
}
