import { act, type ComponentType, type ReactNode } from 'react';

import { colors } from '#/views/common/theme';
import { renderInPage } from '#/views/testing/renderInPage';
import { LevelUpDialog, Login, MainNavigator, WelcomeScreen } from '../lazyRoutes';

// The chunks stand in for the screens: each says which it is once it is there.
const chunk = (name: string) => ({ __esModule: true, default: () => <span>{name}</span> });
jest.mock('../MainNavigator', () => chunk('MainNavigator'));
jest.mock('#/views/account/WelcomeScreen', () => chunk('WelcomeScreen'));
jest.mock('#/views/account/Login', () => chunk('Login'));
jest.mock('../LevelUpDialog', () => chunk('LevelUpDialog'));

/** Draws the route in the page; `loaded()` lets its chunk arrive. */
function show(route: ReactNode) {
  const view = renderInPage(route);
  return { host: view.host, loaded: () => act(async () => {}), close: view.unmount };
}

// In the browser the screens after the first are chunks of their own: until a chunk is there a
// screen shows its background, and the level-up dialog (over a screen) nothing.
it.each([
  ['MainNavigator', MainNavigator],
  ['WelcomeScreen', WelcomeScreen],
  ['Login', Login],
] as [string, ComponentType][])(
  '%s shows the screen background while its chunk loads',
  async (name, Route) => {
    const background = show(<div style={{ backgroundColor: colors.screen }} />);
    const expected = getComputedStyle(background.host.firstElementChild!).backgroundColor;
    background.close();
    expect(expected).toMatch(/^rgb/);

    const view = show(<Route />);
    const shown = view.host.firstElementChild!;
    expect(shown.getAttribute('data-testid')).toBeNull();
    expect(getComputedStyle(shown).backgroundColor).toBe(expected);
    await view.loaded();
    expect(view.host.textContent).toBe(name);
    view.close();
  },
);

it('the level-up dialog shows nothing while its chunk loads', async () => {
  const view = show(<LevelUpDialog level={2} onClose={() => {}} />);
  expect(view.host.childElementCount).toBe(0);
  await view.loaded();
  expect(view.host.textContent).toBe('LevelUpDialog');
  view.close();
});
