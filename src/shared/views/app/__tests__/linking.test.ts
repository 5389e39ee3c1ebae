/*
 * Pins both directions between web addresses and navigation state: restorableStacks turns a path
 * into a root and the routes to stack in it, or undefined when nothing is restored, and pathOf
 * turns a state into a path. takeRootState is called with no address having asked for a screen, so
 * it yields a state with one route.
 */
import { pathOf, restorableStacks, takeRootState } from '../linking';

it.each([
  ['/start', { root: 'LoginNavigator', routes: ['LanguageSelectionSplashScreen'] }],
  ['/login', { root: 'LoginNavigator', routes: ['Login'] }],
  ['/home', { root: 'MainNavigator', routes: ['ProjectNav'] }],
  ['/home/language', { root: 'MainNavigator', routes: ['ProjectNav', 'LanguageSelectionScreen'] }],
  // Screens that need what led to them start their half of the app from the beginning.
  ['/language', undefined],
  ['/page', undefined],
  ['/map/tiles', undefined],
  ['/project', undefined],
  ['/', undefined],
  ['/no/such/screen', undefined],
])('a reload at %s restores %j', (path, expected) => {
  expect(restorableStacks(path)).toEqual(expected);
});

it('addresses carry the route only, never its parameters', () => {
  // index 1 points at Mapper, so the path comes from the focused route and not the first one;
  // projectId and tutorial must leave no trace in it.
  const state = {
    routes: [
      {
        name: 'MainNavigator',
        state: {
          index: 1,
          routes: [
            { name: 'ProjectNav' },
            { name: 'Mapper', params: { project: { projectId: 'p1' }, tutorial: true } },
          ],
        },
      },
    ],
  };
  expect(pathOf(state)).toBe('/map/tiles');
});

it('takeRootState is the plain half of the app when no address asked for a screen', () => {
  expect(takeRootState('MainNavigator')).toEqual({
    index: 0,
    routes: [{ name: 'MainNavigator' }],
  });
});
