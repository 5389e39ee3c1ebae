import 'react-native-gesture-handler/jestSetup';

import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import GestureRoot from '../GestureRoot';

// On phones the mapping screens' gestures need the library's root view around the app.
it('wraps the app in the gesture root view', () => {
  const view = render(
    <GestureRoot>
      <Text>app</Text>
    </GestureRoot>,
  );
  expect(view.UNSAFE_getByType(GestureHandlerRootView)).toBeTruthy();
  expect(view.getByText('app')).toBeTruthy();
});
