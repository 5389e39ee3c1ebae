import * as phoneSdk from '@sentry/react-native';

import { loadSentrySdk } from '../sentrySdk';

// Phones bundle the React Native SDK; it is there at once, not fetched.
it('hands out the React Native SDK itself, without waiting', () => {
  const api = loadSentrySdk();
  expect(api).not.toBeInstanceOf(Promise);
  expect(api).toBe(phoneSdk);
});
