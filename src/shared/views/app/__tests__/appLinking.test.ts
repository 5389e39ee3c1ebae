/*
 * Takes a phone link through three steps and checks each: which beginnings count as the app's own,
 * which path is left once one is cut off, and which root state that path leads to. The last two
 * tables share one prefix list, built with both a web host and a development address. Host,
 * address and the half on show are passed in as arguments, so no navigator is mounted.
 */
import { linkPrefixes, pathOfLink, stateForLink } from '../appLinking';

const EXPO_GO = 'exp://192.168.1.20:8081/--/';

it.each<[string, string, string[]]>([
  ['', 'gridlark:///', ['gridlark://']],
  ['', EXPO_GO, ['gridlark://', EXPO_GO]],
  ['map.example.org', 'gridlark:///', ['gridlark://', 'https://map.example.org/']],
])('with app links at %j, the app takes links beginning %j', (host, devUrl, expected) => {
  expect(linkPrefixes(host, devUrl)).toEqual(expected);
});

const prefixes = linkPrefixes('map.example.org', EXPO_GO);

it.each<[string, string | undefined]>([
  ['gridlark://project/tiles-rinna', '/project/tiles-rinna'],
  ['gridlark:///project/tiles-rinna', '/project/tiles-rinna'],
  [`${EXPO_GO}map/tiles/tiles-rinna`, '/map/tiles/tiles-rinna'],
  ['https://map.example.org/project/p1?utm=x', '/project/p1?utm=x'],
  ['https://elsewhere.example/project/p1', undefined],
  ['mailto:support@gridlark.example.org', undefined],
])('%s is the address %j', (url, path) => {
  expect(pathOfLink(url, prefixes)).toBe(path);
});

/**
 * Index 1 puts the project view on top, with ProjectNav beneath it for Back to return to.
 */
const projectView = (projectId: string) => ({
  index: 0,
  routes: [
    {
      name: 'MainNavigator',
      state: {
        index: 1,
        routes: [{ name: 'ProjectNav' }, { name: 'ProjectView', params: { projectId } }],
      },
    },
  ],
});

it.each<[string, string, 'LoginNavigator' | 'MainNavigator' | undefined, unknown]>([
  [
    'a project for a signed-in volunteer',
    'gridlark://project/p1',
    'MainNavigator',
    projectView('p1'),
  ],
  [
    'a mapping screen: its project view',
    'https://map.example.org/map/changes/cd-1',
    'MainNavigator',
    projectView('cd-1'),
  ],
  [
    'the home screen',
    'gridlark://home',
    'MainNavigator',
    {
      index: 0,
      routes: [{ name: 'MainNavigator', state: { index: 0, routes: [{ name: 'ProjectNav' }] } }],
    },
  ],
  // The other half of the app, an unknown address or a bad id: the link is let go.
  ['a project before login', 'gridlark://project/p1', 'LoginNavigator', undefined],
  ['the login form while signed in', 'gridlark://login', 'MainNavigator', undefined],
  ['an unknown address', 'gridlark://no/such/screen', 'MainNavigator', undefined],
  ['an id the database cannot hold', 'gridlark://project/a%24b', 'MainNavigator', undefined],
  ['a link while loading', 'gridlark://project/p1', undefined, undefined],
])('a link while the app runs: %s', (_what, url, shown, expected) => {
  expect(stateForLink(url, prefixes, shown)).toEqual(expected);
});
