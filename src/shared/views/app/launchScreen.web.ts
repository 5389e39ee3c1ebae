import { logoXml } from '#/views/assets/svg/logo';

// On the web the launch screen is an overlay element of the page: public/index.html draws it
// before any script has loaded, and the first screen with content removes it. When the page
// comes without it (another template), keepLaunchScreen() adds the same overlay.
export const LAUNCH_OVERLAY_ID = 'gridlark-launch';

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
  el.style.opacity = '0';
  el.style.pointerEvents = 'none';
  setTimeout(() => el.remove(), 220);
}
