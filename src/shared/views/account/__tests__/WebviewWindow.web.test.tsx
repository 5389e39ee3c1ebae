import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, type ReactNode } from 'react';

import '#/common/i18n';
import WebviewWindow from '../WebviewWindow';

const Stack = createStackNavigator();

// react-native-web draws with react-dom (whose types this project does not install).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

// jsdom does no layout, so it has no ResizeObserver; the stack only asks to be told of sizes.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// In the browser the page shows in a sandboxed frame under the app's bar (drawn into the
// page's document, as the browser does).
it('shows the address in a sandboxed frame', async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => {
    root.render(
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
  });
  const frame = document.querySelector('iframe[data-testid="webview-frame"]');
  expect(frame?.getAttribute('src')).toBe('https://example.org/privacy');
  const sandbox = frame?.getAttribute('sandbox')?.split(' ') ?? [];
  expect(sandbox).toContain('allow-scripts');
  expect(sandbox).not.toContain('allow-top-navigation');
  // With scripts, the page's own origin would let a page of the app's origin lift the sandbox.
  expect(sandbox).not.toContain('allow-same-origin');
  expect(document.querySelector('[data-testid="back-button"]')?.getAttribute('aria-label')).toBe(
    'Back',
  );
  act(() => root.unmount());
});
