import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { colors } from '#/views/common/theme';
import { LevelUpDialog, Login, MainNavigator, WelcomeScreen } from '../lazyRoutes';

// In the browser the screens after the first are chunks of their own: until a chunk is there a
// screen shows its background, and the level-up dialog (over a screen) nothing.
it.each([
  ['MainNavigator', MainNavigator],
  ['WelcomeScreen', WelcomeScreen],
  ['Login', Login],
])('%s shows the screen background while its chunk loads', (_name, Route) => {
  const background = render(<View style={{ flex: 1, backgroundColor: colors.screen }} />);
  const view = render(<Route />);
  const styleOf = (tree: ReturnType<typeof view.toJSON>) =>
    tree && !Array.isArray(tree) ? tree.props.style : null;
  expect(styleOf(view.toJSON())).toEqual(styleOf(background.toJSON()));
  expect(styleOf(view.toJSON())).not.toBeNull();
  view.unmount();
});

it('the level-up dialog shows nothing while its chunk loads', () => {
  const view = render(<LevelUpDialog level={2} onClose={() => {}} />);
  expect(view.toJSON()).toBeNull();
  view.unmount();
});
