/*
 * Checks the address table in both directions: from a path to the stack a reload rebuilds, and
 * from a navigation state to the path shown for it. The last case covers the root state given when
 * no address is waiting to be restored. The two tables work on plain values, while takeRootState
 * reads and clears an address kept in its module.
 */
import { pathOf, restorableStacks, takeRootState } from '../linking';

const projectStack = (projectId: string) => ({
  root: 'MainNavigator',
  routes: [{ name: 'ProjectNav' }, { name: 'ProjectView', params: { projectId } }],
});

// The instructions path must win over the pattern with a project id in the same place, or
// "instructions" would be restored as a project. In the a%24b row the id decodes to a$b, which is
// refused as a key.
it.each([
  ['/start', { root: 'LoginNavigator', routes: [{ name: 'LanguageSelectionSplashScreen' }] }],
  ['/login', { root: 'LoginNavigator', routes: [{ name: 'Login' }] }],
  ['/home', { root: 'MainNavigator', routes: [{ name: 'ProjectNav' }] }],
  [
    '/home/language',
    {
      root: 'MainNavigator',
      routes: [{ name: 'ProjectNav' }, { name: 'LanguageSelectionScreen' }],
    },
  ],
  // A project view comes back by its id; a mapping screen comes back as its project's view.
  ['/project/tiles-rinna', projectStack('tiles-rinna')],
  ['/map/tiles/tiles-rinna', projectStack('tiles-rinna')],
  ['/map/footprints/fp-1', projectStack('fp-1')],
  ['/map/changes/cd-1', projectStack('cd-1')],
  // Screens that need what led to them start their half of the app from the beginning.
  ['/map/footprints/instructions', undefined],
  ['/language', undefined],
  ['/page', undefined],
  ['/map/tiles', undefined],
  ['/project', undefined],
  ['/project/a%24b', undefined],
  ['/', undefined],
  ['/no/such/screen', undefined],
])('a reload at %s restores %j', (path, expected) => {
  expect(restorableStacks(path)).toEqual(expected);
});

// Parameters such as tutorial or a page's uri, which may hold a token, must stay out of the
// address bar and history.
it.each([
  ['ProjectView', { projectId: 'p1' }, '/project/p1'],
  ['Mapper', { projectId: 'p1', tutorial: true }, '/map/tiles/p1'],
  ['ChangeDetectionScreen', { projectId: 'p1' }, '/map/changes/p1'],
  ['CDInstructionsScreen', undefined, '/map/changes/instructions'],
  ['WebviewWindow', { uri: 'https://example.org/private?token=x' }, '/home/page'],
])('the address of %s %j is %s: the project id and no other parameter', (name, params, path) => {
  const state = {
    routes: [
      {
        name: 'MainNavigator',
        state: { index: 1, routes: [{ name: 'ProjectNav' }, { name, params }] },
      },
    ],
  };
  expect(pathOf(state)).toBe(path);
});

// Nothing above remembers an address, since restorableStacks only returns its result, so this case
// finds none waiting.
it('takeRootState is the plain half of the app when no address asked for a screen', () => {
  expect(takeRootState('MainNavigator')).toEqual({
    index: 0,
    routes: [{ name: 'MainNavigator' }],
  });
});
