/*
 * Renders the two tutorial pieces with React Native Testing Library and checks what a mapper would
 * see: where the box sits, its colours, its icon and its texts, and that the button calls its
 * handler. Each case renders afresh, so a moved box in one case does not carry over to the next.
 * Styles are read from the host elements' props, not from a laid-out screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import '#/common/i18n';
import ShowAnswersButton from '../ShowAnswersButton';
import TutorialBox from '../TutorialBox';

/**
 * A style prop may be nested arrays; flattening merges them with later entries winning, so one key
 * can be compared.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('TutorialBox', () => {
  it('moves to the bottom offset on a tap and back on the next', () => {
    render(
      <TutorialBox
        content={{ title: 'Find buildings', description: 'Tap once', icon: 'tap-1' }}
        boxType="instructions"
        topOffset="15%"
        bottomOffset="80%"
      />,
    );
    // A function, not a stored element, so each expectation looks the box up again after the press
    // before it.
    const box = () => screen.getByTestId('tutorial-box');
    expect(flat(box().props.style).top).toBe('15%');
    fireEvent.press(box());
    expect(flat(box().props.style).top).toBe('80%');
    fireEvent.press(box());
    expect(flat(box().props.style).top).toBe('15%');
  });

  it.each([
    ['success', '#207619', 'white'],
    ['instructions', 'white', 'black'],
    ['hint', 'white', 'black'],
  ] as const)('a %s box has background %s and %s text', (boxType, background, ink) => {
    render(
      <TutorialBox
        content={{ title: 'Title', description: 'Text' }}
        boxType={boxType}
        topOffset="15%"
        bottomOffset="80%"
      />,
    );
    expect(flat(screen.getByTestId('tutorial-box').props.style).backgroundColor).toBe(background);
    expect(flat(screen.getByText('Title').props.style).color).toBe(ink);
  });

  // A name without an icon, such as 'wave', and a missing one must both still leave the title and
  // text on screen.
  it.each([
    ['tap-1', 'NumberedTapIconBlack1'],
    ['tap-2', 'NumberedTapIconBlack2'],
    ['tap-3', 'NumberedTapIconBlack3'],
    ['tap', 'TapIconBlack'],
    ['swipe-left', 'SwipeIconBlack'],
    ['check', 'TickGreenOnWhite'],
    ['wave', null],
    [undefined, null],
  ])('icon %p shows %p', (icon, name) => {
    const { UNSAFE_root } = render(
      <TutorialBox
        content={{ title: 'Title', description: 'Text', icon }}
        boxType="hint"
        topOffset="15%"
        bottomOffset="80%"
      />,
    );
    // Host nodes have a string type and are skipped; a component without a displayName becomes the
    // text 'undefined', which the pattern does not match.
    const shown = UNSAFE_root.findAll(
      (node) => typeof node.type === 'function' && /Icon|Tick/.test(String(node.type.displayName)),
    ).map((node) => (node.type as { displayName?: string }).displayName);
    expect(shown).toEqual(name ? [name] : []);
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByText('Text')).toBeTruthy();
  });
});

it('ShowAnswersButton runs its action', () => {
  const onPress = jest.fn();
  render(<ShowAnswersButton onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Show answers' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
