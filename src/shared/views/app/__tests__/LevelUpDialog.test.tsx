/*
 * Renders the level-up dialog in three languages and checks its accessible name, the label of its
 * close button, and that one press calls onClose once. The language is global to i18n, so it is
 * set before each render and put back to English afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import i18n from '#/common/i18n';
import LevelUpDialog from '../LevelUpDialog';

afterEach(() => act(() => void i18n.changeLanguage('en')));

// A screen reader names the dialog and its button in the volunteer's language.
it.each([
  ['en', 'New level reached', 'Close'],
  ['de', 'Neues Level erreicht', 'Schließen'],
  ['fa_AF', 'به سطح تازه رسیدید', 'بستن'],
])('in %s the dialog is "%s" and its button "%s"', async (code, name, close) => {
  await act(() => i18n.changeLanguage(code));
  const onClose = jest.fn();
  render(<LevelUpDialog level={3} onClose={onClose} />);
  expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
  // This sentence is the same in the three cases; only the name and the button label follow the
  // language.
  expect(screen.getByText('You are now level 3')).toBeTruthy();
  fireEvent.press(screen.getByLabelText(close));
  expect(onClose).toHaveBeenCalledTimes(1);
});
