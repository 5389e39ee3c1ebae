// In the browser the gesture library is not loaded with the root: only screens that use it
// bring it in, so the first screen does not wait for it.
let gestureLibraryLoaded = false;
jest.mock('react-native-gesture-handler', () => {
  gestureLibraryLoaded = true;
  return jest.requireActual('react-native-gesture-handler');
});

it('wraps the app without loading the gesture library', () => {
  const { default: GestureRoot } = jest.requireActual('../GestureRoot');
  expect(typeof GestureRoot).toBe('function');
  expect(gestureLibraryLoaded).toBe(false);
});
