import { I18nManager } from 'react-native';

import { applyTextDirection } from './rtl';

// On phones the direction is the platform's setting, taken from the next start.
it.each([
  ['fa_AF', true],
  ['de', false],
])('%s asks the platform for right to left: %s', (code, rightToLeft) => {
  const allow = jest.spyOn(I18nManager, 'allowRTL');
  const force = jest.spyOn(I18nManager, 'forceRTL');
  applyTextDirection(code, rightToLeft);
  expect(allow).toHaveBeenLastCalledWith(rightToLeft);
  expect(force).toHaveBeenLastCalledWith(rightToLeft);
  expect(typeof document).toBe('undefined');
});
