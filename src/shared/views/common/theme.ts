// The look the screens share: which colour plays which part, and the type sizes. The named
// colours themselves live in #/common/constants.
import { COLOR_DEEP_BLUE, COLOR_WHITE } from '#/common/constants';

export const colors = {
  /** Background of the account screens and the home screens. */
  screen: COLOR_DEEP_BLUE,
  /** Text and icons on the screen colour. */
  onScreen: COLOR_WHITE,
  /** The main (call to action) button of a form. */
  mainButton: 'rgb(255,25,25)',
  /** Text fields on the screen colour: white at 20 % opacity. */
  field: 'rgba(255, 255, 255, 0.2)',
  /** Error notes on the screen colour: the named red lightened as little as gives 4.5:1. */
  errorOnScreen: '#eb4b4b',
} as const;

export const fontSizes = {
  title: 18,
  body: 16,
  note: 13,
  smallPrint: 12,
  /** The smallest bold size that counts as large text (14 pt): white on the main red needs it. */
  largeBold: 19,
} as const;

/** Opacity of a control while it is pressed, and of a disabled one. */
export const PRESSED_OPACITY = 0.7;
export const DISABLED_OPACITY = 0.45;
