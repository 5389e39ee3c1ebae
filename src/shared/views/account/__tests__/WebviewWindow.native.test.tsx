import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';

import '#/common/i18n';
import WebviewWindow from '../WebviewWindow';

// The platform's web view is a native view the test renderer lacks; a plain view stands in
// for it, keeping the properties the screen gives it.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: object) => createElement(View, { ...props, testID: 'native-web-view' }),
  };
});

const Stack = createStackNavigator();

// On phones the page shows in the platform's web view, scripts on, web pages only.
it('shows the address in the platform web view', async () => {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="WebviewWindow"
          component={WebviewWindow}
          initialParams={{ uri: 'https://example.org/privacy' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('webview-window');
  const view = screen.getByTestId('native-web-view');
  expect(view.props.source).toEqual({ uri: 'https://example.org/privacy' });
  expect(view.props.javaScriptEnabled).toBe(true);
  expect(view.props.originWhitelist).toEqual(['http://*', 'https://*']);
  expect(screen.queryByTestId('webview-frame')).toBeNull();
});
