/*
 * Tests two components whose behaviour depends on a signal from outside: a dialog opened through
 * the handle it passes out, and a loading icon that holds its animation until its screen is shown.
 * The dialog test captures the handle through getRef and drives it inside act. The icon test
 * counts calls to Animated.loop, first without a provider and then under a signal it opens itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import '#/common/i18n';
import ConfirmationModal from '../ConfirmationModal';
import LoadingIcon from '../LoadingIcon';
import type { ModalHandle } from '../modalHandle';
import { createScreenOpened, ScreenOpenedContext } from '../screenOpened';

describe('ConfirmationModal', () => {
  it('starts closed, opens through its handle, and its buttons only run their callbacks', () => {
    let handle: ModalHandle | undefined;
    // One mock serves both renders, so its call count also shows whether the handle is passed out
    // again.
    const getRef = jest.fn((h: ModalHandle) => {
      handle = h;
    });
    const cancel = jest.fn();
    const exit = jest.fn();
    const { rerender } = render(
      <ConfirmationModal
        content={<Text>Stop mapping?</Text>}
        cancelButtonText="Continue mapping"
        cancelButtonCallback={cancel}
        exitButtonText="Back to menu"
        exitButtonCallback={exit}
        getRef={getRef}
      />,
    );
    // queryByText gives null for missing text where getByText would throw.
    expect(screen.queryByText('Stop mapping?')).toBeNull();
    act(() => handle?.open());
    expect(screen.getByText('Stop mapping?')).toBeTruthy();
    // Both buttons carry the same test id, so they are told apart by position.
    const [first, second] = screen.getAllByTestId('closeIntroModalBoxButton');
    fireEvent.press(first);
    fireEvent.press(second);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
    // Neither callback closed it, so it is still open.
    expect(screen.getByText('Stop mapping?')).toBeTruthy();
    rerender(
      <ConfirmationModal
        content={<Text>Stop mapping?</Text>}
        cancelButtonText="Continue mapping"
        cancelButtonCallback={cancel}
        exitButtonText="Back to menu"
        exitButtonCallback={exit}
        getRef={getRef}
      />,
    );
    // Still one call after the redraw: an owner can keep the first handle.
    expect(getRef).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingIcon', () => {
  it('moves at once on a shown screen, and on a screen drawn ahead only once it is shown', () => {
    // Two loops move it: the pulse and the logo's turning arc.
    const loop = jest.spyOn(Animated, 'loop');
    try {
      render(<LoadingIcon />);
      expect(loop).toHaveBeenCalledTimes(2);
      screen.unmount();
      // Clears the two calls counted so far but keeps the spy, so the next counts start from zero.
      loop.mockClear();

      const signal = createScreenOpened();
      render(
        <ScreenOpenedContext.Provider value={signal}>
          <LoadingIcon />
        </ScreenOpenedContext.Provider>,
      );
      expect(screen.getByText('Loading...')).toBeTruthy();
      // The text is already drawn while the loops wait, so a screen drawn ahead has its content
      // ready.
      expect(loop).not.toHaveBeenCalled();
      act(() => signal.open());
      expect(loop).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so a failed assertion does not leave the spy on Animated for later tests.
      loop.mockRestore();
    }
  });
});
