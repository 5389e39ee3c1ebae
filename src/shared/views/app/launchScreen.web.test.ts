/**
 * @jest-environment jsdom
 */
import fs from 'node:fs';
import path from 'node:path';

import { logoXml } from '#/views/assets/svg/logo';
import {
  EARLY_TAP_ATTRIBUTE,
  LAUNCH_OVERLAY_ID,
  LAUNCH_SPLASH_ID,
  LAUNCH_SPLASH_STYLE_ID,
  LAUNCH_VARIANT_ATTRIBUTE,
  SPLASH_VARIANT,
} from './launchOverlay';
import { hideLaunchScreen, keepLaunchScreen, takeEarlyTap } from './launchScreen.web';

// The drawing as a list of elements with their attributes, whatever the markup's spacing.
function shapes(svg: Element): string[] {
  // Attributes are sorted and runs of whitespace squeezed, so two spellings of one drawing compare
  // equal. Text is listed only for elements without children, since a parent's textContent would
  // repeat that of its descendants. querySelectorAll returns descendants only, so the svg
  // element's own attributes are not compared.
  return [...svg.querySelectorAll('*')].map((el) => {
    const attrs = [...el.attributes].map((a) => `${a.name}=${a.value.replace(/\s+/g, ' ')}`);
    return `${el.tagName} ${attrs.sort().join(' ')} ${el.children.length ? '' : el.textContent?.trim()}`;
  });
}
const page = fs.readFileSync(path.resolve(__dirname, '../../../../public/index.html'), 'utf8');

beforeEach(() => {
  // Fake timers hold back the overlay's removal, due 220 ms after a fading hide, until a test runs
  // it.
  jest.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

it('the page template draws the overlay with the app logo before any script runs', () => {
  // Adding 6 skips the characters of the body tag itself. Scripts inserted through innerHTML do
  // not run, so what is found below is markup alone.
  document.body.innerHTML = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>'));
  const overlay = document.getElementById(LAUNCH_OVERLAY_ID);
  expect(overlay).not.toBeNull();
  const drawn = document.createElement('div');
  drawn.innerHTML = logoXml;
  expect(shapes(overlay!.querySelector('svg')!)).toEqual(shapes(drawn.querySelector('svg')!));
  // Guards the comparison above, which two empty lists would pass as well.
  expect(shapes(drawn.querySelector('svg')!).length).toBeGreaterThan(10);
});

it('keeps one overlay and removes it on the first hide', () => {
  document.head.innerHTML = `<style id="${LAUNCH_SPLASH_STYLE_ID}"></style>`;
  // The body is empty, so this call adds the logo overlay. The second call, after the copy is put
  // inside, finds that overlay and returns, which leaves one.
  keepLaunchScreen();
  document.getElementById(LAUNCH_OVERLAY_ID)!.innerHTML += `<div id="${LAUNCH_SPLASH_ID}"></div>`;
  keepLaunchScreen();
  expect(document.querySelectorAll(`#${LAUNCH_OVERLAY_ID}`)).toHaveLength(1);
  hideLaunchScreen();
  // The first call set dataset.hiding to 1, so this one returns without starting a second removal.
  hideLaunchScreen();
  // The copy (its variant not shown) and its rules go at once: the rules also hid it.
  expect(document.getElementById(LAUNCH_SPLASH_ID)).toBeNull();
  expect(document.getElementById(LAUNCH_SPLASH_STYLE_ID)).toBeNull();
  // The variant attribute is not set here, so the overlay fades and leaves the page only when its
  // timer fires.
  jest.runAllTimers();
  expect(document.getElementById(LAUNCH_OVERLAY_ID)).toBeNull();
  // Hiding again later (another first screen) is harmless.
  expect(() => hideLaunchScreen()).not.toThrow();
});

it('takes the first-start copy away at once, with its style rules and its variant', () => {
  // This attribute selects the path without a fade: hideLaunchScreen compares it with
  // SPLASH_VARIANT and then removes the overlay directly.
  document.documentElement.setAttribute(LAUNCH_VARIANT_ATTRIBUTE, SPLASH_VARIANT);
  document.head.innerHTML = `<style id="${LAUNCH_SPLASH_STYLE_ID}"></style>`;
  document.body.innerHTML = `<div id="${LAUNCH_OVERLAY_ID}"><div id="${LAUNCH_SPLASH_ID}"></div></div>`;
  hideLaunchScreen();
  // No fade between the copy and the equal live screen: gone before any timer ran.
  expect(document.getElementById(LAUNCH_OVERLAY_ID)).toBeNull();
  expect(document.getElementById(LAUNCH_SPLASH_STYLE_ID)).toBeNull();
  expect(document.documentElement.hasAttribute(LAUNCH_VARIANT_ATTRIBUTE)).toBe(false);
});

it.each([
  ['language-continue', 'continue'],
  ['language-box', 'language'],
  ['language-box-name', undefined],
])('an early tap on the copy of %s is taken once, as %s', (tapped, asked) => {
  // language-box-name is no key of EARLY_TAPS, so its lookup gives undefined. The first read
  // removes the attribute in each case, so the second call finds nothing.
  document.body.innerHTML = `<div id="${LAUNCH_OVERLAY_ID}" ${EARLY_TAP_ATTRIBUTE}="${tapped}"></div>`;
  expect(takeEarlyTap()).toBe(asked);
  expect(takeEarlyTap()).toBeUndefined();
});
