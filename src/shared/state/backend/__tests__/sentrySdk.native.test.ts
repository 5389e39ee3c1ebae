import { loadSentrySdk } from '../sentrySdk';

type Load = typeof loadSentrySdk;

/** loadSentrySdk over a React Native SDK of the test's making. */
function withPhoneSdk(sdk: Record<string, jest.Mock>): Load {
  let load!: Load;
  jest.isolateModules(() => {
    jest.doMock('@sentry/react-native', () => sdk);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    load = (require('../sentrySdk') as { loadSentrySdk: Load }).loadSentrySdk;
  });
  return load;
}

afterEach(() => jest.dontMock('@sentry/react-native'));

// Phones bundle the React Native SDK; it is there at once, not fetched.
it('hands out the React Native SDK without waiting', () => {
  const api = loadSentrySdk();
  expect(api).not.toBeInstanceOf(Promise);
  expect(Object.keys(api).sort()).toEqual(['addBreadcrumb', 'captureMessage', 'close', 'init']);
});

it('leaves the release to the native SDK and passes every call on', () => {
  const sdk = {
    init: jest.fn(),
    addBreadcrumb: jest.fn(),
    captureMessage: jest.fn(),
    close: jest.fn(),
  };
  const api = withPhoneSdk(sdk)();
  if (api instanceof Promise) throw new Error('fetched');
  api.init({ dsn: 'https://key@sentry.example/1', release: '1.0.0', dist: 'abc123' });
  // The store build uploads its source maps under the app's version and build number, which
  // the native SDK reports as the release when none is given.
  expect(sdk.init).toHaveBeenCalledWith({ dsn: 'https://key@sentry.example/1' });
  api.addBreadcrumb({ message: 'step' });
  api.captureMessage('hello', 'warning');
  void api.close();
  expect(sdk.addBreadcrumb).toHaveBeenCalledWith({ message: 'step' });
  expect(sdk.captureMessage).toHaveBeenCalledWith('hello', 'warning');
  expect(sdk.close).toHaveBeenCalled();
});
