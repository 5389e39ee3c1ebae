// The three answers of the footprint screen, in button order, and the buttons' sizes. Pure.

import { crossXml, notSureXml, tickXml } from '#/views/mapping/icons/iconXml';

export const ANSWER_YES = 1;
export const ANSWER_NO = 0;
export const ANSWER_NOT_SURE = 2;

export const COLOR_ANSWER_YES = '#bbcb7d';
export const COLOR_ANSWER_NO = '#fd5054';
export const COLOR_ANSWER_NOT_SURE = '#adadad';

export interface Answer {
  code: number;
  /** Fixed English in every language. */
  label: string;
  color: string;
  iconXmlString: string;
}

export const ANSWERS: readonly Answer[] = [
  { code: ANSWER_YES, label: 'Yes', color: COLOR_ANSWER_YES, iconXmlString: tickXml() },
  { code: ANSWER_NO, label: 'No', color: COLOR_ANSWER_NO, iconXmlString: crossXml() },
  {
    code: ANSWER_NOT_SURE,
    label: 'Not sure',
    color: COLOR_ANSWER_NOT_SURE,
    iconXmlString: notSureXml(),
  },
];

const TALL_SCREEN = 550;

/** Diameter of an answer button and the space above and below its ring. */
export function answerButtonSize(screenHeight: number): { diameter: number; spacing: number } {
  return screenHeight >= TALL_SCREEN
    ? { diameter: 50, spacing: 50 }
    : { diameter: 40, spacing: 30 };
}
